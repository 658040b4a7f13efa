/*
 * Tests the frame dispatcher on in-memory sockets: frames are pushed in by hand, and the handlers
 * write what they hear into one shared log. The order of that log shows the order of dispatch, and
 * a missing entry shows that a handler was passed over. Which socket the store holds at that
 * moment decides whether the current listeners hear a frame.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../tests/support/testApp';
import type { MemorySocket } from '../platform/memory';
import { newScreenId, runAsScreen } from '../platform/screens';
import { onConnectionFrame, onCurrentFrame, sendOnCurrent, setFirstHandler } from './socketHub';

let app: TestApp;
let seen: string[];
/**
 * The cast gives the tests `receive`, to play the server, and `sent`, to read what went out.
 */
const connect = () => app.platform.socket.connect('wss://chat.test/wss') as MemorySocket;
/**
 * Logs the listener's name and the frame as JSON, so that order and content are compared in one
 * array.
 */
const note = (who: string) => (f: Record<string, unknown> | null) => void seen.push(`${who} ${f === null ? 'null' : JSON.stringify(f)}`);

beforeEach(() => {
  app = createTestApp();
  seen = [];
});

describe('the frame handlers of a connection', () => {
  // The handlers are installed out of order on purpose; within the bound group the order of
  // installation still counts.
  it('run app-level reactions first, then the connection’s handlers, then the current connection’s listeners, whatever the order they came in', () => {
    const conn = connect();
    app.store.setSocketTask(conn);
    onCurrentFrame(app.store, note('current'));
    onConnectionFrame(conn, app.store, note('bound'));
    setFirstHandler(conn, app.store, note('first'));
    onConnectionFrame(conn, app.store, note('bound2'));
    conn.receive({ fd: 5 });
    expect(seen).toEqual(['first {"fd":5}', 'bound {"fd":5}', 'bound2 {"fd":5}', 'current {"fd":5}']);
  });

  it('current listeners follow the store’s connection; handlers bound to an old one stay with it', () => {
    const old = connect();
    app.store.setSocketTask(old);
    onCurrentFrame(app.store, note('current'));
    onConnectionFrame(old, app.store, note('old'));
    const next = connect();
    // No handler is bound to the new connection. Setting it in the store is enough to wire it,
    // because the hub watches the store synchronously.
    app.store.setSocketTask(next);
    // The old connection still serves its bound handler, but the current listener is skipped since
    // the store now holds another one.
    old.receive({ a: 1 });
    next.receive({ b: 2 });
    expect(seen).toEqual(['old {"a":1}', 'current {"b":2}']);
    expect(sendOnCurrent(app.store, { actionFlag: 'x' })).toBe(true);
    expect([old.sent, next.sent]).toEqual([[], ['{"actionFlag":"x"}']]);
    app.store.setSocketTask(null);
    // Without a connection the send reports false instead of throwing.
    expect(sendOnCurrent(app.store, { actionFlag: 'y' })).toBe(false);
  });

  it('a removed listener hears nothing more; one that throws does not stop the others', () => {
    // Keeps the expected error out of the test output and lets it be counted.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const conn = connect();
    app.store.setSocketTask(conn);
    const off = onCurrentFrame(app.store, note('gone'));
    onCurrentFrame(app.store, () => {
      throw new Error('broken');
    });
    onCurrentFrame(app.store, note('kept'));
    // Removed before the frame arrives, so "gone" must not appear in the log.
    off();
    conn.receive({ n: 1 });
    expect(seen).toEqual(['kept {"n":1}']);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  // Valid JSON is not enough: null, an array, a text or a number parses but is not an object, so
  // it is treated like text that does not parse.
  it.each(['plain text', '<html>502</html>', 'null', '[1,2]', '"text"', '3', ''])(
    'an unreadable frame (%j) reaches only the listeners of every frame, as null',
    (text) => {
      const conn = connect();
      app.store.setSocketTask(conn);
      setFirstHandler(conn, app.store, note('first'));
      onConnectionFrame(conn, app.store, note('bound'));
      onCurrentFrame(app.store, note('objects'));
      onCurrentFrame(app.store, note('every'), { every: true });
      conn.receive(text);
      expect(seen).toEqual(['every null']);
    },
  );

  it('a listener runs as the screen that installed it', () => {
    const conn = connect();
    app.store.setSocketTask(conn);
    const screen = newScreenId();
    // The listener is installed as the screen, but the frame arrives outside it. The indicator can
    // only go away with `screenClosed` if the hub restores that screen when it runs the listener.
    runAsScreen(screen, () => onCurrentFrame(app.store, () => app.platform.ui.showLoading({ title: '加载中' })));
    conn.receive({ n: 1 });
    expect(app.platform.ui.loading).not.toBeNull();
    app.platform.ui.screenClosed(screen);
    expect(app.platform.ui.loading).toBeNull();
  });
});
