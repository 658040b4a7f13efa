/*
 * Runs the app start against a fake platform and reads back what went out (socket frames, HTTP
 * requests, dialogs, routes) and what the store then holds. `started` stores a user if given,
 * launches, opens the socket by hand and flushes, because the login follows an asynchronous
 * storage read. The push routing cases call `launch` directly and never open the socket: the push
 * handlers are installed before it is even connected. Every case begins with a new test app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, STUDENT, TEACHER, type TestApp } from '../../tests/support/testApp';
import { Config } from './Config';
import { launch } from './launch';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/**
 * The order matters: the launch reads the platform name straight away, and the open handler reads
 * the stored user, so both are set before `launch()` and `open()`. Without the flush the caller
 * would look before the login frame is sent.
 */
async function started(user?: object, platform: 'android' | 'ios' = 'android') {
  app.platform.systemInfo.platform = platform;
  if (user) app.platform.storage.data.set('user', JSON.stringify(user));
  launch();
  const sock = app.platform.lastSocket!;
  sock.open();
  await flush();
  return sock;
}

describe('launch', () => {
  it('opens the socket to the socket URL at once', () => {
    launch();
    expect(app.platform.sockets.map((s) => s.url)).toEqual([Config.socketUrl]);
  });

  // Frames are compared as text, so the order of the keys counts as well as their values. The last
  // row has `user_type` as '1' instead of a number and must still give the rank "stu".
  it.each([
    ['a student', STUDENT, '{"stu_id":1,"actionFlag":"login","dbName":"demo_school","rank":"stu"}'],
    ['a teacher', TEACHER, '{"tch_id":2,"actionFlag":"login","dbName":"demo_school","rank":"tch"}'],
    ['a student whose type is text', { ...STUDENT, user_type: '1' }, '{"stu_id":1,"actionFlag":"login","dbName":"demo_school","rank":"stu"}'],
  ])('logs %s in with the fields in order', async (_, user, frame) => {
    const sock = await started(user);
    expect(sock.sent).toEqual([frame]);
    expect(app.store.SocketTask).toBe(sock);
    expect(app.store.user).toMatchObject({ dbName: 'demo_school' });
  });

  it('without a stored user keeps the socket open and logs nobody in', async () => {
    const sock = await started();
    expect(app.store.SocketTask).toBe(sock);
    expect(sock.sent).toEqual([]);
    // The frame handler is attached only after a user has been read, so there is none here. The
    // error and close watchers are installed either way and do not enter this count.
    expect(sock.handlerCount).toBe(0);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('registers the push client id on Android, with its fields in order', async () => {
    await started(STUDENT);
    const req = app.platform.http.last('v1/cid/add');
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe(`${Config.websiteUrl}v1/cid/add?dbName=demo_school`);
    expect(req?.body).toBe('{"user_id":1,"user_type":1,"cid_number":"cid-1"}');
    expect(app.platform.ui.loadingHistory).toHaveLength(0);
  });

  // '0' is the value to watch: as a non-empty string it is truthy in JavaScript, so a plain truth
  // test would take this teacher for a student. All three values must give type 2 with the
  // teacher's own id 2.
  it.each([[''], [0], ['0']])('takes the user type of the registration from stu_id (%j), not from user_type', async (stuId) => {
    await started({ ...TEACHER, stu_id: stuId });
    expect(app.platform.http.last('v1/cid/add')?.json).toEqual({ user_id: 2, user_type: 2, cid_number: 'cid-1' });
  });

  // The missing value is the text 'null', not null, so it would pass a truth test. One of the two
  // fields holding it is enough to skip the registration, while the login frame still goes out.
  it.each([
    [{ token: 'null', clientid: 'cid-1' }],
    [{ token: 't', clientid: 'null' }],
  ])('registers nothing while the push service has no id (%j)', async (info) => {
    app.platform.push.clientInfo = info;
    const sock = await started(STUDENT);
    expect(app.platform.http.to('v1/cid/add')).toHaveLength(0);
    expect(sock.sent).toHaveLength(1);
  });

  it('on iOS logs in but registers nothing and installs no push listener', async () => {
    const sock = await started(STUDENT, 'ios');
    expect(sock.sent).toHaveLength(1);
    expect(app.platform.http.requests).toHaveLength(0);
    expect(app.platform.push.listenerCount).toBe(0);
  });

  it('a frame sets fd on the store record in place; frames that are not JSON change nothing', async () => {
    const sock = await started(STUDENT);
    // The same object the store holds, not a copy: if `fd` were set by replacing the record,
    // `held.fd` would stay undefined at the end.
    const held = app.store.user!;
    sock.receive('not json');
    // An array parses as JSON but carries no `fd`; the 0 in the next frame is a proper member, yet
    // falsy, so the reaction skips it.
    sock.receive('[1,2]');
    sock.receive({ fd: 0 });
    expect(held.fd).toBeUndefined();
    sock.receive({ fd: 7 });
    expect(held.fd).toBe(7);
  });

  it('after a logout, frames on the old connection change nothing', async () => {
    const sock = await started(STUDENT);
    app.store.setUser(null);
    app.store.setSocketTask(null);
    // The copy keeps a stray `fd` out of the shared TEACHER fixture. The old handler has two
    // reasons to stay quiet now: its connection is not the store's, and the user it logged in is
    // not the current one.
    app.store.setUser({ ...TEACHER });
    sock.receive({ fd: 5 });
    expect(app.store.user?.fd).toBeUndefined();
  });

  it('error and close take the connection out of the store; close is logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sock = await started(STUDENT);
    sock.close();
    expect(app.store.SocketTask).toBeNull();
    expect(log).toHaveBeenCalledWith('Socket关闭');
    // Losing the connection is not a logout: only the socket leaves the store.
    expect(app.store.user).not.toBeNull();
    log.mockRestore();

    app.store.setSocketTask(null);
    // The record is still in storage, so a second launch in the same app logs in again on a new
    // socket, this time to take the error path.
    launch();
    const second = app.platform.lastSocket!;
    second.open();
    await flush();
    second.error();
    expect(app.store.SocketTask).toBeNull();
  });

  it('an error on an old connection leaves the connection a screen opened since', async () => {
    const sock = await started(STUDENT);
    const other = app.platform.socket.connect('ws://x/wss');
    app.store.setSocketTask(other);
    // The watcher compares the store's socket with the connection it was installed for; clearing
    // without that comparison would throw away `other`.
    sock.error();
    expect(app.store.SocketTask).toBe(other);
  });
});

describe('push routing', () => {
  const DETAILS = 'pages/communication/inform_details/inform_details';

  it('opens the notice details with its id on top of whatever screen shows', async () => {
    await app.open('/pages/download/download', 'reLaunch');
    // The platform name is not set in this group, so these cases depend on the test app starting
    // as Android; otherwise no receive handler would be installed.
    launch();
    app.platform.push.emitReceive(JSON.stringify({ url: DETAILS, data: { id: 12 } }));
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/download/download', DETAILS]);
    expect(app.nav.top?.query).toEqual({ notice_id: '12', pushFlag: '1' });
  });

  it('encodes the id into the route', async () => {
    await app.open('/pages/download/download', 'reLaunch');
    launch();
    // Unencoded, this id would split into `notice_id=5` and a second `pushFlag=0`. The leading
    // slash is stripped before the route is compared, so this form of the URL is accepted too.
    app.platform.push.emitReceive(JSON.stringify({ url: `/${DETAILS}`, data: { id: '5&pushFlag=0' } }));
    await app.settle();
    expect(app.nav.top?.query).toEqual({ notice_id: '5&pushFlag=0', pushFlag: '1' });
  });

  // A missing url becomes an empty text and fails the same exact route comparison as the two other
  // routes; missing data leaves the id undefined, which is neither number nor text.
  it.each([
    ['not JSON', 'hello'],
    ['no url', JSON.stringify({ data: { id: 1 } })],
    ['no data', JSON.stringify({ url: DETAILS })],
    ['another route', JSON.stringify({ url: 'pages/me/me', data: { id: 1 } })],
    ['an outside route', JSON.stringify({ url: 'pages/teacher/other/dispose/dispose', data: { id: 1 } })],
  ])('ignores a push with %s', async (_, content) => {
    await app.open('/pages/download/download', 'reLaunch');
    launch();
    app.platform.push.emitReceive(content);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/download/download']);
  });
});

describe('push registration failures', () => {
  it('the launch reports a failed registration; the quiet form leaves dialogs and the indicator alone', async () => {
    app.platform.http.on('POST', 'v1/cid/add', 'fail');
    await started(STUDENT);
    await flush();
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual(['请求异常']);
    // Closing the dialog does not take it off `modals`, so a length of 1 further down means the
    // quiet call added none.
    app.platform.ui.openModals[0]!.tap();
    await flush();

    const { Notice } = await import('./Notice');
    // The indicator is put up by the test itself, so a quiet request that hid it at its end would
    // be noticed.
    app.platform.ui.showLoading({ title: '加载中', mask: true });
    new Notice().addCid(STUDENT, { quiet: true });
    await flush();
    expect(app.platform.ui.modals).toHaveLength(1);
    expect(app.platform.ui.loading?.title).toBe('加载中');
  });
});
