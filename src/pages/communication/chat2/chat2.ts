// The one-to-one chat: the group chat's twin for a conversation with one other
// student or teacher, opened with a conversation record (the messaging tab,
// the search) or a person record (the contacts, the search).
import type { Query, ScreenConfig } from '../../../app/page';
import { chatHistoryFrame, chatSendFrame, readHistory, type ChatMessage, type ChatRecord, type Frame, type OutMessage } from '../../../common/chatFrames';
import { decodeRecord } from '../../../common/routeRecord';
import { isStudent, type UserRecord } from '../../../common/types';
import { getPlatform } from '../../../platform';
import { ChatScreen, type ShownMessage } from '../../../components/chat/chatScreen';
import { textOf } from '../../../common/options';

export const screen: ScreenConfig = { title: '聊天' };

function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/** The title: a conversation's `name`, a person's `tch_name` or else `stu_name`. */
export function chatTitle(record: ChatRecord, flag: string | undefined): string {
  if (flag === 'notice') return textOf(record.name);
  return textOf(record.tch_name) || textOf(record.stu_name);
}

export default class PrivateChatPage extends ChatScreen {
  /** The other party: a conversation or a person record. */
  h_data: ChatRecord = {};
  flag = '';
  protected readonly voiceIndicatorAtUpload = false;

  protected readRoute(query: Query): boolean {
    const record = decodeRecord<ChatRecord>(query.chat);
    if (!record) return false;
    this.h_data = record;
    this.flag = query.flag ?? '';
    getPlatform().ui.setNavigationBarTitle(chatTitle(record, query.flag) || '聊天');
    return true;
  }

  protected historyFrame(user: UserRecord, page: number): Frame {
    return chatHistoryFrame(user, this.h_data, page);
  }

  protected sendFrame(user: UserRecord, msg: OutMessage): Frame {
    return chatSendFrame(user, this.h_data, msg);
  }

  protected pageOf(frame: Frame): ChatMessage[] | null {
    if (!('chatAnnal' in frame)) return null;
    return readHistory(frame.chatAnnal, true) ?? [];
  }

  protected answerOf(frame: Frame): unknown {
    return frame.chat;
  }

  /** Each message shows its sender's kind and picture. */
  protected override prepare(m: ChatMessage): ChatMessage {
    return { ...m, type: m.m_type, headimg: m.m_headimg };
  }

  protected isOwn(m: ChatMessage, user: UserRecord): boolean {
    if (isStudent(user)) return m.m_type === 'stu' && same(user.stu_id, m.id);
    return m.m_type === 'tch' && same(user.tch_id, m.id);
  }

  protected override validAnswer(): void {
    this.upflag = false;
  }

  picture(m: ShownMessage): string {
    return this.senderPicture(m, false);
  }

  /** Only the other party's student picture opens a profile. */
  protected profileOf(m: ShownMessage): string | null {
    return m.info_type === 1 && m.type === 'stu' && m.id !== undefined ? String(m.id) : null;
  }
}
