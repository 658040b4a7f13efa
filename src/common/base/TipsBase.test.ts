import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, STUDENT, TEACHER, type TestApp } from '../../../tests/support/testApp';
import { Base } from '../Base';
import { launch } from '../launch';
import type { UserRecord } from '../types';

let app: TestApp;
let base: Base;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  base = new Base();
});
afterEach(() => {
  vi.useRealTimers();
});

const dot = () => app.platform.ui.redDots.has(1);

async function load(user: UserRecord, body: unknown) {
  app.store.setUser(user);
  const cb = vi.fn();
  base.getNoCheck(null, app.store.user!, cb);
  await flush();
  app.platform.http.last('v1/base/getTips')!.reply(body);
  await flush();
  return cb;
}

describe('getNoCheck', () => {
  it.each([
    ['a student', STUDENT, { user_id: '1', tch_id: '', class_id: '1', user_type: '1', dbName: 'demo_school' }],
    ['a teacher', TEACHER, { user_id: '2', tch_id: '2', class_id: '', user_type: '2', dbName: 'demo_school' }],
    ['a teacher whose type is text', { ...TEACHER, user_type: '2' as unknown as number }, { user_id: '2', tch_id: '2', class_id: '', user_type: '2', dbName: 'demo_school' }],
  ])('asks the counts of %s with an indicator without text', async (_, user, query) => {
    base.getNoCheck(null, user);
    expect(app.platform.ui.loading).toEqual({ title: '', mask: true });
    await flush();
    const req = app.platform.http.last('v1/base/getTips')!;
    expect(req.method).toBe('GET');
    expect(Object.entries(req.query)).toEqual(Object.entries(query));
  });

  it.each([
    ['0 and 0', { notice: 0, systemNotice: 0 }, { notice: 0, systemNotice: 0 }, false],
    ['2 and 1', { notice: 2, systemNotice: 1 }, { notice: 2, systemNotice: 1 }, true],
    ['texts', { notice: '2', systemNotice: '0' }, { notice: 2, systemNotice: 0 }, true],
    ['missing counts', { valid: 0 }, { notice: 0, systemNotice: 0 }, false],
    ['a negative count', { notice: -3, systemNotice: 1 }, { notice: 0, systemNotice: 1 }, true],
  ])('a load answering %s sets the badge and the store at once and the dot 400 ms later', async (_, body, tips, shown) => {
    app.platform.ui.showTabBarRedDot(1);
    if (shown) app.platform.ui.hideTabBarRedDot(1);
    const cb = await load({ ...STUDENT }, body);
    expect(app.platform.badgeCount).toBe(tips.notice + tips.systemNotice);
    expect(app.store.user!.tips).toEqual(tips);
    expect(app.platform.ui.loading).toBeNull();
    expect(cb).toHaveBeenCalledWith(app.store.user);
    vi.advanceTimersByTime(399);
    expect(dot()).toBe(!shown);
    vi.advanceTimersByTime(1);
    expect(dot()).toBe(shown);
  });

  it('no answer: "请求异常", no callback, counts still unloaded, no dot change', async () => {
    app.store.setUser({ ...STUDENT });
    const cb = vi.fn();
    base.getNoCheck(null, app.store.user!, cb);
    await flush();
    app.platform.http.last('v1/base/getTips')!.fail();
    await flush();
    vi.advanceTimersByTime(1000);
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual(['请求异常']);
    expect(app.platform.ui.loading).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(app.store.user!.tips).toBeUndefined();
    expect(app.platform.ui.redDotHistory).toEqual([]);
  });
});

describe('setTips', () => {
  function withTips(notice: number, systemNotice: number) {
    app.store.setUser({ ...STUDENT, tips: { notice, systemNotice } });
    return app.store.user!;
  }

  it.each([
    ['raising a notice', [2, 1], true, 1, { notice: 3, systemNotice: 1 }],
    ['raising a system notice', [2, 1], true, 2, { notice: 2, systemNotice: 2 }],
    ['lowering a system notice (any kind but 1)', [2, 1], false, 'x', { notice: 2, systemNotice: 0 }],
    ['lowering a count already at 0', [0, 2], false, 1, { notice: 0, systemNotice: 2 }],
  ])('%s: badge at once, dot 200 ms later', (_, [n, s], raise, kind, tips) => {
    const user = withTips(n!, s!);
    base.setTips(null, user, raise, kind);
    expect(app.store.user!.tips).toEqual(tips);
    expect(app.platform.badgeCount).toBe(tips.notice + tips.systemNotice);
    vi.advanceTimersByTime(199);
    expect(dot()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dot()).toBe(true);
  });

  it('a step to 0 clears the badge and hides the dot at once, also over a pending show', () => {
    const user = withTips(1, 0);
    base.setTips(null, user, true, 1);
    base.setTips(null, user, false, 1);
    base.setTips(null, user, false, 1);
    expect(user.tips).toEqual({ notice: 0, systemNotice: 0 });
    expect(app.platform.badgeCount).toBe(0);
    expect(dot()).toBe(false);
    // The shows still pending from the earlier steps find no unread notice when they run.
    vi.advanceTimersByTime(200);
    expect(dot()).toBe(false);
  });

  it('a load answering 0 and 0 followed by a notice event leaves the dot shown when the load\'s delay ends', async () => {
    await load({ ...STUDENT }, { notice: 0, systemNotice: 0 });
    vi.advanceTimersByTime(100);
    base.setTips(null, app.store.user, true, 1);
    vi.advanceTimersByTime(200);
    expect(dot()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(dot()).toBe(true);
    expect(app.platform.badgeCount).toBe(1);
  });

  it('a step on another copy of the store user lands in the store', () => {
    withTips(1, 1);
    const copy: UserRecord = { ...STUDENT, tips: { notice: 1, systemNotice: 1 } };
    base.setTips(null, copy, true, 1);
    expect(app.store.user!.tips).toEqual({ notice: 2, systemNotice: 1 });
  });

  it('counts not loaded yet are left for the load to bring', () => {
    app.store.setUser({ ...STUDENT });
    base.setTips(null, app.store.user, true, 1);
    base.setTips(null, null, true, 1);
    expect(app.store.user!.tips).toBeUndefined();
    expect(app.platform.badgeHistory).toEqual([]);
  });
});

describe('notice events on the launch connection', () => {
  async function started(tips: { notice: number; systemNotice: number }) {
    app.platform.storage.data.set('user', JSON.stringify({ ...STUDENT, tips }));
    launch();
    const sock = app.platform.lastSocket!;
    sock.open();
    await flush();
    return sock;
  }

  it.each([
    [{ receiveNotice: 1 }, { notice: 3, systemNotice: 1 }],
    [{ receiveSystemNotice: true }, { notice: 2, systemNotice: 2 }],
    [{ fd: 9, receiveNotice: 1, receiveSystemNotice: 1 }, { notice: 3, systemNotice: 2 }],
    [{ receiveNotice: 0, receiveSystemNotice: '' }, { notice: 2, systemNotice: 1 }],
  ])('frame %j makes the counts %j', async (frame, tips) => {
    const sock = await started({ notice: 2, systemNotice: 1 });
    sock.receive(frame);
    expect(app.store.user!.tips).toEqual(tips);
    expect(app.platform.badgeCount ?? 3).toBe(tips.notice + tips.systemNotice);
    vi.advanceTimersByTime(200);
    expect(dot()).toBe(app.platform.badgeHistory.length > 0);
  });
});
