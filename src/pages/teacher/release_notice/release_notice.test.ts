/*
 * Tests the notice form, which publishes over the chat socket instead of HTTP, so an answer is
 * simply the next fitting frame and silence has to be ended by a time limit. A logged-in memory
 * socket records what is sent and lets a test feed in answers. The last group looks at when
 * showing the screen opens a new connection. Faked timers control both the step back and the time
 * limit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flags, loggedIn } from '../../../../tests/support/chatSocket';
import { createTestApp, flush, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import { Config } from '../../../common/Config';
import { launch } from '../../../common/launch';
import { settings } from '../../../common/settings';
import type { UserRecord } from '../../../common/types';
import type { MemorySocket } from '../../../platform/memory';
import type ReleaseNoticePage from './release_notice';

const ROUTE = '/pages/teacher/release_notice/release_notice';
let app: TestApp;
let sock: MemorySocket;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
});

async function openScreen(user: UserRecord = { ...TEACHER, admin_flag: 1 }): Promise<ReleaseNoticePage> {
  sock = await loggedIn(app, user);
  await app.open('/pages/index/index', 'reLaunch');
  // Empties the record of earlier frames, the login among them, so the tests count just what the
  // notice screen sends.
  sock.sent.length = 0;
  return app.open<ReleaseNoticePage>(ROUTE);
}

describe('publishing a notice', () => {
  // An admin_flag of 1 gives notice_flag '3'; 0 and a missing flag both give '0'.
  it.each([
    [1, '3'],
    [0, '0'],
    [undefined, '0'],
  ])('admin_flag %j publishes with notice_flag %j; empty texts are sent', async (admin, flag) => {
    const page = await openScreen({ ...TEACHER, admin_flag: admin });
    page.addNotice();
    // The frame is compared as text, so the order of the keys matters as well as their values.
    expect(sock.sent).toEqual([JSON.stringify({ notice_title: '', notice_content: '', tch_id: 2, actionFlag: 'addNotice', dbName: 'demo_school', notice_flag: flag })]);
    expect(app.platform.ui.loading).not.toBeNull();
  });

  it('a double tap sends one frame; the answer gives one 发送成功 and one way back 800 ms later', async () => {
    const page = await openScreen();
    page.notice_title = '实习安全须知';
    page.notice_content = '注意安全';
    page.addNotice();
    page.addNotice();
    expect(flags(sock)).toEqual(['addNotice']);
    sock.receive({ notice: 1 });
    // A repeated answer must not add a second toast or a second step back, and the tap after it
    // must not send again, as the notice is already out.
    sock.receive({ notice: 1 });
    page.addNotice();
    expect(flags(sock)).toEqual(['addNotice']);
    expect(app.platform.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['发送成功', 'success']]);
    // 799 ms leaves the screen in place and one more closes it, which fixes the delay at exactly
    // 800 ms.
    vi.advanceTimersByTime(799);
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/teacher/release_notice/release_notice');
    vi.advanceTimersByTime(1);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index']);
  });

  it('a teacher who goes back while 发送成功 shows is not taken back a second screen', async () => {
    sock = await loggedIn(app, { ...TEACHER, admin_flag: 1 });
    await app.open('/pages/index/index', 'reLaunch');
    // The extra screen makes a surplus step back visible: it would leave the index page alone in
    // the stack.
    await app.open('/pages/public/set/setting_up/setting_up');
    const page = await app.open<ReleaseNoticePage>(ROUTE);
    page.addNotice();
    sock.receive({ notice: 1 });
    await app.nav.navigateBack(1);
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/public/set/setting_up/setting_up']);
  });

  it('a chat frame first only hides the indicator; the notice frame that follows still succeeds', async () => {
    const page = await openScreen();
    page.addNotice();
    // Chat answers share the socket. Such a frame closes the indicator but does not settle the
    // notice, so the form is still waiting and the next tap sends nothing.
    sock.receive({ chat: { valid: 1 } });
    expect(app.platform.ui.loading).toBeNull();
    expect(app.platform.ui.toasts).toHaveLength(0);
    page.addNotice();
    expect(flags(sock)).toEqual(['addNotice']);
    sock.receive({ notice: 1 });
    expect(app.platform.ui.lastToast()?.title).toBe('发送成功');
  });

  it('a refusal returns to editing with the texts kept', async () => {
    const page = await openScreen();
    page.notice_title = 'T';
    page.addNotice();
    sock.receive({ notice: 0 });
    // A refusal is silent: the indicator goes, with no toast, and the state is editing again.
    expect([page.state, page.notice_title, app.platform.ui.loading, app.platform.ui.toasts.length]).toEqual(['editing', 'T', null, 0]);
    page.addNotice();
    expect(flags(sock)).toEqual(['addNotice', 'addNotice']);
  });

  // None of these frames is a JSON object, yet each one ends the wait like a refusal instead of
  // leaving the teacher to sit out the time limit.
  it.each([
    ['a text frame', '发布失败'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['null', 'null'],
    ['a list', '[1]'],
  ])('answered with %s: the indicator hides at once, nothing shows, and 发布 works again', async (_, text) => {
    const page = await openScreen();
    page.notice_title = 'T';
    page.addNotice();
    sock.receive(text);
    expect([page.state, page.notice_title, app.platform.ui.loading, app.platform.ui.toasts.length]).toEqual(['editing', 'T', null, 0]);
    // Running the full limit shows that the earlier frame also cancelled the timeout; otherwise
    // its modal would open now.
    vi.advanceTimersByTime(settings.chatFrameTimeoutMs);
    expect(app.platform.ui.modals).toEqual([]);
    page.addNotice();
    expect(flags(sock)).toEqual(['addNotice', 'addNotice']);
  });

  it('no answer within the time limit: 请求异常, the texts stay and 发布 works again', async () => {
    const page = await openScreen();
    page.notice_content = '内容';
    page.addNotice();
    // With no frame at all, the limit itself ends the wait, shows the modal and unlocks the
    // button.
    vi.advanceTimersByTime(settings.chatFrameTimeoutMs);
    expect([app.platform.ui.loading, app.platform.ui.openModals.map((m) => m.content), page.notice_content]).toEqual([null, ['请求异常'], '内容']);
    page.addNotice();
    expect(flags(sock)).toEqual(['addNotice', 'addNotice']);
  });

  it('closed, the screen listens no more', async () => {
    const page = await openScreen();
    page.addNotice();
    await app.nav.navigateBack();
    // This indicator belongs to someone else. A late answer reaching the closed screen would hide
    // it and show a toast.
    app.platform.ui.showLoading({ title: 'other', mask: true });
    sock.receive({ notice: 1 });
    expect([app.platform.ui.loading?.title, app.platform.ui.toasts.length]).toEqual(['other', 0]);
  });
});

describe('reopening the socket when shown', () => {
  it('with a socket and an fd nothing is opened', async () => {
    await openScreen();
    // The one socket is the one from logging in; the screen reuses it.
    expect(app.platform.sockets).toHaveLength(1);
  });

  it('without an fd a new connection logs in even beside the store\'s, and its fd lands in the record; the next showing opens nothing', async () => {
    app.storeUser({ ...TEACHER });
    launch();
    const launchSock = app.platform.lastSocket!;
    // The launch connection opens but is never given an fd, which is the condition that makes the
    // notice screen connect for itself.
    launchSock.open();
    await flush();
    await app.open('/pages/index/index', 'reLaunch');
    await app.open(ROUTE);
    const own = app.platform.lastSocket!;
    expect(own).not.toBe(launchSock);
    expect(own.url).toBe(Config.socketUrl);
    own.open();
    // The new connection takes the store's place and logs in as soon as it opens, before any
    // notice is sent.
    expect([app.store.SocketTask, own.frames]).toEqual([own, [{ tch_id: 2, actionFlag: 'login', dbName: 'demo_school', rank: 'tch' }]]);
    own.receive({ fd: 9 });
    expect(app.store.user?.fd).toBe(9);
    await app.open('/pages/me/me', 'switchTab');
    await app.open(ROUTE);
    // Two sockets in total, the launch one and the screen's own: now that the record has an fd,
    // opening the screen again adds none.
    expect(app.platform.sockets).toHaveLength(2);
  });
});
