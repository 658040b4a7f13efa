/*
 * Talks to the test server as several logged-in socket users at once and checks the frames each
 * one gets. `client` opens a socket, logs in and offers `ask` for a request with its answer and
 * `next` for a frame someone else causes. Frames are told apart only by the key they hold, so a
 * waiter has to be registered before the action that triggers its frame. State the sockets do not
 * show is set up or read over HTTP.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestServer } from '../testServer';

const t = useTestServer();
type Json = Record<string, unknown>;

/** A logged-in socket client that collects the frames it receives. */
async function client(login: Json) {
  // Only the scheme at the front is replaced; `wss` is appended as the path.
  const ws = new WebSocket(`${t.root.replace('http', 'ws')}wss`);
  const frames: Json[] = [];
  const waiters: { ok: (f: Json) => boolean; resolve: (f: Json) => void }[] = [];
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as Json;
    frames.push(f);
    // Goes over a copy because a matched waiter is removed inside the loop, which would otherwise
    // skip the one after it.
    for (const w of [...waiters]) {
      if (w.ok(f)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(f);
      }
    }
  });
  // A send before the socket is open would throw, so the login waits for this.
  await new Promise<void>((resolve) => ws.on('open', () => resolve()));
  const c = {
    ws,
    frames,
    /** Resolves with the next frame holding `key` (or one already received since `from`). */
    next(key: string): Promise<Json> {
      // Looks only at frames that arrive after the call. If none comes, the promise stays pending
      // and the test runs into its timeout.
      return new Promise((resolve) => waiters.push({ ok: (f) => key in f, resolve }));
    },
    async ask(frame: Json, key: string): Promise<Json> {
      // The waiter is set before sending so that a fast answer cannot slip past. Any frame with
      // the key resolves it, including one caused by another user.
      const p = c.next(key);
      ws.send(JSON.stringify(frame));
      return p;
    },
  };
  // `open` is declared further down, which works because `client` runs only once the whole module
  // has been evaluated.
  open.push(ws);
  await c.ask({ ...login, actionFlag: 'login' }, 'fd');
  return c;
}

const open: WebSocket[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its sockets, so none is closed again after the
  // next test.
  for (const ws of open.splice(0)) ws.close();
});

/**
 * Student 1 and teacher 1 share the number 1, so `rank` has to go with the id to tell them apart.
 */
const ZHANG = { stu_id: 1, dbName: 'demo_school', rank: 'stu' };
const LI_SI = { stu_id: 2, dbName: 'demo_school', rank: 'stu' };
const WANG = { tch_id: 1, dbName: 'demo_school', rank: 'tch' };

describe('chat frames of devserver', () => {
  it('a student gets class, faculty and school groups in the object form with unread counts and last messages', async () => {
    const c = await client(ZHANG);
    const { groupList } = (await c.ask({ actionFlag: 'getGroupList', dbName: 'demo_school', id: 1, type: 'stu' }, 'groupList')) as { groupList: Record<string, Json> };
    expect(groupList.dbName).toBe('demo_school');
    // The groups sit under keys of their own beside `dbName`, which has to be left out before they
    // are listed.
    const groups = Object.entries(groupList).filter(([k]) => k !== 'dbName').map(([, g]) => g);
    expect(groups.map((g) => [g.name, g.type, g.group_name, g.unread])).toEqual([
      ['软件2401班', 'class', 'class_1', 1],
      ['信息工程系', 'faculty', 'faculty_1', 0],
      ['星河职业技术学院', 'school', 'school_1', 0],
    ]);
    // `group_info` arrives as JSON text inside the frame, so it is parsed separately; for the
    // faculty group it is null.
    expect(JSON.parse(String(groups[0]!.group_info))).toMatchObject({ rank: 'stu', id: 1, name: '张三' });
    expect(groups[1]!.group_info).toBeNull();
  });

  it('history pages come newest first, 15 at most; page 0 clears the unread count', async () => {
    const filled = await t.post<{ count: number }>('__test/fillGroup', { group_name: 'class_1', count: 20 });
    // The hook answers the group's total, so 20 added to the 3 already there give 23.
    expect(filled.count).toBe(23);
    const c = await client(ZHANG);
    const p0 = (await c.ask({ group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'getGroupChatAnnal', page: 0, limit: '15' }, 'groupAnnal')).groupAnnal as Json[];
    expect(p0).toHaveLength(15);
    expect(p0[0]!.content).toContain('好的');
    const times = p0.map((m) => Number(m.create_time));
    // Sorts a copy, since sorting `times` in place would compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const p1 = (await c.ask({ group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'getGroupChatAnnal', page: 1, limit: '15' }, 'groupAnnal')).groupAnnal as Json[];
    // The second page holds what the first left over, 23 - 15 = 8.
    expect(p1).toHaveLength(8);
    const { groupList } = (await c.ask({ actionFlag: 'getGroupList', id: 1, type: 'stu' }, 'groupList')) as { groupList: Record<string, Json> };
    expect(groupList['0']!.unread).toBe(0);
  });

  it('an accepted group message is answered to the sender and to the other members online; a banned word is refused', async () => {
    const zhang = await client(ZHANG);
    const li = await client(LI_SI);
    const send = { group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'groupChat', dbName: 'demo_school', rank: 'stu', content: '你好', fd: 1 };
    // Li's waiter must exist before Zhang sends, as the message may reach Li before Zhang's own
    // answer does.
    const toLi = li.next('groupChat');
    expect((await zhang.ask(send, 'groupChat')).groupChat).toEqual({ valid: 1 });
    expect((await toLi).groupChat).toEqual({ valid: 1 });
    const refused = await zhang.ask({ ...send, content: '一起去赌博吧' }, 'groupChat');
    expect(refused.groupChat).toMatchObject({ valid: 0, msg: { conclusion: expect.stringContaining('赌博') } });
    const page = (await li.ask({ group_name: 'class_1', id: 2, type: 'stu', actionFlag: 'getGroupChatAnnal', page: 0, limit: '15' }, 'groupAnnal')).groupAnnal as Json[];
    expect(page[0]).toMatchObject({ content: '你好', rank: 'stu', id: 1, name: '张三' });
    // A refused message must not be stored either, so the history is searched for the banned word.
    expect(page.filter((m) => String(m.content).includes('赌博'))).toHaveLength(0);
  });

  it('conversations: each side sees the key with its own identity first; deleting hides one until a new message', async () => {
    const zhang = await client(ZHANG);
    const list = (await zhang.ask({ actionFlag: 'getChatList', id: 1, type: 'stu' }, 'chatList')).chatList as Json[];
    // A conversation's key is the reader's identity, the other person's, then the school.
    expect(list.map((c) => [c.chat_name, c.name, c.user_type])).toEqual([
      ['stu_1|stu_2|demo_school', '李四', 'stu'],
      ['stu_1|tch_1|demo_school', '王建国', 'tch'],
    ]);
    const history = (await zhang.ask({ chat_name: 'stu_1|tch_1|demo_school', actionFlag: 'getChatAnnal', type: 'stu', id: 1, page: 0, limit: '15' }, 'chatAnnal')).chatAnnal as { valid: number; data: Json[] };
    expect(history.valid).toBe(1);
    expect(history.data.map((m) => m.m_type)).toEqual(['tch', 'stu', 'tch']);

    expect((await zhang.ask({ actionFlag: 'delChat', chat_name: 'stu_1|tch_1|demo_school', id: 1, type: 'stu' }, 'delChat')).delChat).toBe(1);
    const after = (await zhang.ask({ actionFlag: 'getChatList', id: 1, type: 'stu' }, 'chatList')).chatList as Json[];
    expect(after.map((c) => c.name)).toEqual(['李四']);

    const wang = await client(WANG);
    const toZhang = zhang.next('chat');
    await wang.ask({ dbName: 'demo_school', m_type: 'tch', id: 1, h_type: 'stu', h_id: 1, actionFlag: 'chat', img: '', content: '在吗' }, 'chat');
    expect((await toZhang).chat).toEqual({ valid: 1 });
    const wangList = (await wang.ask({ actionFlag: 'getChatList', id: 1, type: 'tch' }, 'chatList')).chatList as Json[];
    // The same conversation appears to the teacher with the two identities swapped, and his own
    // message does not count as unread for him.
    expect(wangList[0]).toMatchObject({ chat_name: 'tch_1|stu_1|demo_school', name: '张三', unread: 0 });
    const back = (await zhang.ask({ actionFlag: 'getChatList', id: 1, type: 'stu' }, 'chatList')).chatList as Json[];
    // The new message brings the deleted conversation back, ahead of 李四's.
    expect(back.map((c) => [c.name, c.unread])).toEqual([
      // Zhang read that conversation's page 0 above, so only the new message counts.
      ['王建国', 1],
      ['李四', 1],
    ]);
  });

  it('the drop hook closes every socket of the user', async () => {
    const zhang = await client(ZHANG);
    // Listening starts before the hook is called, so the close event cannot be missed.
    const closed = new Promise<void>((resolve) => zhang.ws.on('close', () => resolve()));
    expect(await t.post('__test/dropSockets', { rank: 'stu', userId: 1 })).toEqual({ valid: 1, dropped: 1 });
    await closed;
  });

  it('a voice upload answers its address as JSON text; no file is refused', async () => {
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mpeg' }), 'r.mp3');
    // No content type is set by hand, because `fetch` adds the multipart one with its boundary.
    const ok = (await (await fetch(`${t.api}v1/base/upAudio`, { method: 'POST', body: form })).json()) as Json;
    expect(ok).toMatchObject({ valid: 1, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\d+\.mp3$/) });
    const none = (await (await fetch(`${t.api}v1/base/upAudio`, { method: 'POST', body: new FormData() })).json()) as Json;
    expect(none.valid).toBe(0);
  });
});

describe('notice publishing over the socket', () => {
  it('stores the notice, answers the author and tells the students of the author\'s classes, whose counts rise', async () => {
    const zhang = await client(ZHANG);
    // 王五 is connected only to show that the notice passes him by.
    const wang5 = await client({ stu_id: 3, dbName: 'demo_school', rank: 'stu' });
    const li = await client({ tch_id: 2, dbName: 'demo_school', rank: 'tch' });
    const toZhang = zhang.next('receiveNotice');
    const answer = await li.ask({ notice_title: '实习安全须知', notice_content: '注意安全', tch_id: 2, actionFlag: 'addNotice', dbName: 'demo_school', notice_flag: '0' }, 'notice');
    expect(answer).toEqual({ notice: 1 });
    expect(await toZhang).toEqual({ receiveNotice: 1 });
    // The absence of a frame cannot be awaited, so a wrongly sent one gets 50 ms to arrive.
    await new Promise((r) => setTimeout(r, 50));
    // 王五 is in another class: nothing for him.
    expect(wang5.frames.filter((f) => 'receiveNotice' in f)).toHaveLength(0);
    const tips = await t.get('v1/base/getTips?user_id=1&tch_id=&class_id=1&user_type=1&dbName=demo_school');
    // The notice just published is already part of the 3.
    expect(tips).toEqual({ notice: 3, systemNotice: 1 });
    // With a limit of 1 the list must be newest first for this to return the new notice.
    const latest = await t.get<{ data: Json[] }>('v1/notice/get?class_id=1&dbName=demo_school&limit=1&page=1');
    expect(latest.data[0]).toMatchObject({ notice_title: '实习安全须知', notice_content: '注意安全', tch_id: 2, notice_flag: '0' });
  });

  // 王五 got nothing under flag "0" in the test above; here the flag alone has to reach him,
  // whatever his class.
  it('"3" reaches the whole school', async () => {
    const wang5 = await client({ stu_id: 3, dbName: 'demo_school', rank: 'stu' });
    const admin = await client(WANG);
    const toWang5 = wang5.next('receiveNotice');
    await admin.ask({ notice_title: 'T', notice_content: 'C', tch_id: 1, actionFlag: 'addNotice', dbName: 'demo_school', notice_flag: '3' }, 'notice');
    expect(await toWang5).toEqual({ receiveNotice: 1 });
  });
});
