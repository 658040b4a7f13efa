/*
 * Drives the group chat screen from login to teardown on an in-memory platform, with no real
 * network, clock or recorder. A test opens the screen through `openChat`, plays the server by
 * pushing frames in with `sock.receive` or replying to a captured upload, and then checks the
 * page's fields, the dialogs and the frames that went out. `app` and `sock` are shared by the
 * tests, and `sock` has a value only after a login, so `sent` must not be read before that. Time
 * moves when a test advances the fake timers, while promise work needs `flush` or `app.settle`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flags, loggedIn } from '../../../../tests/support/chatSocket';
import { createTestApp, flush, STUDENT, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import { Config } from '../../../common/Config';
import { routeWith } from '../../../common/routeRecord';
import { settings } from '../../../common/settings';
import type { UserRecord } from '../../../common/types';
import type { MemorySocket } from '../../../platform/memory';
import type GroupChatPage from './chat';

let app: TestApp;
let sock: MemorySocket;
beforeEach(() => {
  // Fake timers go in before the app is built, so that timers started during its set-up are
  // already under the test's control.
  vi.useFakeTimers();
  app = createTestApp();
});

/**
 * The `fd` of 33 belongs to the group and comes back in the expected send frames. The history
 * frames carry just the group's name and id.
 */
const GROUP = { name: '软件2401班', group_name: 'class_1', type: 'class', id: 1, fd: 33, group_info: { content: 'x' } };
const EMOJI = (f: string) => `<img src="${Config.imgurl}static/image/emoji/${f}">`;

/**
 * Logs in first because the screen needs a user and a socket to ask for history. The page is
 * returned with its request for page 0 sent and not yet answered, so a test chooses the first
 * answer itself.
 */
async function openChat(user: UserRecord = STUDENT): Promise<GroupChatPage> {
  sock = await loggedIn(app, user);
  const page = await app.open<GroupChatPage>(routeWith('pages/communication/chat/chat', { group_info: GROUP, type: 'group' }));
  return page;
}

/** A message of the group's history. */
const msg = (t: number, over: Record<string, unknown> = {}) => ({ rank: 'stu', type: 'stu', id: 2, name: '李四', headimg: '0', content: `m${t}`, img: '', create_time: t, show_time: `T${t}`, ...over });
/** A page newest first of messages at the given times (oldest first in the argument). */
const pageAt = (...times: number[]) => [...times].reverse().map((t) => msg(t));

/**
 * Reads the socket's frames at the moment of the call. Setting `sock.sent.length = 0` empties this
 * list too, which is how tests drop earlier traffic before counting.
 */
const sent = () => sock.frames as Record<string, unknown>[];

describe('group chat: load and history', () => {
  it('titles the screen, asks page 0 under the indicator, and shows the page oldest first', async () => {
    const page = await openChat();
    expect(app.platform.ui.title).toBe('软件2401班');
    // The comparison covers the whole frame, so an added or missing field fails here. Note that
    // `page` is a number but `limit` is a string.
    expect(sent()).toEqual([{ group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'getGroupChatAnnal', page: 0, limit: '15' }]);
    expect(app.platform.ui.loading?.title).toBe('加载中');
    sock.receive({ groupAnnal: pageAt(100, 200) });
    expect(app.platform.ui.loading).toBeNull();
    expect(page.annal.map((m) => [m.content, m.info_type])).toEqual([
      ['m100', 1],
      ['m200', 1],
    ]);
    // The scroll target is set through a timer, so time has to pass before it can be read. It
    // names the newest message by its `create_time`.
    vi.advanceTimersByTime(100);
    expect(page.scrollTarget).toBe('msg200');
  });

  it('gaps of exactly 3600 s give no divider, 3601 s one above the newer; the oldest of a page never has one', async () => {
    const page = await openChat();
    // 13600 - 10000 = 3600 gives no divider, while 17201 - 13600 = 3601 does. The message at 10000
    // has no older neighbour in its page and so stays without one.
    sock.receive({ groupAnnal: pageAt(10_000, 13_600, 17_201) });
    expect(page.annal.map((m) => m.time)).toEqual([undefined, undefined, 'T17201']);
    page.loadHistory();
    // An older page long before: its oldest message has no divider, and it lands above.
    sock.receive({ groupAnnal: pageAt(100, 3702) });
    // The gap from 3702 to 10000 is 6298 s, yet 10000 still has no divider: a prepended page
    // leaves the messages already shown as they were. Inside the older page 3702 - 100 = 3602,
    // which is over the limit.
    expect(page.annal.map((m) => [m.create_time, m.time])).toEqual([
      [100, undefined],
      [3702, 'T3702'],
      [10_000, undefined],
      [13_600, undefined],
      [17_201, 'T17201'],
    ]);
  });

  it('scrolling up asks one page at a time; a prepend keeps the scroll target; an empty page ends the history', async () => {
    const page = await openChat();
    sock.receive({ groupAnnal: pageAt(1000, 2000) });
    vi.advanceTimersByTime(100);
    // Drops the request for page 0, so that the next check counts only what `loadHistory` sends.
    sock.sent.length = 0;
    page.loadHistory();
    // The second call comes while page 1 is still unanswered and must send nothing; otherwise one
    // swipe to the top could ask for the same page twice.
    page.loadHistory();
    expect(sent().map((f) => f.page)).toEqual([1]);
    expect(page.isHistoryLoading).toBe(true);
    sock.receive({ groupAnnal: pageAt(10, 20) });
    vi.advanceTimersByTime(100);
    // After the prepend the list is 10, 20, 1000, 2000, so index 3 is the message that was newest
    // before. Its key is still the scroll key, which shows that older messages do not pull the
    // view away.
    expect([page.scrollTarget, page.scrollKey, page.isHistoryLoading, page.annal[0]!.create_time]).toEqual(['msg2000', page.annal[3]!.key, false, 10]);
    page.loadHistory();
    sock.receive({ groupAnnal: [] });
    // An empty page is the sole end marker used here: once `getDataFlag` is false, a further
    // `loadHistory` sends nothing.
    expect(page.getDataFlag).toBe(false);
    sock.sent.length = 0;
    page.loadHistory();
    expect(sent()).toEqual([]);
  });

  // An `info_type` of 0 marks one's own message and 1 somebody else's. Student and teacher ids
  // overlap, so the id alone cannot decide: student 1 must not own a message of teacher 1, nor
  // teacher 2 one of student 2.
  it.each([
    ['a student', STUDENT, { rank: 'stu', id: 1 }, 0],
    ['a student, a teacher of the same id', STUDENT, { rank: 'tch', type: 'tch', id: 1 }, 1],
    ['a teacher', TEACHER, { rank: 'tch', type: 'tch', id: 2 }, 0],
    ['a teacher, a student of the same id', TEACHER, { rank: 'stu', id: 2 }, 1],
  ])('for %s the message has info_type %#', async (_, user, over, own) => {
    const page = await openChat(user);
    sock.receive({ groupAnnal: [msg(5, over)] });
    expect(page.annal[0]!.info_type).toBe(own);
  });

  it('pictures: defaults by kind, none for another kind; student pictures open the profile, one\'s own too', async () => {
    const page = await openChat();
    // Messages arrive newest first, so after loading, index 0 is time 1 and index 3 is time 4. A
    // `headimg` of 0 counts as no picture both as a number and as a string.
    sock.receive({
      groupAnnal: [msg(4, { rank: 'stu', id: 1 }), msg(3, { type: 'x', rank: 'x', id: 9 }), msg(2, { rank: 'tch', type: 'tch', id: 2, headimg: 0 }), msg(1, { headimg: 'http://h/p.png' })],
    });
    expect(page.annal.map((m) => page.picture(m))).toEqual(['http://h/p.png', `${Config.imgurl}static/image/tea2.png`, '', `${Config.imgurl}static/image/user.png`]);
    // Index 1 is the teacher's message. The stack staying at one page shows that the tap opened
    // nothing, and settling first gives a wrong navigation the chance to appear.
    page.userdatabtn(page.annal[1]!);
    await app.settle();
    expect(app.nav.stack).toHaveLength(1);
    page.userdatabtn(page.annal[3]!);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/communication/user_data/user_data', { stu_id: '1' }]);
  });

  it('the title-bar button opens the members of the group', async () => {
    const page = await openChat();
    page.onNavigationBarButtonTap();
    await app.settle();
    // The id was the number 1 in the group record but arrives as the string '1', because it
    // travels in the query.
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/communication/chat_data/chat_data', { type: 'class', id: '1' }]);
  });

  it('a route without a readable group goes back', async () => {
    sock = await loggedIn(app, STUDENT);
    // Puts a page under the chat, so that going back has somewhere to land.
    await app.open('/pages/me/me', 'reLaunch');
    // The value decodes to `{broken`, which is not valid JSON, so no group can be read from it.
    await app.open('/pages/communication/chat/chat?group_info=%7Bbroken&type=group');
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/me/me');
  });
});

describe('group chat: sending', () => {
  // Brings the screen to rest before a send: page 0 is answered, the scroll timer has run and the
  // frame log is empty. The first entry of `sent()` is then the first frame the test itself
  // causes.
  async function ready() {
    const page = await openChat();
    sock.receive({ groupAnnal: pageAt(1000) });
    vi.advanceTimersByTime(100);
    sock.sent.length = 0;
    return page;
  }

  it('a text goes out escaped with emoji pictures; its answer empties the field and the echo lands once at the bottom', async () => {
    const page = await ready();
    // Mixes an emoji code with typed markup. The expected content has the typed brackets escaped
    // but the emoji's image tag intact, so escaping has to come before the codes are replaced; the
    // other way round the image tag would be escaped as well.
    page.composer.textMsg = '你好[微笑]<b>';
    page.sendText();
    expect(sent()).toEqual([
      { group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'groupChat', dbName: 'demo_school', rank: 'stu', content: `你好${EMOJI('100.gif')}&lt;b&gt;`, fd: 33 },
    ]);
    // While the answer is outstanding `upflag` is false and an indicator with an empty title is
    // up. An empty title is still a shown indicator; a hidden one is null.
    expect([page.upflag, app.platform.ui.loading?.title]).toEqual([false, '']);
    // The answer carries no message, only the confirmation. The new message is fetched by asking
    // for page 0 again, so the sender sees what the server stored.
    sock.receive({ groupChat: { valid: 1 } });
    expect([page.composer.textMsg, app.platform.ui.loading]).toEqual(['', null]);
    expect(sent()[1]).toMatchObject({ actionFlag: 'getGroupChatAnnal', page: 0 });
    // The refreshed page repeats message 1000, which is already on screen. Only 5000 may be added,
    // and its divider comes from 5000 - 1000 = 4000 s.
    sock.receive({ groupAnnal: [msg(5000, { rank: 'stu', id: 1 }), msg(1000)] });
    expect(page.annal.map((m) => [m.create_time, m.info_type, m.time])).toEqual([
      [1000, 1, undefined],
      [5000, 0, 'T5000'],
    ]);
    vi.advanceTimersByTime(100);
    expect(page.scrollTarget).toBe('msg5000');
    // After a send the first scroll to the top loads nothing, the second the next older page.
    sock.sent.length = 0;
    page.loadHistory();
    expect(sent()).toEqual([]);
    page.loadHistory();
    // The refresh of page 0 after the send did not move the history counter, so the next older
    // page is still page 1.
    expect(sent()).toEqual([{ group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'getGroupChatAnnal', page: 1, limit: '15' }]);
  });

  it('an empty field only closes the panel; blanks are sent as they are', async () => {
    const page = await ready();
    page.composer.chooseEmoji();
    page.sendText();
    expect([sent(), page.composer.drawerShown]).toEqual([[], false]);
    // Only a field of length zero counts as empty. Blanks are not trimmed, so two spaces go out as
    // a message.
    page.composer.textMsg = '  ';
    page.sendText();
    expect(sent()[0]).toMatchObject({ content: '  ' });
  });

  // The reason for a refusal comes in two shapes, a plain string or an object with `conclusion`,
  // and the dialog must show the text from either.
  it.each([
    [{ valid: 0, msg: { conclusion: '内容含有违禁词' } }, '内容含有违禁词'],
    [{ valid: 0, msg: '发送太频繁' }, '发送太频繁'],
  ])('a refusal %j shows 警告 without cancel, keeps the text, and the next page is a history page', async (answer, text) => {
    const page = await ready();
    page.composer.textMsg = '违禁';
    page.sendText();
    sock.receive({ groupChat: answer });
    expect(app.platform.ui.openModals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['警告', text, false]]);
    expect([page.composer.textMsg, page.upflag, app.platform.ui.loading]).toEqual(['违禁', true, null]);
    // After a refusal no page 0 is on its way, so this call asks for older messages at once and
    // its answer must be put above. Were it taken for the echo of a send, 10 and 20 would land
    // below 1000.
    page.loadHistory();
    sock.receive({ groupAnnal: pageAt(10, 20) });
    expect(page.annal.map((m) => m.create_time)).toEqual([10, 20, 1000]);
  });

  it('another member\'s message is appended, but leaves what this user is typing', async () => {
    const page = await ready();
    page.composer.textMsg = '写到一半';
    // A valid answer arrives although this user has sent nothing, which is how news of another
    // member's message looks. Emptying the field on it would destroy a half-typed text.
    sock.receive({ groupChat: { valid: 1 } });
    sock.receive({ groupAnnal: [msg(2000), msg(1000)] });
    expect([page.composer.textMsg, page.annal.map((m) => m.create_time)]).toEqual(['写到一半', [1000, 2000]]);
  });

  it('no answer within the time limit: the indicator goes, 发送异常, the text stays; an unanswered page may be asked again', async () => {
    const page = await ready();
    page.composer.textMsg = '你好';
    page.sendText();
    // Advancing by exactly the limit is enough to fire the timeout. `upflag` returns to true, so
    // the user can send the kept text again.
    vi.advanceTimersByTime(settings.chatFrameTimeoutMs);
    expect([app.platform.ui.loading, app.platform.ui.openModals.map((m) => m.content), page.composer.textMsg, page.upflag]).toEqual([null, ['发送异常'], '你好', true]);
    sock.sent.length = 0;
    page.loadHistory();
    page.loadHistory();
    expect(sent().map((f) => f.page)).toEqual([1]);
    vi.advanceTimersByTime(settings.chatFrameTimeoutMs);
    expect(page.isHistoryLoading).toBe(false);
    page.loadHistory();
    // The retry asks for page 1 again and not page 2: a request that got no answer must not
    // advance the counter, or a page of history would be skipped.
    expect(sent().map((f) => f.page)).toEqual([1, 1]);
  });

  it('a picture is chosen alone, uploaded as "group" and sent under 发送信息', async () => {
    const page = await ready();
    page.composer.showMore();
    page.composer.chooseImage();
    // Picking and uploading run through promises, which the fake timers do not drive. Without the
    // flush the upload would not have been made yet.
    await flush();
    expect(app.platform.media.picks).toEqual([{ count: 1, sourceType: ['album'] }]);
    const up = app.platform.http.last('v1/base/upimg')!;
    expect([up.upload?.name, up.upload?.formData]).toEqual(['images', { flag: 'group' }]);
    up.reply(JSON.stringify({ valid: 1, url: 'http://h/p.png' }));
    await flush();
    // Looks through all indicators shown so far, since the one with this title may have been
    // replaced by another by now.
    expect(app.platform.ui.loadingHistory.map((l) => l.title)).toContain('发送信息');
    expect(sent()).toEqual([{ group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'groupChat', dbName: 'demo_school', rank: 'stu', content: '', img: 'http://h/p.png', fd: 33 }]);
    sock.receive({ groupChat: { valid: 1 } });
    sock.receive({ groupAnnal: [msg(2000, { img: 'http://h/p.png', content: '' }), msg(1000)] });
    expect(page.msgImgList).toEqual(['http://h/p.png']);
    // The preview gets the whole picture list plus the index of the tapped one; here that is one
    // picture at index 0.
    page.showPic(page.annal[1]!);
    expect(app.platform.media.previews).toEqual([{ urls: ['http://h/p.png'], current: 0 }]);
  });

  it('a picture or voice address that is not http(s) draws no bubble', async () => {
    const page = await ready();
    sock.receive({ groupChat: { valid: 1 } });
    // Both addresses come from the server's data. The message itself stays in the list, but the
    // picture reads as empty, the voice as null, and the preview list leaves it out.
    sock.receive({ groupAnnal: [msg(2000, { img: 'javascript:alert(1)', voice: { url: 'data:audio/x', length: 2 } })] });
    const m = page.annal[1]!;
    expect([page.pictureOf(m), page.voiceOf(m), page.msgImgList]).toEqual(['', null, []]);
  });
});

describe('group chat: voice', () => {
  async function voiceReady() {
    const page = await openChat();
    sock.receive({ groupAnnal: pageAt(1000) });
    sock.sent.length = 0;
    page.composer.switchVoice();
    return page;
  }

  // Plays one press of the record button: one finger down at y = 600, optional moves, a wait of
  // `ms`, then release. The first flush lets the recorder start before time advances; the last one
  // lets the stop and the upload begin.
  async function hold(page: GroupChatPage, ms: number, moves: number[] = []) {
    page.composer.voiceBegin(1, 600);
    await flush();
    for (const y of moves) page.composer.voiceMove(y);
    vi.advanceTimersByTime(ms);
    page.composer.voiceEnd();
    await flush();
  }

  it('0.9 s shows 时间太短了 and sends nothing; 2.5 s uploads a voice of length 2 and sends it', async () => {
    const page = await voiceReady();
    await hold(page, 900);
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['时间太短了']);
    expect(app.platform.http.to('v1/base/upAudio')).toHaveLength(0);
    // Dismisses the dialog about the short recording before the second press begins.
    app.platform.ui.openModals[0]!.tap();

    await hold(page, 2500);
    const up = app.platform.http.last('v1/base/upAudio')!;
    expect([up.url, up.upload?.name]).toEqual([`${Config.websiteUrl}v1/base/upAudio`, 'audio']);
    // The indicator is already up before the upload is answered, as the group screen asks for
    // through `voiceIndicatorAtUpload`.
    expect(app.platform.ui.loading?.title).toBe('');
    up.reply(JSON.stringify({ valid: 1, url: 'http://h/v.mp3' }));
    await flush();
    // 2500 ms becomes a length of 2, so seconds are rounded down; rounding to the nearest would
    // give 3.
    expect(sent()).toEqual([
      { group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'groupChat', dbName: 'demo_school', rank: 'stu', content: '', fd: 33, img: '', voice: { url: 'http://h/v.mp3', length: 2 } },
    ]);
  });

  it('texts follow the finger: slid 100 units up the recording is thrown away; back down it is sent', async () => {
    const page = await voiceReady();
    page.composer.voiceBegin(1, 600);
    await flush();
    expect([page.composer.recording, page.composer.voiceTis, page.composer.recordTis]).toEqual([true, '松开 结束', '手指上滑 取消发送']);
    // 375 px wide: 100 units are 50 px.
    page.composer.voiceMove(551);
    expect(page.composer.willStop).toBe(false);
    // 600 - 551 = 49 px keeps the recording, and 600 - 550 = 50 px marks it for cancelling, so the
    // limit itself already counts.
    page.composer.voiceMove(550);
    expect([page.composer.willStop, page.composer.recordTis]).toEqual([true, '松开手指 取消发送']);
    vi.advanceTimersByTime(2000);
    page.composer.voiceEnd();
    await flush();
    expect([page.composer.voiceTis, app.platform.http.to('v1/base/upAudio').length]).toEqual(['按住 说话', 0]);

    // The finger goes 100 px up and returns to 10 px above its start. Only the position at release
    // decides, so this one is uploaded and is the single upload of the whole test.
    await hold(page, 2000, [500, 590]);
    expect(app.platform.http.to('v1/base/upAudio')).toHaveLength(1);
  });

  it('a second finger starts nothing; a cancel throws the recording away', async () => {
    const page = await voiceReady();
    // The first argument is the number of fingers down. With two the press is ignored, so
    // `recording` stays false.
    page.composer.voiceBegin(2, 600);
    await flush();
    expect(page.composer.recording).toBe(false);
    page.composer.voiceBegin(1, 600);
    await flush();
    vi.advanceTimersByTime(3000);
    page.composer.voiceCancel();
    await flush();
    expect(app.platform.http.to('v1/base/upAudio')).toHaveLength(0);
  });

  // A refusal by the server brings a dialog, while a failed request shows none. Both must take the
  // indicator down, or it would cover the screen for good.
  it.each([
    ['refused', (r: { reply(b: unknown): void }) => r.reply(JSON.stringify({ valid: 0, msg: 'x' })), ['发送异常']],
    ['failed', (r: { fail(): void }) => r.fail(), []],
  ])('a %s upload hides the indicator and sends nothing', async (_, answer, modals) => {
    const page = await voiceReady();
    await hold(page, 2000);
    answer(app.platform.http.last('v1/base/upAudio')!);
    await flush();
    expect([app.platform.ui.loading, app.platform.ui.openModals.map((m) => m.content), sent()]).toEqual([null, modals, []]);
  });

  it('a voice bubble plays, a second tap stops it; the end clears it; hiding the screen stops it', async () => {
    const page = await voiceReady();
    // The voice message is brought in as a live one: the valid answer makes the screen refresh
    // page 0, and the next frame delivers it at index 1.
    sock.receive({ groupChat: { valid: 1 } });
    sock.receive({ groupAnnal: [msg(2000, { voice: { url: 'http://h/v.mp3', length: 3 }, content: '' })] });
    const m = page.annal[1]!;
    page.playVoice(m);
    expect(page.composer.playMsgid).toBe('voice2000');
    // The bubble is marked as playing at once, but the sound starts from a timer with no delay,
    // which needs this step to run.
    vi.advanceTimersByTime(0);
    expect(app.platform.audio.playing).toBe('http://h/v.mp3');
    app.platform.audio.finish();
    expect(page.composer.playMsgid).toBe('');
    page.playVoice(m);
    vi.advanceTimersByTime(0);
    // A tap on the bubble that is playing stops it instead of starting over.
    page.playVoice(m);
    expect([page.composer.playMsgid, app.platform.audio.playing]).toEqual(['', null]);
    page.playVoice(m);
    vi.advanceTimersByTime(0);
    // Opening another screen hides the chat without closing it, and the sound must not go on
    // behind it.
    await app.open('/pages/communication/user_data/user_data?stu_id=2');
    expect([page.composer.playMsgid, app.platform.audio.playing]).toEqual(['', null]);
  });
});

describe('group chat: composer panel', () => {
  it('plus over the emoji pager switches to the picture panel, again closes it; the field closes only the picture panel', async () => {
    const page = await openChat();
    const c = page.composer;
    // The emoji pager is not built until the panel is first opened on it.
    expect(c.emojiBuilt).toBe(false);
    c.chooseEmoji();
    expect([c.drawerShown, c.hideEmoji, c.hideMore, c.emojiBuilt]).toEqual([true, false, true, true]);
    // Focusing the field leaves the emoji pager open, so that codes and typing can be mixed; with
    // the picture panel the same call closes the drawer.
    c.textFocus();
    expect(c.drawerShown).toBe(true);
    c.showMore();
    expect([c.drawerShown, c.hideEmoji, c.hideMore]).toEqual([true, true, false]);
    c.showMore();
    expect(c.drawerShown).toBe(false);
    // The panel's content stays in place while the drawer closes and is hidden 150 ms later.
    // Hiding it at once would empty the drawer before it is gone.
    expect(c.hideMore).toBe(false);
    vi.advanceTimersByTime(150);
    expect([c.hideEmoji, c.hideMore]).toEqual([true, true]);
    c.showMore();
    c.textFocus();
    expect(c.drawerShown).toBe(false);
    c.addEmoji('[微笑]');
    c.addEmoji('[哭]');
    expect(c.textMsg).toBe('[微笑][哭]');
  });
});

describe('group chat: connection and visibility', () => {
  it('hidden, it ignores frames; shown again, it handles them', async () => {
    const page = await openChat();
    sock.receive({ groupAnnal: pageAt(1000) });
    await app.open('/pages/communication/user_data/user_data?stu_id=2');
    sock.sent.length = 0;
    // A valid answer would normally trigger a refresh of page 0. The absence of any frame shows
    // that the hidden screen did not react.
    sock.receive({ groupChat: { valid: 1 } });
    expect(sent()).toEqual([]);
    await app.nav.navigateBack();
    sock.receive({ groupChat: { valid: 1 } });
    expect(sent()).toMatchObject([{ actionFlag: 'getGroupChatAnnal', page: 0 }]);
    sock.receive({ groupAnnal: pageAt(1000, 2000) });
    // Message 1000 was on screen before and comes again here, but appears once.
    expect(page.annal.map((m) => m.create_time)).toEqual([1000, 2000]);
  });

  it('shown without a connection it opens its own; the login answer restarts the history at page 0', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = await openChat();
    sock.receive({ groupAnnal: pageAt(1000, 2000) });
    await app.open('/pages/communication/user_data/user_data?stu_id=2');
    // The connection drops while the chat is hidden, so the screen finds it gone when it is shown
    // again.
    sock.close();
    await app.nav.navigateBack();
    const own = app.platform.lastSocket!;
    expect(own).not.toBe(sock);
    expect(own.url).toBe(settings.chatSocketUrl || Config.socketUrl);
    // The login goes out once the new socket is open, and the history waits for its answer.
    own.open();
    expect(flags(own)).toEqual(['login']);
    own.receive({ fd: 12 });
    expect(app.store.user?.fd).toBe(12);
    // The old list is thrown away and both the counter and the end marker are reset. Kept as they
    // were, they could make the new connection continue from a stale position.
    expect([page.annal, page.page, page.getDataFlag]).toEqual([[], 0, true]);
    expect(own.frames[1]).toMatchObject({ actionFlag: 'getGroupChatAnnal', page: 0 });
    own.receive({ groupAnnal: pageAt(1000, 2000, 3000) });
    expect(page.annal).toHaveLength(3);
    log.mockRestore();
  });

  it('closing the screen removes its listener and its timers', async () => {
    sock = await loggedIn(app, STUDENT);
    await app.open('/pages/me/me', 'reLaunch');
    // The baseline is taken after login and with the other page open, so timers that outlive the
    // chat are not blamed on it.
    const before = vi.getTimerCount();
    const page = await app.open<GroupChatPage>(routeWith('pages/communication/chat/chat', { group_info: GROUP, type: 'group' }));
    sock.receive({ groupAnnal: pageAt(1000) });
    page.composer.chooseEmoji();
    page.composer.textMsg = 'x';
    // Leaves the screen in the middle of a send, with its answer timeout still running, so closing
    // it has real timers to clear.
    page.sendText();
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    await app.nav.navigateBack();
    expect(vi.getTimerCount()).toBe(before);
    // A refusal would open a dialog if the closed screen were still listening.
    sock.receive({ groupChat: { valid: 0, msg: '拒绝' } });
    expect(app.platform.ui.modals).toHaveLength(0);
  });
});
