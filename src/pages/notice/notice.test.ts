import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flags, loggedIn as loggedInOn } from '../../../tests/support/chatSocket';
import { createTestApp, flush, STUDENT, TEACHER, type TestApp } from '../../../tests/support/testApp';
import { Config } from '../../common/Config';
import { launch } from '../../common/launch';
import type { UserRecord } from '../../common/types';
import type { MemorySocket } from '../../platform/memory';
import type NoticePage from './notice';

const ROUTE = '/pages/notice/notice';
let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const loggedIn = (user: UserRecord = { ...STUDENT, tips: { notice: 0, systemNotice: 0 } }) => loggedInOn(app, user);

async function openTab(): Promise<NoticePage> {
  return app.open<NoticePage>(ROUTE, 'switchTab');
}

const names = flags;

describe('messaging tab: load', () => {
  it('asks the latest notice with the identity encoded in the path, and both lists on the store connection', async () => {
    const sock = await loggedIn({ ...STUDENT, class_id: '1&x=2', tips: { notice: 0, systemNotice: 0 } });
    const page = await openTab();
    const req = app.platform.http.last('v1/notice/get')!;
    expect(req.url).toBe(`${Config.websiteUrl}v1/notice/get?class_id=1%26x%3D2&dbName=demo_school&limit=1&page=1`);
    expect(app.platform.ui.loadingHistory).toHaveLength(0);
    req.reply({ data: [{ notice_content: '实习安全须知', create_time: '2026-01-14 09:00:00' }] });
    await flush();
    expect(page.notice).toMatchObject({ text: '实习安全须知', create_time: '2026-01-14 09:00:00' });
    expect(sock.frames).toEqual([
      { fd: 5, dbName: 'demo_school', id: 1, type: 'stu', actionFlag: 'getGroupList' },
      { fd: 5, dbName: 'demo_school', id: 1, type: 'stu', actionFlag: 'getChatList' },
    ]);
    // Shown again later, the tab does not ask a second time on a connection it already listens on.
    await app.open('/pages/index/index', 'switchTab');
    await openTab();
    expect(names(sock)).toEqual(['getGroupList', 'getChatList']);
  });

  it('a teacher asks the notice by tch_id; an empty answer leaves the row as it was', async () => {
    await loggedIn({ ...TEACHER, tips: { notice: 0, systemNotice: 0 } });
    const page = await openTab();
    const req = app.platform.http.last('v1/notice/get')!;
    expect(req.query).toEqual({ tch_id: '2', dbName: 'demo_school', limit: '1', page: '1' });
    req.reply({ data: [] });
    await flush();
    expect(page.notice).toEqual({ unread: 0, text: '', create_time: '' });
  });
});

describe('messaging tab: counters', () => {
  it('held counts set the badge and show the dot 400 ms later (not at 300)', async () => {
    vi.useFakeTimers();
    await loggedIn({ ...STUDENT, tips: { notice: 2, systemNotice: 1 } });
    const page = await openTab();
    expect([page.notice.unread, page.systemNotice, app.platform.badgeCount]).toEqual([2, 1, 3]);
    vi.advanceTimersByTime(300);
    expect(app.platform.ui.redDots.has(1)).toBe(false);
    vi.advanceTimersByTime(150);
    expect(app.platform.ui.redDots.has(1)).toBe(true);
  });

  it('a sum of 0 clears the badge and hides the dot at once', async () => {
    await loggedIn();
    app.platform.ui.showTabBarRedDot(1);
    await openTab();
    expect(app.platform.badgeCount).toBe(0);
    expect(app.platform.ui.redDots.has(1)).toBe(false);
  });

  it('a record without tips loads them under the indicator first, then shows them', async () => {
    const { tips: _none, ...user } = { ...STUDENT, tips: undefined };
    await loggedIn(user);
    const page = await openTab();
    expect(app.platform.ui.loading).not.toBeNull();
    expect(page.notice.unread).toBe(0);
    app.platform.http.last('v1/base/getTips')!.reply({ notice: 4, systemNotice: '1' });
    await flush();
    expect([page.notice.unread, page.systemNotice, app.platform.ui.loading]).toEqual([4, 1, null]);
  });

  it('receiveNotice shows the count the app-level reaction has already raised', async () => {
    const sock = await loggedIn();
    const page = await openTab();
    sock.receive({ receiveNotice: 1 });
    sock.receive({ receiveSystemNotice: 1 });
    expect([page.notice.unread, page.systemNotice]).toEqual([1, 1]);
  });
});

describe('messaging tab: lists from the socket', () => {
  it('groups: the object form loses dbName; last messages are parsed, pictures marked, a broken one gives none', async () => {
    const sock = await loggedIn();
    const page = await openTab();
    const emoji = '<img src="http://h/static/image/emoji/100.gif"><img src="http://h/static/image/emoji/101.gif">';
    sock.receive({
      groupList: {
        0: { name: '软件2401班', unread: 2, group_info: JSON.stringify({ content: emoji, show_time: '09:00' }) },
        1: { name: '信息工程系', group_info: '{not json' },
        2: { name: '全校', group_info: JSON.stringify({ content: '', voice: { url: 'http://h/v.mp3', length: 2 }, show_time: '昨天' }) },
        dbName: 'demo_school',
      },
    });
    expect(page.currentGrounpList.map((g) => [g.name, page.groupLine(g)])).toEqual([
      ['软件2401班', { time: '09:00', text: '[图片][图片]' }],
      ['信息工程系', null],
      ['全校', { time: '昨天', text: '[语音]' }],
    ]);
    expect(page.currentGrounpList[0]!.group_info).toMatchObject({ content: '[图片][图片]' });
  });

  it('conversations: an empty content still gives a line; a markup preview is text; each row starts closed', async () => {
    const sock = await loggedIn();
    const page = await openTab();
    sock.receive({
      chatList: [
        { chat_name: 'a', name: '王建国', user_type: 'tch', tch_headimg: 0, chat_info: JSON.stringify({ content: '<b>x</b>&amp;', show_time: '10:00' }) },
        { chat_name: 'b', name: '李四', user_type: 'stu', stu_headimg: 'http://h/p.png', chat_info: JSON.stringify({ content: '', img: 'http://h/i.png' }) },
        { chat_name: 'c', name: '外人', user_type: 'x' },
      ],
    });
    const rows = page.currentChatList;
    expect(rows.map((c) => [page.chatLine(c)?.text, c.slide_x, page.chatPicture(c)])).toEqual([
      ['x&', 0, `${Config.imgurl}static/image/tea2.png`],
      ['[图片]', 0, 'http://h/p.png'],
      [undefined, 0, ''],
    ]);
  });

  it.each([
    ['groupChat and groupAnnal together', { groupChat: { valid: 1 }, groupAnnal: [] }, ['getGroupList']],
    ['a valid chat and a valid chatAnnal', { chat: { valid: 1 }, chatAnnal: { valid: 1, data: [] } }, ['getChatList', 'getChatList']],
    ['a refused chat', { chat: { valid: 0 } }, []],
    ['delChat', { delChat: 1 }, ['getChatList']],
    ['a frame that is not JSON', 'oops', []],
  ])('%s: asks again %j', async (_, frame, asked) => {
    const sock = await loggedIn();
    await openTab();
    sock.sent.length = 0;
    sock.receive(frame);
    expect(names(sock)).toEqual(asked);
  });

  it('delete sends delChat on the store connection; the row stays until the answer brings the new list', async () => {
    const sock = await loggedIn();
    const page = await openTab();
    sock.receive({ chatList: [{ chat_name: 'stu_1|tch_1|demo_school', name: '王建国', user_type: 'tch' }] });
    page.currentChatList[0]!.slide_x = -75;
    sock.sent.length = 0;
    page.removeM(0);
    expect(sock.frames).toEqual([{ fd: 5, dbName: 'demo_school', id: 1, type: 'stu', chat_name: 'stu_1|tch_1|demo_school', actionFlag: 'delChat' }]);
    expect(page.currentChatList).toHaveLength(1);
    expect(page.currentChatList[0]!.slide_x).toBe(0);
    sock.receive({ delChat: 1 });
    sock.receive({ chatList: [] });
    expect(page.currentChatList).toHaveLength(0);
  });
});

describe('messaging tab: connections', () => {
  it('without an fd it opens its own connection, logs in and asks the lists at once; receiveNotice on it counts', async () => {
    app.storeUser({ ...STUDENT, tips: { notice: 0, systemNotice: 0 } });
    launch();
    const launchSock = app.platform.lastSocket!;
    launchSock.open();
    await flush();
    const page = await openTab();
    const own = app.platform.lastSocket!;
    expect(own).not.toBe(launchSock);
    expect(own.url).toBe(Config.socketUrl);
    own.open();
    expect(app.store.SocketTask).toBe(own);
    expect(names(own)).toEqual(['login', 'getGroupList', 'getChatList']);
    own.receive({ fd: 8 });
    expect(app.store.user?.fd).toBe(8);
    own.receive({ receiveNotice: 1 });
    expect([app.store.user?.tips?.notice, page.notice.unread]).toEqual([1, 1]);
  });

  it('a closed screen connection leaves the store; the next showing opens another and the lists come back', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const launchSock = await loggedIn();
    const page = await openTab();
    launchSock.close();
    expect(app.store.SocketTask).toBeNull();
    await app.open('/pages/index/index', 'switchTab');
    await openTab();
    const second = app.platform.lastSocket!;
    second.open();
    second.receive({ fd: 6 });
    second.close();
    expect(app.store.SocketTask).toBeNull();
    await app.open('/pages/index/index', 'switchTab');
    await openTab();
    const third = app.platform.lastSocket!;
    expect(third).not.toBe(second);
    third.open();
    third.receive({ chatList: [{ chat_name: 'k', name: '王建国', user_type: 'tch' }] });
    expect(page.currentChatList.map((c) => c.name)).toEqual(['王建国']);
    log.mockRestore();
  });

  it('after a logout, the old connection\'s frames change neither the new user\'s record nor the closed tab', async () => {
    const sock = await loggedIn();
    const page = await openTab();
    const { logOut } = await import('../../common/logout');
    await logOut();
    await app.settle();
    app.store.setUser({ ...TEACHER });
    sock.receive({ fd: 77, chatList: [{ chat_name: 'x', name: '旧' }] });
    expect([app.store.user?.fd, page.currentChatList]).toEqual([undefined, []]);
  });

  it('shown again, it listens on a connection another screen made the store\'s', async () => {
    await loggedIn();
    const page = await openTab();
    await app.open('/pages/index/index', 'switchTab');
    const other = app.platform.socket.connect('ws://chat') as MemorySocket;
    app.store.setSocketTask(other);
    await openTab();
    expect(names(other)).toEqual(['getGroupList', 'getChatList']);
    other.receive({ groupList: [{ name: '全校' }] });
    expect(page.currentGrounpList.map((g) => g.name)).toEqual(['全校']);
  });
});

describe('messaging tab: rows and routes', () => {
  async function withRows() {
    const sock = await loggedIn();
    const page = await openTab();
    sock.receive({
      groupList: [{ name: '软件2401班', group_name: 'class_1', type: 'class', id: 1, group_info: JSON.stringify({ content: 'a&b=c#d' }) }],
      chatList: [
        { chat_name: 'stu_1|tch_1|demo_school', name: '王建国', user_type: 'tch', tch_id: 1, phone: '138-0000 0001;x=1' },
        { chat_name: 'stu_1|stu_2|demo_school', name: '李四', user_type: 'stu', stu_id: 2, phone: '13900000002' },
      ],
    });
    return page;
  }

  it('a group opens its chat with the record whole; a conversation opens chat2 with flag notice', async () => {
    const page = await withRows();
    page.groupbtn(page.currentGrounpList[0]!);
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/communication/chat/chat');
    expect(app.nav.top?.query.type).toBe('group');
    expect(JSON.parse(app.nav.top!.query.group_info!)).toMatchObject({ group_name: 'class_1', group_info: { content: 'a&b=c#d' } });
    await app.nav.navigateBack();
    page.noitcebtn(page.currentChatList[0]!);
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/communication/chat2/chat2');
    expect(app.nav.top?.query.flag).toBe('notice');
    expect(JSON.parse(app.nav.top!.query.chat!)).toEqual({ chat_name: 'stu_1|tch_1|demo_school', name: '王建国', user_type: 'tch', tch_id: 1, phone: '138-0000 0001;x=1' });
  });

  it('a teacher\'s picture does nothing, a student\'s opens the profile; the phone is cleaned before the call', async () => {
    const page = await withRows();
    page.userbtn(page.currentChatList[0]!);
    await app.settle();
    expect(app.nav.stack).toHaveLength(1);
    page.userbtn(page.currentChatList[1]!);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/communication/user_data/user_data', { stu_id: '2' }]);
    page.phonebtn(page.currentChatList[0]!);
    expect(app.platform.calls).toEqual(['138-0000 00011']);
  });

  it('search and contacts get both lists; contacts also the groups alone', async () => {
    const page = await withRows();
    page.searchbtn();
    await app.settle();
    expect(app.nav.top?.query.flag).toBe('notice');
    const data = JSON.parse(app.nav.top!.query.data!) as { group: unknown[]; chat: unknown[] };
    expect([data.group.length, data.chat.length]).toEqual([1, 2]);
    await app.nav.navigateBack();
    page.maillistbtn();
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/communication/mail_list/mail_list');
    expect(JSON.parse(app.nav.top!.query.grounpList!)).toHaveLength(1);
  });
});

describe('messaging tab: swipe to delete', () => {
  // Button 75 px wide: a quick flick opens past 10 px, a slow drag only past 37.5 px.
  it.each([
    ['a flick of 11 px in 150 ms opens', 0, 11, 150, -75],
    ['a flick of 10 px in 150 ms returns', 0, 10, 150, 0],
    ['a drag of 11 px in 300 ms returns', 0, 11, 300, 0],
    ['a drag of 40 px in 300 ms opens', 0, 40, 300, -75],
    ['an open row flicked 11 px right closes', -75, -11, 150, 0],
    ['an open row dragged 20 px right in 300 ms stays open', -75, -20, 300, -75],
  ])('%s', async (_, from, left, ms, end) => {
    const sock = await loggedIn();
    const page = await openTab();
    sock.receive({ chatList: [{ chat_name: 'a' }, { chat_name: 'b' }] });
    page.currentChatList[0]!.slide_x = from;
    page.currentChatList[1]!.slide_x = -75;
    page.touchStart(0, 200, 1000, 75);
    expect(page.currentChatList[1]!.slide_x).toBe(0);
    page.touchMove(0, 200 - left);
    page.touchEnd(0, 1000 + ms);
    expect(page.currentChatList[0]!.slide_x).toBe(end);
  });

  it('the row follows the finger only within the button width', async () => {
    const sock = await loggedIn();
    const page = await openTab();
    sock.receive({ chatList: [{ chat_name: 'a' }] });
    page.touchStart(0, 200, 0, 75);
    page.touchMove(0, 150);
    expect(page.currentChatList[0]!.slide_x).toBe(-50);
    page.touchMove(0, 100);
    expect(page.currentChatList[0]!.slide_x).toBe(-50);
    page.touchMove(0, 230);
    expect(page.currentChatList[0]!.slide_x).toBe(-50);
  });
});
