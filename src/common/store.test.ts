/*
 * Checks the app store against a test app rebuilt before each case, so a record, socket or period
 * code set in one case cannot reach the next. Plain cases cover the starting values, writes into
 * the held record and the period code. The nested group puts two copies of one stored record in
 * the store, in both orders, and expects the merge in setUser to keep what was set since the first
 * copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../tests/support/testApp';
import type { UserRecord } from './types';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

describe('store', () => {
  it('starts empty', () => {
    expect(app.store.user).toBeNull();
    expect(app.store.SocketTask).toBeNull();
    expect(app.store.siginConfig).toBe('');
    expect(app.store.getSiginConfig).toBe('');
  });

  it('field mutations change the record in place; setUser puts another in its place', () => {
    // The spread gives the store its own object: the field mutations below write into the held
    // record, so passing STUDENT itself would alter the shared fixture.
    app.store.setUser({ ...STUDENT });
    const kept = app.store.user!;
    app.store.setUserFd(9);
    app.store.setUserRF(1);
    app.store.setUserLF(1);
    app.store.setUserTips({ notice: 2, systemNotice: 1 });
    expect(kept).toMatchObject({ fd: 9, register_flag: 1, log_flag: 1, tips: { notice: 2, systemNotice: 1 } });
    expect(app.store.getSiginFlag).toBe(1);
    expect(app.store.getLogFlag).toBe(1);
    app.store.setUser({ ...TEACHER });
    // The user types differ, so sameUser is false and setUser swaps the record without merging;
    // the reference taken earlier still reads 1.
    expect(kept.user_type).toBe(1);
    expect(app.store.getUser?.user_type).toBe(2);
  });

  it('field mutations without a user change nothing', () => {
    app.store.setUserFd(3);
    app.store.setUserTips({ notice: 1, systemNotice: 0 });
    expect(app.store.user).toBeNull();
  });

  it('the period code changes only through its mutation, and survives a logout', () => {
    app.store.setSiginConfig('w');
    expect(app.store.getSiginConfig).toBe('w');
    app.store.commit('siginConfig', 'm');
    expect(app.store.siginConfig).toBe('m');
    app.store.setUser(null);
    app.store.setSocketTask(null);
    expect(app.store.siginConfig).toBe('m');
  });

  describe('two copies of the same stored record', () => {
    const stored: UserRecord = { ...STUDENT, fd: 4 };

    it('home first (tips, admin), launch second: the home fields and the new fd stay', () => {
      app.store.setUser({ ...stored });
      app.store.setUserTips({ notice: 3, systemNotice: 0 });
      app.store.user!.admin_flag = 1;
      app.store.setUser(app.store.user);
      // Another object for the same user, so setUser merges: the held tips and admin_flag 1 are
      // written over this copy.
      app.store.setUser({ ...stored }); // the launch's copy
      app.store.setUserFd(11); // its login frame answered
      expect(app.store.user).toMatchObject({ tips: { notice: 3, systemNotice: 0 }, admin_flag: 1, fd: 11 });
    });

    it('launch first (fd answered), home second: the fd stays and the home fields land', () => {
      app.store.setUser({ ...stored });
      app.store.setUserFd(12);
      // The merge writes the held fd 12 over this copy's 4.
      app.store.setUser({ ...stored }); // the home tab's copy, with the stale fd
      app.store.setUserTips({ notice: 1, systemNotice: 2 });
      app.store.user!.admin_flag = 0;
      app.store.setUser(app.store.user);
      expect(app.store.user).toMatchObject({ tips: { notice: 1, systemNotice: 2 }, admin_flag: 0, fd: 12 });
    });

    it('a different user replaces the record whole', () => {
      app.store.setUser({ ...stored, tips: { notice: 5, systemNotice: 5 } });
      app.store.setUser({ ...TEACHER });
      expect(app.store.user?.tips).toBeUndefined();
      expect(app.store.user?.fd).toBeUndefined();
    });
  });
});
