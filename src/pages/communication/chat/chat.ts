// The group chat: one group's history in pages of 15 from the newest back,
// and text with emoji, pictures and voice sent to the group over the socket.
// The title-bar button opens the group's members.
import { getNavigator } from '../../../app/context';
import type { Query, ScreenConfig } from '../../../app/page';
import { groupHistoryFrame, groupSendFrame, readHistory, type ChatMessage, type Frame, type GroupRecord, type OutMessage } from '../../../common/chatFrames';
import { decodeRecord } from '../../../common/routeRecord';
import { isStudent, type UserRecord } from '../../../common/types';
import { getPlatform } from '../../../platform';
import { ChatScreen, type ShownMessage } from '../../../components/chat/chatScreen';

export const screen: ScreenConfig = {
  title: '群聊',
  buttons: [{ text: '\ue603', iconFont: true, color: '#5a5a5a', fontSize: '22px' }],
};

/**
 * Compares ids as text, so 2 and '2' match. A missing `a` matches nothing; otherwise a user
 * without an id would own a message without one.
 */
function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

export default class GroupChatPage extends ChatScreen {
  group_info: GroupRecord = {};
  /**
   * Makes the indicator appear when a voice upload starts, not first when its frame goes out.
   */
  protected readonly voiceIndicatorAtUpload = true;

  protected readRoute(query: Query): boolean {
    const group = decodeRecord<GroupRecord>(query.group_info);
    // Returning false reports an unusable route before any state or title is touched.
    if (!group) return false;
    this.group_info = group;
    getPlatform().ui.setNavigationBarTitle(typeof group.name === 'string' ? group.name : '群聊');
    return true;
  }

  protected historyFrame(user: UserRecord, page: number): Frame {
    return groupHistoryFrame(user, this.group_info, page);
  }

  protected sendFrame(user: UserRecord, msg: OutMessage): Frame {
    return groupSendFrame(user, this.group_info, msg);
  }

  protected pageOf(frame: Frame): ChatMessage[] | null {
    // Null means the frame is no history at all, while an empty array is a history page without
    // messages. An unreadable page falls into the second case and therefore ends the history.
    if (!('groupAnnal' in frame)) return null;
    return readHistory(frame.groupAnnal, false) ?? [];
  }

  protected answerOf(frame: Frame): unknown {
    // Undefined for a frame without an answer to a send.
    return frame.groupChat;
  }

  protected isOwn(m: ChatMessage, user: UserRecord): boolean {
    // The sender's rank picks which id is compared, because teacher and student ids overlap.
    // `user_type` may be a number or a string.
    if (m.rank === 'tch') return String(user.user_type) === '2' && same(user.tch_id, m.id);
    return isStudent(user) && same(user.stu_id, m.id);
  }

  picture(m: ShownMessage): string {
    return this.senderPicture(m, m.info_type === 1);
  }

  /** Every student's picture opens the profile, one's own too. */
  protected profileOf(m: ShownMessage): string | null {
    return m.type === 'stu' && m.id !== undefined ? String(m.id) : null;
  }

  onNavigationBarButtonTap(): void {
    // Missing values become empty strings, so the query does not carry the word "undefined".
    const q = new URLSearchParams({ type: String(this.group_info.type ?? ''), id: String(this.group_info.id ?? '') });
    void getNavigator().navigateTo(`/pages/communication/chat_data/chat_data?${q.toString()}`);
  }
}
