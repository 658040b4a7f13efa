// One dispatcher per chat socket connection, so the handlers of one frame run
// in a fixed order whatever order they were installed in: first the app-level
// reactions (unread counters, the connection number), then the handlers bound
// to that connection (the messaging tab), then the listeners that follow
// whichever connection is the store's (the chat screens, notice publishing).
// A frame that is not a JSON object reaches only the listeners that asked for
// every frame (a screen whose wait ends with any frame), as null. Each handler
// runs as the screen that installed it, so what it shows belongs to that screen.
import { watch } from 'vue';
import type { SocketConnection } from '../platform';
import { heldByScreen } from '../platform/screens';
import { decodeFrame } from './socket';
import type { AppStore } from './store';

export type FrameHandler = (frame: Record<string, unknown>) => void;
/** A listener of every frame: one that is not a JSON object comes as null. */
export type AnyFrameHandler = (frame: Record<string, unknown> | null) => void;

interface Listener {
  fn: AnyFrameHandler;
  /** Takes the unreadable frames too. */
  every: boolean;
}

interface Wiring {
  first: FrameHandler | null;
  bound: FrameHandler[];
}

const wirings = new WeakMap<SocketConnection, Wiring>();
const listenersOf = new WeakMap<AppStore, Set<Listener>>();

function run<F>(h: (frame: F) => void, frame: F): void {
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
    if (frame) {
      if (wiring.first) run(wiring.first, frame);
      for (const h of [...wiring.bound]) run(h, frame);
    }
    if (store.SocketTask !== conn) return;
    for (const l of [...(listenersOf.get(store) ?? [])]) if (frame || l.every) run(l.fn, frame);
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
  wire(conn, store).bound.push(heldByScreen(h));
}

/**
 * A listener of the frames of whichever connection is the store's, now and
 * later: the JSON objects, or with `every` also the unreadable frames (as
 * null). Returns the call that removes it (a screen removes it when it closes).
 */
export function onCurrentFrame(store: AppStore, h: FrameHandler): () => void;
export function onCurrentFrame(store: AppStore, h: AnyFrameHandler, opts: { every: true }): () => void;
export function onCurrentFrame(store: AppStore, h: FrameHandler | AnyFrameHandler, opts?: { every: true }): () => void {
  let set = listenersOf.get(store);
  if (!set) {
    const listeners = new Set<Listener>();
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
  const listener: Listener = { fn: heldByScreen(h as AnyFrameHandler), every: opts?.every === true };
  set.add(listener);
  if (store.SocketTask) wire(store.SocketTask, store);
  return () => void set.delete(listener);
}

/** Sends a frame on the store's connection; without one the frame is lost, as on a phone. */
export function sendOnCurrent(store: AppStore, frame: Record<string, unknown>): boolean {
  const conn = store.SocketTask;
  if (!conn) return false;
  conn.send(JSON.stringify(frame));
  return true;
}
