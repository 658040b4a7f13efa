// One dispatcher per chat socket connection, so the handlers of one frame run
// in a fixed order whatever order they were installed in: first the app-level
// reactions (unread counters, the connection number), then the handlers bound
// to that connection (the messaging tab), then the listeners that follow
// whichever connection is the store's (the chat screens, notice publishing).
// A frame that is not a JSON object reaches nobody.
import { watch } from 'vue';
import type { SocketConnection } from '../platform';
import { decodeFrame } from './socket';
import type { AppStore } from './store';

export type FrameHandler = (frame: Record<string, unknown>) => void;

interface Wiring {
  first: FrameHandler | null;
  bound: FrameHandler[];
}

const wirings = new WeakMap<SocketConnection, Wiring>();
const listenersOf = new WeakMap<AppStore, Set<FrameHandler>>();

function run(h: FrameHandler, frame: Record<string, unknown>): void {
  try {
    h(frame);
  } catch (e) {
    console.error('socket frame handler failed', e);
  }
}

function wire(conn: SocketConnection, store: AppStore): Wiring {
  let w = wirings.get(conn);
  if (w) return w;
  const wiring: Wiring = { first: null, bound: [] };
  wirings.set(conn, wiring);
  conn.onMessage((text) => {
    const frame = decodeFrame(text);
    if (!frame) return;
    if (wiring.first) run(wiring.first, frame);
    for (const h of [...wiring.bound]) run(h, frame);
    if (store.SocketTask !== conn) return;
    for (const h of [...(listenersOf.get(store) ?? [])]) run(h, frame);
  });
  w = wiring;
  return w;
}

/** The app-level reactions of a connection; they run before every other handler of its frames. */
export function setFirstHandler(conn: SocketConnection, store: AppStore, h: FrameHandler): void {
  wire(conn, store).first = h;
}

/** A handler that stays with this one connection for its lifetime. */
export function onConnectionFrame(conn: SocketConnection, store: AppStore, h: FrameHandler): void {
  wire(conn, store).bound.push(h);
}

/**
 * A listener of every frame of whichever connection is the store's, now and
 * later. Returns the call that removes it (a screen removes it when it closes).
 */
export function onCurrentFrame(store: AppStore, h: FrameHandler): () => void {
  let set = listenersOf.get(store);
  if (!set) {
    const listeners = new Set<FrameHandler>();
    set = listeners;
    listenersOf.set(store, listeners);
    // Each connection that becomes the store's is wired at once, before its next frame.
    watch(
      () => store.SocketTask,
      (conn) => {
        if (conn && listeners.size > 0) wire(conn, store);
      },
      { flush: 'sync' },
    );
  }
  set.add(h);
  if (store.SocketTask) wire(store.SocketTask, store);
  return () => void set.delete(h);
}

/** Sends a frame on the store's connection; without one the frame is lost, as on a phone. */
export function sendOnCurrent(store: AppStore, frame: Record<string, unknown>): boolean {
  const conn = store.SocketTask;
  if (!conn) return false;
  conn.send(JSON.stringify(frame));
  return true;
}
