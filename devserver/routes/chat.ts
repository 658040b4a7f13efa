// The chat over the socket: each user's groups (the class, its faculty and the
// school; a teacher's are those of the classes the teacher is responsible for),
// group histories, one-to-one conversations and their histories, unread counts
// per user (cleared when the user reads page 0), deleting a conversation from
// one's list, a content check that refuses a banned word, notice publishing,
// and the voice upload.
// Test hooks drop a user's sockets and fill a group with many messages.
import type { Db, Row } from '../db';
import { table } from '../db';
import type { Api, ApiContext, DevServer, Fields, SocketClient } from '../server';
import { timeText } from '../dates';
import { publishNotice } from './notices';
import { parseMultipart } from '../multipart';
import { stepTips } from './tips';
import { str } from '../fields';

/** Words the content check refuses. */
export const BANNED_WORDS = ['赌博', '违禁'];

/**
 * Page length when a history request gives no usable `limit`; `pageOf` falls back to it for a
 * missing, zero or non-numeric value.
 */
const PAGE_SIZE = 15;

type Rank = 'stu' | 'tch';
/** A person: kind and id, written "stu_1". */
type Who = `${Rank}_${string}`;

/**
 * The id goes through `str`, so a numeric id from a table row and a text id from a socket give the
 * same key, and keys can be compared with `===`.
 */
const who = (rank: Rank, id: unknown): Who => `${rank}_${str(id)}`;

/**
 * Gives null unless the text is "stu_" or "tch_" followed by at least one character. The id stays
 * text: "tch_12" becomes rank "tch" and id "12".
 */
function parseWho(text: string): { rank: Rank; id: string } | null {
  const m = /^(stu|tch)_(.+)$/.exec(text);
  return m ? { rank: m[1] as Rank, id: m[2]! } : null;
}

/** The socket's own host as the app reaches it, for addresses in messages. */
function rootOf(server: DevServer): string {
  // Node's `address()` gives an object with the port only while listening on TCP; otherwise it is
  // null or a text, and the configured port is used.
  const addr = server.http.address();
  const port = typeof addr === 'object' && addr ? addr.port : server.opts.port;
  return `http://127.0.0.1:${port}/`;
}

const emoji = (root: string, file: string) => `<img src="${root}static/image/emoji/${file}">`;

/** Seconds of a local date and time. */
const at = (y: number, mo: number, d: number, h: number, mi: number) => Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000);

function showTime(seconds: number): string {
  return timeText(new Date(seconds * 1000)).slice(5, 16);
}

/**
 * Ids are compared as text, so 1 and "1" find the same row. An unknown id gives undefined, which
 * `chat` uses to refuse a receiver.
 */
function person(db: Db, rank: Rank, id: unknown): Row | undefined {
  return rank === 'stu' ? db.students.find((s) => str(s.stu_id) === str(id)) : db.teachers.find((t) => str(t.tch_id) === str(id));
}

function nameOf(db: Db, rank: Rank, id: unknown): string {
  const p = person(db, rank, id);
  return str(rank === 'stu' ? p?.stu_name : p?.tch_name);
}

/**
 * Falls back to '0' for an unknown person as well as for a row without a picture.
 */
function headOf(db: Db, rank: Rank, id: unknown): unknown {
  const p = person(db, rank, id);
  return (rank === 'stu' ? p?.stu_headimg : p?.tch_headimg) ?? '0';
}

// ---- groups ----

interface Group {
  group_name: string;
  name: string;
  type: 'class' | 'faculty' | 'school';
  id: number | string;
}

/**
 * Resolves the person to class ids, those to class rows, and the rows to their faculties. The
 * order is classes, faculties, school, and `groupList` turns the positions into keys.
 */
function groupsOf(db: Db, rank: Rank, id: string): Group[] {
  const classIds =
    rank === 'stu'
      ? db.students.filter((s) => str(s.stu_id) === id).map((s) => str(s.class_id))
      : db.tchClasses.filter((tc) => str(tc.tch_id) === id).map((tc) => str(tc.class_id));
  const classes = db.classes.filter((c) => classIds.includes(str(c.class_id)));
  const facultyIds = [...new Set(classes.map((c) => str(c.faculty_id)))];
  const groups: Group[] = classes.map((c) => ({ group_name: `class_${str(c.class_id)}`, name: str(c.class_name), type: 'class', id: c.class_id as number }));
  for (const f of db.faculties.filter((x) => facultyIds.includes(str(x.faculty_id)))) {
    groups.push({ group_name: `faculty_${str(f.faculty_id)}`, name: str(f.faculty_name), type: 'faculty', id: f.faculty_id as number });
  }
  // Added without any condition, so the list is never empty and `membersOf` finds all students and
  // teachers in "school_1".
  groups.push({ group_name: 'school_1', name: '星河职业技术学院', type: 'school', id: 1 });
  return groups;
}

/**
 * Asks `groupsOf` for each person, so membership follows the same rule as the group list and needs
 * no table of its own. The price is a scan of the tables per person. An unknown group name gives
 * an empty list.
 */
function membersOf(db: Db, groupName: string): Who[] {
  const all: Who[] = [...db.students.map((s) => who('stu', s.stu_id)), ...db.teachers.map((t) => who('tch', t.tch_id))];
  return all.filter((w) => {
    const p = parseWho(w)!;
    return groupsOf(db, p.rank, p.id).some((g) => g.group_name === groupName);
  });
}

/** Group messages, oldest first. */
function groupMessages(db: Db, root: string): Row[] {
  // Callers push to and splice the returned array, so they depend on `table` handing out the
  // stored array itself.
  return table(db, 'groupMessages', () => {
    // Name and picture are copied into the message when it is made; later changes to the person's
    // row do not alter old messages.
    const msg = (rank: Rank, id: number, content: string, t: number, extra: Row = {}): Row => ({
      group_name: 'class_1',
      rank,
      type: rank,
      id,
      name: nameOf(db, rank, id),
      headimg: headOf(db, rank, id),
      content,
      img: '',
      create_time: t,
      show_time: showTime(t),
      ...extra,
    });
    return [
      msg('tch', 2, '同学们好，实习日志请按时提交。', at(2026, 1, 14, 9, 0)),
      msg('stu', 2, '收到，老师！', at(2026, 1, 14, 9, 5)),
      // More than an hour later: a time divider stands above it.
      msg('stu', 1, `好的${emoji(root, '100.gif')}`, at(2026, 1, 14, 10, 30)),
      { ...msg('tch', 1, '欢迎大家加入全校群。', at(2026, 1, 13, 8, 0)), group_name: 'school_1' },
    ];
  });
}

// ---- one-to-one conversations ----

/** The two people of a conversation in a fixed order, whoever opened it. */
function pairOf(a: Who, b: Who): string {
  // The order is that of plain text sorting: tch_1 and stu_1 give "stu_1|tch_1" from either side,
  // and "stu_10" sorts before "stu_2". Messages, unread counts and hidden rows all use this key,
  // so it must be built here.
  return [a, b].sort().join('|');
}

/**
 * Reads a `chat_name` as `chatList` writes it: own key, the other's key, then the school, which is
 * ignored. "tch_1|stu_1|x" gives the pair "stu_1|tch_1" with `me` as tch_1. A missing or malformed
 * person gives null.
 */
function pairFromKey(key: string): { pair: string; me: Who; other: Who } | null {
  const parts = key.split('|');
  const me = parseWho(parts[0] ?? '');
  const other = parseWho(parts[1] ?? '');
  if (!me || !other) return null;
  const a = who(me.rank, me.id);
  const b = who(other.rank, other.id);
  return { pair: pairOf(a, b), me: a, other: b };
}

/** One-to-one messages, oldest first; `pair` names the conversation. */
function privateMessages(db: Db, root: string): Row[] {
  return table(db, 'privateMessages', () => {
    // Fields starting with `h_` describe the receiver; `m_type`, `id`, `m_headimg` and `name`
    // describe the sender.
    const msg = (from: Who, to: Who, content: string, t: number): Row => {
      const f = parseWho(from)!;
      const h = parseWho(to)!;
      return {
        pair: pairOf(from, to),
        m_type: f.rank,
        id: Number(f.id),
        m_headimg: headOf(db, f.rank, f.id),
        h_type: h.rank,
        h_id: Number(h.id),
        h_headimg: headOf(db, h.rank, h.id),
        name: nameOf(db, f.rank, f.id),
        content,
        img: '',
        create_time: t,
        show_time: showTime(t),
      };
    };
    return [
      msg('tch_1', 'stu_1', '张三，实习单位确定了吗？', at(2026, 1, 15, 14, 0)),
      msg('stu_1', 'tch_1', '确定了，王老师。', at(2026, 1, 15, 14, 3)),
      msg('tch_1', 'stu_1', emoji(root, '100.gif'), at(2026, 1, 15, 14, 4)),
      msg('stu_2', 'stu_1', '明天一起去公司吗？', at(2026, 1, 15, 18, 0)),
    ];
  });
}

/** Conversations a user has taken out of the list; a new message brings one back. */
const hidden = (db: Db): Row[] => table(db, 'hiddenChats');

/** Unread counts: { user, key (group name or pair), count }. */
const unreadTable = (db: Db): Row[] =>
  table(db, 'chatUnread', () => [
    { user: 'stu_1', key: 'class_1', count: 1 },
    { user: 'stu_1', key: pairOf('stu_1', 'tch_1'), count: 1 },
    { user: 'stu_1', key: pairOf('stu_1', 'stu_2'), count: 1 },
  ]);

/**
 * No row means nothing unread, so rows need not exist in advance.
 */
function unread(db: Db, user: Who, key: string): number {
  return Number(unreadTable(db).find((r) => r.user === user && r.key === key)?.count ?? 0);
}

/**
 * Updates the row in place if there is one, which keeps a single row per user and key; `unread`
 * reads the first match and depends on that. A cleared count stays as a row with 0.
 */
function setUnread(db: Db, user: Who, key: string, count: number): void {
  const rows = unreadTable(db);
  const row = rows.find((r) => r.user === user && r.key === key);
  if (row) row.count = count;
  else rows.push({ user, key, count });
}

/**
 * Needs a client that has passed `loggedIn`, since rank and user id are asserted here. The result
 * is an object with keys "0", "1" and so on, not an array.
 */
function groupList(db: Db, client: SocketClient, root: string): Row {
  const me = who(client.rank!, client.userId);
  const out: Row = {};
  groupsOf(db, client.rank!, client.userId!).forEach((g, i) => {
    // `at(-1)` is the newest message only because the table is kept oldest first. A group without
    // messages gets a null `group_info`.
    const last = groupMessages(db, root).filter((m) => m.group_name === g.group_name).at(-1);
    out[String(i)] = { ...g, fd: client.fd, unread: unread(db, me, g.group_name), group_info: last ? JSON.stringify(last) : null };
  });
  // Sits beside the numbered keys, so whoever walks the object must tell it apart from the groups.
  out.dbName = client.dbName;
  return out;
}

/**
 * Derives the list from the messages themselves: the last message of each pair is kept, hidden
 * pairs are dropped, and the other person's details are looked up. Two people who never wrote to
 * each other have no row.
 */
function chatList(server: DevServer, client: SocketClient): Row[] {
  const db = server.db;
  const root = rootOf(server);
  const me = who(client.rank!, client.userId);
  const pairs = new Map<string, Row>();
  for (const m of privateMessages(db, root)) {
    const [a, b] = String(m.pair).split('|') as [Who, Who];
    if (a !== me && b !== me) continue;
    // The conversation with the newest message comes first.
    pairs.delete(String(m.pair));
    // Setting an existing Map key keeps its old position, so the pair is deleted first to move it
    // to the end. With the seeded messages, stu_1 collects tch_1 and then stu_2; reversed below,
    // stu_2 comes first.
    pairs.set(String(m.pair), m);
  }
  // Only this user's hidden rows count, so the other person still sees the conversation.
  const gone = hidden(db).filter((h) => h.user === me).map((h) => h.pair);
  const rows: Row[] = [];
  for (const [pair, last] of [...pairs].reverse()) {
    if (gone.includes(pair)) continue;
    const [a, b] = pair.split('|') as [Who, Who];
    const other = parseWho(a === me ? b : a)!;
    const p = person(db, other.rank, other.id);
    // With several sockets open for one person the first match supplies `fd`; with none it becomes
    // 0 below.
    const online = [...server.clients].find((c) => c.rank === other.rank && c.userId === other.id);
    rows.push({
      chat_name: `${me}|${other.rank}_${other.id}|${client.dbName ?? ''}`,
      name: nameOf(db, other.rank, other.id),
      user_type: other.rank,
      [other.rank === 'stu' ? 'stu_id' : 'tch_id']: Number(other.id),
      [other.rank === 'stu' ? 'stu_headimg' : 'tch_headimg']: headOf(db, other.rank, other.id),
      phone: str(other.rank === 'stu' ? p?.stu_phone : p?.tch_phone),
      unread: unread(db, me, pair),
      fd: online?.fd ?? 0,
      chat_info: JSON.stringify(last),
    });
  }
  return rows;
}

function reply(client: SocketClient, frame: unknown): void {
  client.ws.send(JSON.stringify(frame));
}

/**
 * Pages count from 0 and run newest first. With 20 messages and the default limit, page 1 is
 * slice(15, 30), the five oldest. Negative pages become 0, negative limits become 1, and a page
 * past the end is empty.
 */
function pageOf<T>(rowsOldestFirst: T[], f: Fields): T[] {
  const page = Math.max(0, Math.floor(Number(str(f.page)) || 0));
  const limit = Math.max(1, Math.floor(Number(str(f.limit)) || PAGE_SIZE));
  // `reverse` works in place, so a copy is turned and the caller's array keeps its order.
  const newestFirst = [...rowsOldestFirst].reverse();
  return newestFirst.slice(page * limit, (page + 1) * limit);
}

/**
 * Tags are removed before the search, so an emoji's image address is not checked, and a word
 * interrupted by a tag is still found. Returns the refusal text, or null when the content may be
 * sent.
 */
function banned(content: string): string | null {
  const text = content.replace(/<[^>]*>/g, '');
  const word = BANNED_WORDS.find((w) => text.includes(w));
  return word ? `内容含有违禁词“${word}”，请修改后再发送` : null;
}

/**
 * Undefined means the message gets no `voice` field at all. The length becomes a whole number of
 * at least 0: 3.7 gives 3, while a negative or non-numeric value gives 0.
 */
function voiceOf(v: unknown): Row | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Row;
  return { url: str(r.url), length: Math.max(0, Math.floor(Number(r.length) || 0)) };
}

/**
 * Guards the `rank!` and `userId!` assertions in the handlers. A frame that arrives before both
 * are set is dropped without an answer.
 */
function loggedIn(client: SocketClient): boolean {
  return client.rank !== undefined && client.userId !== undefined;
}

export function register(api: Api): void {
  api.frame('getGroupList', (_f, client, server) => {
    if (!loggedIn(client)) return;
    reply(client, { groupList: groupList(server.db, client, rootOf(server)) });
  });

  api.frame('getChatList', (_f, client, server) => {
    if (!loggedIn(client)) return;
    reply(client, { chatList: chatList(server, client) });
  });

  // Hides the pair for the asking user only and deletes no message. The answer is 1 even when the
  // name cannot be parsed. Repeated rows for one pair do no harm, as `chat` removes them together.
  api.frame('delChat', (f, client, server) => {
    if (!loggedIn(client)) return;
    const db = server.db;
    const key = pairFromKey(str(f.chat_name));
    if (key) hidden(db).push({ user: who(client.rank!, client.userId), pair: key.pair });
    reply(client, { delChat: 1 });
  });

  api.frame('getGroupChatAnnal', (f, client, server) => {
    if (!loggedIn(client)) return;
    const db = server.db;
    const groupName = str(f.group_name);
    const me = who(client.rank!, client.userId);
    // Tests for the text "0" itself. A request without a page still gets the newest rows from
    // `pageOf`, but leaves the count as it was.
    if (str(f.page) === '0') setUnread(db, me, groupName, 0);
    const rows = groupMessages(db, rootOf(server)).filter((m) => m.group_name === groupName);
    reply(client, { groupAnnal: pageOf(rows, f).map(({ group_name: _g, ...m }) => m) });
  });

  api.frame('groupChat', (f, client, server) => {
    if (!loggedIn(client)) return;
    const db = server.db;
    const groupName = str(f.group_name);
    const content = str(f.content);
    // Checked before anything is stored, so a refused message reaches neither the history nor the
    // unread counts.
    const verdict = banned(content);
    if (verdict) {
      reply(client, { groupChat: { valid: 0, msg: { conclusion: verdict } } });
      return;
    }
    const rank = client.rank!;
    const t = Math.floor(Date.now() / 1000);
    const voice = voiceOf(f.voice);
    // Appended at the end, which keeps the table oldest first for `groupList` and `pageOf`.
    groupMessages(db, rootOf(server)).push({
      group_name: groupName,
      rank,
      type: rank,
      id: Number(client.userId),
      name: nameOf(db, rank, client.userId),
      headimg: headOf(db, rank, client.userId),
      content,
      img: str(f.img),
      ...(voice ? { voice } : {}),
      create_time: t,
      show_time: showTime(t),
    });
    const me = who(rank, client.userId);
    // The sender is skipped and gets the direct reply instead. Counts rise for members without an
    // open socket too.
    for (const member of membersOf(db, groupName)) {
      if (member === me) continue;
      setUnread(db, member, groupName, unread(db, member, groupName) + 1);
      const p = parseWho(member)!;
      // The frame carries no message text; it only signals that something new can be fetched.
      server.sendTo({ rank: p.rank, userId: p.id }, { groupChat: { valid: 1 } });
    }
    reply(client, { groupChat: { valid: 1 } });
  });

  api.frame('getChatAnnal', (f, client, server) => {
    if (!loggedIn(client)) return;
    const db = server.db;
    const key = pairFromKey(str(f.chat_name));
    // A name that cannot be parsed is answered with an empty list, so the caller is not left
    // waiting.
    if (!key) {
      reply(client, { chatAnnal: { valid: 0, data: [] } });
      return;
    }
    if (str(f.page) === '0') setUnread(db, who(client.rank!, client.userId), key.pair, 0);
    const rows = privateMessages(db, rootOf(server)).filter((m) => m.pair === key.pair);
    reply(client, { chatAnnal: { valid: 1, data: pageOf(rows, f).map(({ pair: _p, ...m }) => m) } });
  });

  api.frame('chat', (f, client, server) => {
    if (!loggedIn(client)) return;
    const db = server.db;
    const rank = client.rank!;
    // Any value other than "stu" is taken as a teacher.
    const otherRank: Rank = f.h_type === 'stu' ? 'stu' : 'tch';
    const otherId = str(f.h_id);
    const content = str(f.content);
    const verdict = banned(content);
    if (verdict) {
      reply(client, { chat: { valid: 0, msg: { conclusion: verdict } } });
      return;
    }
    // Here `msg` is a plain text, while the refusal above sends an object with `conclusion`; a
    // reader of this frame has to handle both shapes.
    if (!person(db, otherRank, otherId)) {
      reply(client, { chat: { valid: 0, msg: '对方不存在' } });
      return;
    }
    const me = who(rank, client.userId);
    const other = who(otherRank, otherId);
    const pair = pairOf(me, other);
    const t = Math.floor(Date.now() / 1000);
    const voice = voiceOf(f.voice);
    privateMessages(db, rootOf(server)).push({
      pair,
      m_type: rank,
      id: Number(client.userId),
      m_headimg: headOf(db, rank, client.userId),
      h_type: otherRank,
      h_id: Number(otherId),
      h_headimg: headOf(db, otherRank, otherId),
      name: nameOf(db, rank, client.userId),
      content,
      img: str(f.img),
      ...(voice ? { voice } : {}),
      create_time: t,
      show_time: showTime(t),
    });
    // A new message brings the conversation back into both lists.
    const rest = hidden(db).filter((h) => h.pair !== pair);
    // Replaces the contents of the stored array in place. `rest` was filtered into a new array
    // beforehand, so emptying the old one loses nothing.
    hidden(db).splice(0, hidden(db).length, ...rest);
    // Only the receiver's count rises; the sender's own count for this pair stays unchanged.
    setUnread(db, other, pair, unread(db, other, pair) + 1);
    server.sendTo({ rank: otherRank, userId: otherId }, { chat: { valid: 1 } });
    reply(client, { chat: { valid: 1 } });
  });

  // Publishing a notice: stored, answered to the author, and announced to its
  // readers (the students of the author's classes; for "3" the whole school).
  api.frame('addNotice', (f, client, server) => {
    if (!loggedIn(client)) return;
    const db = server.db;
    const record = publishNotice(db, f);
    reply(client, { notice: 1 });
    const dbName = str(record.dbName);
    const classIds = db.tchClasses.filter((tc) => str(tc.tch_id) === str(record.tch_id)).map((tc) => str(tc.class_id));
    // The school must match in both cases; flag "3" lifts only the class condition.
    const readers = db.students.filter((s) => s.dbName === dbName && (record.notice_flag === '3' || classIds.includes(str(s.class_id))));
    for (const s of readers) {
      stepTips(db, { dbName, user_type: 1, user_id: str(s.stu_id) }, 'notice', 1);
      server.sendTo({ rank: 'stu', userId: str(s.stu_id), dbName }, { receiveNotice: 1 });
    }
  });

  api.post('v1/base/upAudio', (ctx: ApiContext) => {
    // The answer is a JSON text, unlike the objects the test hooks below return.
    const answer = (valid: number, url: string, msg: string) => JSON.stringify({ valid, url, msg });
    const parts = parseMultipart(ctx.raw, String(ctx.headers['content-type'] ?? ''));
    // Requiring a file name passes over an ordinary form field that is also called "audio".
    const file = parts.find((p) => p.name === 'audio' && p.filename !== undefined);
    if (!file || file.data.length === 0) return answer(0, '', '未收到录音');
    const path = `/uploads/${ctx.db.nextId('upload')}.mp3`;
    // Stored as audio/mpeg whatever type the upload declared. `Buffer.from` copies the bytes, so
    // the file does not share memory with the request.
    ctx.db.files.set(path, { type: 'audio/mpeg', data: Buffer.from(file.data) });
    // Built from the Host header, so the address uses the host name by which the client reached
    // the server.
    return answer(1, `http://${String(ctx.headers.host ?? '127.0.0.1')}${path}`, '上传成功');
  });

  // Test hooks: drop every socket of a user; fill a group with many messages.
  api.post('__test/dropSockets', (ctx) => {
    const rank = ctx.body.rank === 'stu' ? 'stu' : 'tch';
    const userId = str(ctx.body.userId);
    let n = 0;
    // Loops over a copy, so a socket leaving the set while being closed cannot disturb the loop.
    for (const c of [...ctx.server.clients]) {
      if (c.rank === rank && c.userId === userId) {
        c.ws.terminate();
        n++;
      }
    }
    return { valid: 1, dropped: n };
  });

  api.post('__test/fillGroup', (ctx) => {
    const groupName = str(ctx.body.group_name) || 'class_1';
    // A missing, zero or non-numeric count gives 1000, a negative one gives 0, and 5000 is the
    // ceiling.
    const count = Math.min(5000, Math.max(0, Math.floor(Number(ctx.body.count) || 1000)));
    const rows = groupMessages(ctx.db, rootOf(ctx.server));
    const start = at(2025, 12, 1, 8, 0);
    const filler: Row[] = [];
    for (let i = 0; i < count; i++) {
      // Ten minutes apart. Even 5000 messages end about 35 days after the start, in early January
      // 2026 and before the seeded messages.
      const t = start + i * 600;
      const rank: Rank = i % 3 === 0 ? 'tch' : 'stu';
      // Every third message is from teacher 2. The others alternate unevenly: i = 1 gives student
      // 2, i = 2 and 4 give student 1, i = 5 gives student 2.
      const id = rank === 'tch' ? 2 : (i % 2) + 1;
      filler.push({ group_name: groupName, rank, type: rank, id, name: nameOf(ctx.db, rank, id), headimg: '0', content: `第${i + 1}条消息`, img: '', create_time: t, show_time: showTime(t) });
    }
    // Inserted at the front of the stored array, because the filler is older than the seeded
    // messages and the table must stay oldest first.
    rows.splice(0, 0, ...filler);
    // Counts the whole group, not just the filler: 1000 added to a freshly seeded class_1 gives
    // 1003.
    return { valid: 1, count: rows.filter((m) => m.group_name === groupName).length };
  });

  api.get('__test/chat', (ctx) => ({
    group: groupMessages(ctx.db, rootOf(ctx.server)),
    private: privateMessages(ctx.db, rootOf(ctx.server)),
    unread: unreadTable(ctx.db),
    hidden: hidden(ctx.db),
  }));
}

