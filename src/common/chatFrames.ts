// The chat socket's frames: the client frames of the messaging tab and the two
// chats, built member by member in the order the server expects, the key of a
// one-to-one conversation, and defensive readers of the server's members. A
// member whose value is absent is left out of the text, never sent as null.
import { decodeEntities, replacePictures, stripTags } from './htmlText';
import { isRecord, isStudent, member, msgOf, type Id, type UserRecord } from './types';

export type Frame = Record<string, unknown>;
type Kind = 'stu' | 'tch';

/** One group of the user, as `groupList` carries it (its `group_info` parsed by the messaging tab). */
export interface GroupRecord {
  name?: string;
  group_name?: string;
  type?: string;
  id?: Id;
  fd?: unknown;
  unread?: unknown;
  group_info?: ChatMessage | string | null;
  [key: string]: unknown;
}

/** A one-to-one conversation (`chatList`), or a person record from the contacts or the search. */
export interface ChatRecord {
  chat_name?: string;
  name?: string;
  user_type?: string;
  stu_id?: Id;
  tch_id?: Id;
  stu_name?: string;
  tch_name?: string;
  stu_headimg?: unknown;
  tch_headimg?: unknown;
  phone?: unknown;
  unread?: unknown;
  fd?: unknown;
  chat_info?: ChatMessage | string | null;
  slide_x?: number;
  [key: string]: unknown;
}

/** One message of a history, group or one-to-one, with the members the client adds. */
export interface ChatMessage {
  rank?: string;
  type?: string;
  m_type?: string;
  id?: Id;
  name?: string;
  headimg?: unknown;
  m_headimg?: unknown;
  content?: unknown;
  img?: unknown;
  voice?: unknown;
  create_time?: unknown;
  show_time?: unknown;
  info_type?: 0 | 1;
  time?: string;
  [key: string]: unknown;
}

/** What the composer hands a chat screen to send. */
export type OutMessage =
  | { kind: 'text'; content: string }
  | { kind: 'picture'; img: string }
  | { kind: 'voice'; voice: { url: string; length: number } };

export const HISTORY_LIMIT = '15';

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The frame with its absent members left out, the others in the order given. */
function frame(entries: [string, unknown][]): Frame {
  const out: Frame = {};
  for (const [k, v] of entries) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/** "stu" for a student user, "tch" for anyone else. */
export function kindOf(user: UserRecord): Kind {
  return isStudent(user) ? 'stu' : 'tch';
}

/** The user's own id by the user's kind. */
export function ownId(user: UserRecord): Id | undefined {
  return isStudent(user) ? user.stu_id : user.tch_id;
}

/** The one-to-one frames name the user by `stu_id` when the record has one. */
function privateId(user: UserRecord): Id | undefined {
  return present(user.stu_id) ? user.stu_id : user.tch_id;
}

/** The other party of a one-to-one conversation: kind and id. */
export function otherParty(record: ChatRecord): { kind: Kind; id: Id | undefined } {
  return present(record.stu_id) ? { kind: 'stu', id: record.stu_id } : { kind: 'tch', id: record.tch_id };
}

/** "getGroupList" or "getChatList". */
export function listFrame(user: UserRecord, actionFlag: 'getGroupList' | 'getChatList'): Frame {
  return frame([
    ['fd', user.fd],
    ['dbName', user.dbName],
    ['id', ownId(user)],
    ['type', kindOf(user)],
    ['actionFlag', actionFlag],
  ]);
}

export function delChatFrame(user: UserRecord, chatName: unknown): Frame {
  return frame([
    ['fd', user.fd],
    ['dbName', user.dbName],
    ['id', present(user.tch_id) ? user.tch_id : user.stu_id],
    ['type', kindOf(user)],
    ['chat_name', chatName],
    ['actionFlag', 'delChat'],
  ]);
}

export function groupHistoryFrame(user: UserRecord, group: GroupRecord, page: number): Frame {
  return frame([
    ['group_name', group.group_name],
    ['id', ownId(user)],
    ['type', kindOf(user)],
    ['actionFlag', 'getGroupChatAnnal'],
    ['page', page],
    ['limit', HISTORY_LIMIT],
  ]);
}

export function groupSendFrame(user: UserRecord, group: GroupRecord, msg: OutMessage): Frame {
  const kind = kindOf(user);
  const head: [string, unknown][] = [
    ['group_name', group.group_name],
    ['id', ownId(user)],
    ['type', kind],
    ['actionFlag', 'groupChat'],
    ['dbName', user.dbName],
    ['rank', kind],
  ];
  if (msg.kind === 'text') return frame([...head, ['content', msg.content], ['fd', group.fd]]);
  if (msg.kind === 'picture') return frame([...head, ['content', ''], ['img', msg.img], ['fd', group.fd]]);
  return frame([...head, ['content', ''], ['fd', group.fd], ['img', ''], ['voice', { url: msg.voice.url, length: msg.voice.length }]]);
}

/**
 * The key of a one-to-one conversation: the record's own, or, for a person
 * record that has none, the opener's identity first, then the other party's,
 * then the school's database.
 */
export function chatKey(user: UserRecord, record: ChatRecord): string {
  if (typeof record.chat_name === 'string' && record.chat_name !== '') return record.chat_name;
  const other = otherParty(record);
  return `${kindOf(user)}_${String(privateId(user) ?? '')}|${other.kind}_${String(other.id ?? '')}|${String(user.dbName ?? '')}`;
}

export function chatHistoryFrame(user: UserRecord, record: ChatRecord, page: number): Frame {
  return frame([
    ['fd', user.fd],
    ['chat_name', chatKey(user, record)],
    ['actionFlag', 'getChatAnnal'],
    ['type', kindOf(user)],
    ['id', privateId(user)],
    ['page', page],
    ['limit', HISTORY_LIMIT],
  ]);
}

export function chatSendFrame(user: UserRecord, record: ChatRecord, msg: OutMessage): Frame {
  const other = otherParty(record);
  const head: [string, unknown][] = [
    ['dbName', user.dbName],
    ['m_type', kindOf(user)],
    ['id', privateId(user)],
    ['fd', user.fd],
    ['h_type', other.kind],
    ['h_id', other.id],
    ['h_fd', present(record.fd) ? record.fd : undefined],
    ['actionFlag', 'chat'],
  ];
  if (msg.kind === 'text') return frame([...head, ['img', ''], ['content', msg.content]]);
  if (msg.kind === 'picture') return frame([...head, ['content', ''], ['img', msg.img]]);
  return frame([...head, ['content', ''], ['img', ''], ['voice', { url: msg.voice.url, length: msg.voice.length }]]);
}

/** `groupList`: a list, or an object whose members are the groups; its `dbName` member is no group. */
export function readGroupList(v: unknown): GroupRecord[] {
  if (Array.isArray(v)) return v.filter(isRecord) as GroupRecord[];
  if (!isRecord(v)) return [];
  return Object.entries(v)
    .filter(([k, g]) => k !== 'dbName' && isRecord(g))
    .map(([, g]) => g as GroupRecord);
}

/** `chatList`: a list of conversations; anything else is none. */
export function readChatList(v: unknown): ChatRecord[] {
  return Array.isArray(v) ? (v.filter(isRecord) as ChatRecord[]) : [];
}

/** A history page: `groupAnnal` itself, or `data` of `chatAnnal`; null when the frame carries none. */
export function readHistory(v: unknown, inData: boolean): ChatMessage[] | null {
  const list = inData ? member(v, 'data') : v;
  if (!Array.isArray(list)) return inData && isRecord(v) ? [] : null;
  return list.filter(isRecord) as ChatMessage[];
}

/** The text of a refusal: the content check's `conclusion`, else `msg` itself. */
export function refusalText(answer: unknown): string {
  const conclusion = member(member(answer, 'msg'), 'conclusion');
  if (typeof conclusion === 'string' || typeof conclusion === 'number') return String(conclusion);
  return msgOf(answer);
}

/** A last message as the server sends it (JSON text), or already parsed; null when it is neither. */
export function parseLastMessage(v: unknown): ChatMessage | null {
  if (isRecord(v)) return v as ChatMessage;
  if (typeof v !== 'string' || v === '') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return isRecord(parsed) ? (parsed as ChatMessage) : null;
  } catch {
    return null;
  }
}

/** The last message with every picture element of its content turned into "[图片]". */
export function withPictureMarks(msg: ChatMessage): ChatMessage {
  const content = typeof msg.content === 'string' ? replacePictures(msg.content, '[图片]') : msg.content;
  return { ...msg, content };
}

/**
 * A message's content as the plain text of a preview line: each picture
 * element "[图片]", other tags removed, entities decoded. It is shown as text.
 */
export function plainPreview(content: unknown): string {
  if (typeof content !== 'string' && typeof content !== 'number') return '';
  return decodeEntities(stripTags(replacePictures(String(content), '[图片]')));
}

/** The lines of a row's last message: its time and its preview text. */
export interface LastLine {
  time: string;
  text: string;
}

/**
 * A last message as a list row shows it: its `show_time`, and its content as
 * plain text (for a group only when not empty, for a conversation also when
 * empty), then "[图片]" for a picture and "[语音]" for a voice message.
 */
export function lastLine(info: unknown, contentWhenEmpty: boolean): LastLine | null {
  if (!isRecord(info)) return null;
  const msg = info as ChatMessage;
  const parts: string[] = [];
  const content = plainPreview(msg.content);
  if (content !== '' || contentWhenEmpty) parts.push(content);
  if (msg.img) parts.push('[图片]');
  if (msg.voice) parts.push('[语音]');
  const time = msg.show_time;
  return { time: typeof time === 'string' || typeof time === 'number' ? String(time) : '', text: parts.join('') };
}
