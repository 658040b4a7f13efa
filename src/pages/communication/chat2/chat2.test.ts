/*
 * Covers what the one-to-one chat does differently from the group chat: finding the other party in
 * the route's record, building the conversation key and title, telling own messages apart and
 * addressing a send. Each screen test logs in and opens the page through `openWith`, answers as
 * the server with `chatAnnal` and `chat` frames, and reads the frames sent. `app` is rebuilt
 * before each test and `sock` is set by the login, so `sent` works only after `openWith`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedIn } from '../../../../tests/support/chatSocket';
import { createTestApp, flush, STUDENT, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import { Config } from '../../../common/Config';
import type { ChatRecord } from '../../../common/chatFrames';
import { routeWith } from '../../../common/routeRecord';
import { settings } from '../../../common/settings';
import type { UserRecord } from '../../../common/types';
import type { MemorySocket } from '../../../platform/memory';
import PrivateChatPage, { chatTitle } from './chat2';

let app: TestApp;
let sock: MemorySocket;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
});

/**
 * The id and database name are fixed here because both become part of the expected conversation
 * key.
 */
const STU_345: UserRecord = { ...STUDENT, stu_id: 345, dbName: 'db1' };
const TEACHER_12 = { tch_id: 12, tch_name: '王建国', tch_phone: '13800000001', tch_headimg: '0' };

/**
 * The record travels inside the route, and `flag` tells the page where it was opened from; without
 * it the contacts are assumed.
 */
async function openWith(user: UserRecord, record: ChatRecord, flag?: string): Promise<PrivateChatPage> {
  sock = await loggedIn(app, user);
  return app.open<PrivateChatPage>(routeWith('pages/communication/chat2/chat2', { chat: record, flag }));
}

/** A message of the conversation. */
const pm = (t: number, over: Record<string, unknown> = {}) => ({ m_type: 'tch', id: 12, m_headimg: '0', h_type: 'stu', h_id: 345, name: '王建国', content: `m${t}`, img: '', create_time: t, show_time: `T${t}`, ...over });
const sent = () => sock.frames as Record<string, unknown>[];

describe('one-to-one chat: opening', () => {
  it('student 345 opening teacher 12 from the contacts: the teacher\'s name as title, the built key in the history frame', async () => {
    const page = await openWith(STU_345, TEACHER_12);
    expect(app.platform.ui.title).toBe('王建国');
    // The key is one's own kind and id, then the other party's, then the database name. The `fd`
    // of 5 is the user's own, from the login.
    expect(sent()).toEqual([{ fd: 5, chat_name: 'stu_345|tch_12|db1', actionFlag: 'getChatAnnal', type: 'stu', id: 345, page: 0, limit: '15' }]);
    expect(page.h_data).toEqual(TEACHER_12);
  });

  it('the teacher opening the student builds the key the other way round', async () => {
    await openWith({ ...TEACHER, tch_id: 12, dbName: 'db1' }, { stu_id: 345, stu_name: '张三' });
    expect(app.platform.ui.title).toBe('张三');
    // The same two people give a different string from this side, as one's own part comes first.
    expect(sent()[0]).toMatchObject({ chat_name: 'tch_12|stu_345|db1', type: 'tch', id: 12 });
  });

  it('from the messaging tab the record\'s own key and name are used unchanged', async () => {
    await openWith(STU_345, { chat_name: 'srv-key', name: '王老师', tch_name: '王建国', tch_id: 12 }, 'notice');
    expect(app.platform.ui.title).toBe('王老师');
    // Teacher 12 would give a built key of `stu_345|tch_12|db1`; the key in the record has to win
    // over it.
    expect(sent()[0]).toMatchObject({ chat_name: 'srv-key' });
  });

  // With 'notice' only `name` counts, and a record without it gives an empty title even if
  // `tch_name` is there. Otherwise the order is `tch_name`, then `stu_name`, and an empty string
  // is passed over like a missing one.
  it.each([
    [{ name: 'N', tch_name: 'T', stu_name: 'S' }, 'notice', 'N'],
    [{ name: 'N', tch_name: 'T', stu_name: 'S' }, undefined, 'T'],
    [{ name: 'N', stu_name: 'S' }, undefined, 'S'],
    [{ tch_name: '', stu_name: 'S' }, undefined, 'S'],
    [{ tch_name: 'T' }, 'notice', ''],
  ])('the title of %j with flag %j is %j', (record, flag, title) => {
    expect(chatTitle(record, flag)).toBe(title);
  });
});

describe('one-to-one chat: messages', () => {
  it('own messages by m_type and id; kind and picture copied from the sender; defaults by kind', async () => {
    const page = await openWith(STU_345, TEACHER_12);
    // Message 30 has the user's id 345 but comes from a teacher, so it must not count as own.
    // Message 20 has the right kind but another id. An empty picture and '0' both lead to the
    // default for the sender's kind.
    sock.receive({
      chatAnnal: {
        valid: 1,
        data: [pm(40, { m_type: 'stu', id: 345, m_headimg: 'http://h/me.png' }), pm(30, { m_type: 'tch', id: 345 }), pm(20, { m_type: 'stu', id: 7, m_headimg: '' }), pm(10)],
      },
    });
    expect(page.annal.map((m) => [m.create_time, m.info_type, m.type, page.picture(m)])).toEqual([
      [10, 1, 'tch', `${Config.imgurl}static/image/tea2.png`],
      [20, 1, 'stu', `${Config.imgurl}static/image/user.png`],
      [30, 1, 'tch', `${Config.imgurl}static/image/tea2.png`],
      [40, 0, 'stu', 'http://h/me.png'],
    ]);
  });

  it('a divider stands above the newer message of a gap over an hour', async () => {
    const page = await openWith(STU_345, TEACHER_12);
    // 3600 - 0 is exactly an hour and gives no divider; 7201 - 3600 = 3601 does. A time of 0 is a
    // valid time here.
    sock.receive({ chatAnnal: { valid: 1, data: [pm(7201), pm(3600), pm(0)] } });
    expect(page.annal.map((m) => m.time)).toEqual([undefined, undefined, 'T7201']);
  });

  it('picture taps: one\'s own and a teacher\'s do nothing; the other student\'s opens that profile', async () => {
    const page = await openWith(STU_345, { stu_id: 7, stu_name: '李四' });
    sock.receive({ chatAnnal: { valid: 1, data: [pm(3, { m_type: 'stu', id: 7 }), pm(2, { m_type: 'stu', id: 345 }), pm(1)] } });
    // In the loaded order index 0 is the teacher, index 1 the user and index 2 the other student.
    // Unlike in the group chat, one's own picture opens nothing.
    page.userdatabtn(page.annal[0]!);
    page.userdatabtn(page.annal[1]!);
    await app.settle();
    expect(app.nav.stack).toHaveLength(1);
    page.userdatabtn(page.annal[2]!);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/communication/user_data/user_data', { stu_id: '7' }]);
  });

  it('an empty data ends the history', async () => {
    const page = await openWith(STU_345, TEACHER_12);
    sock.receive({ chatAnnal: { valid: 1, data: [pm(1)] } });
    page.loadHistory();
    sock.receive({ chatAnnal: { valid: 1, data: [] } });
    // Cleared after the empty page, so a request caused by the next call would be the only frame
    // left to see.
    sock.sent.length = 0;
    page.loadHistory();
    expect([page.getDataFlag, sent()]).toEqual([false, []]);
  });
});

describe('one-to-one chat: sending', () => {
  // Answers page 0, lets the scroll timer run and clears the frames, so the first one counted is
  // the test's own send.
  async function ready(record: ChatRecord = TEACHER_12) {
    const page = await openWith(STU_345, record);
    sock.receive({ chatAnnal: { valid: 1, data: [pm(1000)] } });
    vi.advanceTimersByTime(100);
    sock.sent.length = 0;
    return page;
  }

  it('a text names the other party, without h_fd for a record that has none; the valid answer appends the echo once', async () => {
    const page = await ready();
    page.composer.textMsg = '收到[微笑]';
    page.sendText();
    // The other party's kind and id are taken from the record: `tch_id` 12 becomes `h_type` 'tch'
    // and `h_id` 12. The record has no `fd`, and a value for `h_fd` in the frame would fail this
    // comparison.
    expect(sent()).toEqual([
      { dbName: 'db1', m_type: 'stu', id: 345, fd: 5, h_type: 'tch', h_id: 12, actionFlag: 'chat', img: '', content: `收到<img src="${Config.imgurl}static/image/emoji/100.gif">` },
    ]);
    sock.receive({ chat: { valid: 1 } });
    // The field is emptied by the answer, but `upflag` is still false at this point, before the
    // refreshed page has come in.
    expect([page.composer.textMsg, page.upflag]).toEqual(['', false]);
    expect(sent()[1]).toMatchObject({ actionFlag: 'getChatAnnal', page: 0 });
    // The refresh repeats message 1000, which must not appear twice.
    sock.receive({ chatAnnal: { valid: 1, data: [pm(2000, { m_type: 'stu', id: 345 }), pm(1000)] } });
    expect(page.annal.map((m) => [m.create_time, m.info_type])).toEqual([
      [1000, 1],
      [2000, 0],
    ]);
  });

  it('a record with fd sends it as h_fd', async () => {
    const page = await ready({ ...TEACHER_12, fd: 44 });
    page.composer.textMsg = 'a';
    page.sendText();
    expect(sent()[0]).toMatchObject({ h_fd: 44 });
  });

  it('the voice indicator shows only once the frame goes out', async () => {
    const page = await ready();
    page.composer.switchVoice();
    page.composer.voiceBegin(1, 500);
    await flush();
    vi.advanceTimersByTime(2000);
    page.composer.voiceEnd();
    await flush();
    // The upload is under way and still no indicator shows, the opposite of the group chat at the
    // same step.
    expect(app.platform.ui.loading).toBeNull();
    app.platform.http.last('v1/base/upAudio')!.reply(JSON.stringify({ valid: 1, url: 'http://h/v.mp3' }));
    await flush();
    expect(app.platform.ui.loading?.title).toBe('');
    expect(sent()[0]).toEqual({ dbName: 'db1', m_type: 'stu', id: 345, fd: 5, h_type: 'tch', h_id: 12, actionFlag: 'chat', content: '', img: '', voice: { url: 'http://h/v.mp3', length: 2 } });
  });

  it('a refusal warns and keeps the text; an unanswered send ends in 发送异常', async () => {
    const page = await ready();
    page.composer.textMsg = '赌博';
    page.sendText();
    sock.receive({ chat: { valid: 0, msg: { conclusion: '含有违禁词' } } });
    expect(app.platform.ui.openModals.map((m) => [m.title, m.content])).toEqual([['警告', '含有违禁词']]);
    expect([page.composer.textMsg, page.upflag]).toEqual(['赌博', true]);
    // Works without retyping, because the refusal kept the text and set `upflag` back to true.
    page.sendText();
    vi.advanceTimersByTime(settings.chatFrameTimeoutMs);
    // `modals` lists both dialogs in the order they were shown, the refusal first and the timeout
    // second.
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual(['含有违禁词', '发送异常']);
    expect(page.composer.textMsg).toBe('赌博');
  });
});
