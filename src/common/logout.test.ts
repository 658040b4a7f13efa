/*
 * Checks that `logOut` changes nothing until the stored record is gone, and nothing at all if it
 * cannot be removed. The setup builds the whole logged-in state (record in storage, user and
 * socket in the store, the settings screen above the me tab), so each case can tell which parts
 * went and which stayed. Spies on the storage removal hold it back or make it fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../tests/support/testApp';
import { logOut } from './logout';

let app: TestApp;
beforeEach(async () => {
  app = createTestApp();
  app.storeUser(STUDENT);
  app.store.setUser({ ...STUDENT });
  app.store.setSocketTask(app.platform.socket.connect('ws://test/wss'));
  await app.open('/pages/me/me', 'switchTab');
  await app.open('/pages/public/set/setting_up/setting_up');
});

describe('logOut', () => {
  it('forgets user and socket only once the stored record is gone, then leaves the login screen alone', async () => {
    let removed!: () => void;
    // Keeps the removal pending until the test calls `removed`, which is assigned as soon as
    // `logOut` asks for the removal.
    vi.spyOn(app.platform.storage, 'remove').mockImplementation(
      (key) =>
        new Promise<void>((resolve) => {
          removed = () => {
            app.platform.storage.data.delete(key);
            resolve();
          };
        }),
    );
    // Not awaited here: the promise settles only after `removed()` below, so awaiting it now would
    // hang.
    const done = logOut();
    await app.settle();
    // The removal has not finished: nothing has changed yet.
    expect(app.store.user).not.toBeNull();
    expect(app.store.SocketTask).not.toBeNull();
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/me/me', 'pages/public/set/setting_up/setting_up']);

    removed();
    expect(await done).toBe(true);
    await app.settle();
    expect(app.platform.storage.data.has('user')).toBe(false);
    expect([app.store.user, app.store.SocketTask]).toEqual([null, null]);
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/guide/guide']);
    expect(app.nav.tabs.size).toBe(0);
    // Back leads nowhere: the login screen is the only one.
    expect(await app.nav.navigateBack()).toBe(false);
  });

  it('a record that cannot be removed stops the logout: store, socket and screens stay', async () => {
    vi.spyOn(app.platform.storage, 'remove').mockRejectedValue(new Error('storage busy'));
    const socket = app.store.SocketTask;
    // A failed removal resolves to false instead of rejecting, so callers must check the result.
    expect(await logOut()).toBe(false);
    await app.settle();
    expect(app.store.user).toMatchObject({ stu_id: 1 });
    expect(app.store.SocketTask).toBe(socket);
    expect(app.platform.storage.data.has('user')).toBe(true);
    expect(app.nav.top?.route).toBe('pages/public/set/setting_up/setting_up');
  });

  it('does not close the socket connection itself', async () => {
    // Taken from the platform, because the store lets go of its socket during the logout.
    const socket = app.platform.lastSocket;
    await logOut();
    await app.settle();
    expect(socket?.closed).toBe(false);
  });
});
