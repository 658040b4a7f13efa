// The messaging tab "通讯": the latest notice, the user's groups and one-to-one
// conversations kept current from the chat socket, the unread counters with the
// app badge and the tab's red dot, and the ways to search, the contacts and the
// system notices. Conversation rows swipe left to show "删除".
import { getNavigator } from '../../app/context';
import { Page, type ScreenConfig } from '../../app/page';
import {
  delChatFrame,
  lastLine,
  listFrame,
  parseLastMessage,
  readChatList,
  readGroupList,
  withPictureMarks,
  type ChatRecord,
  type Frame,
  type GroupRecord,
  type LastLine,
} from '../../common/chatFrames';
import { openChatSocket } from '../../common/chatSocket';
import { Config } from '../../common/Config';
import { Inform } from '../../common/Inform';
import { callPhone } from '../../common/phoneCall';
import { routeWith } from '../../common/routeRecord';
import { tipsOf } from '../../common/base/TipsBase';
import { onConnectionFrame, sendOnCurrent } from '../../common/socketHub';
import { useStore } from '../../common/store';
import { isStudent, listOf, member, type UnreadTips, type UserRecord } from '../../common/types';
import type { SocketConnection } from '../../platform';
import { markRaw } from 'vue';
import { textOf } from '../../common/options';

export const screen: ScreenConfig = { title: '通讯', hideTitleBar: true };

/** A quick flick opens or closes a row past this many px; a slower drag needs half the button. */
export const FLICK_PX = 10;
export const FLICK_MS = 200;

export interface NoticeLine {
  unread: number;
  text: string;
  create_time: string;
}

/** A count badge's number: 0 (hidden) for anything that is no positive count. */
export function badgeCount(v: unknown): number {
  return tipsOf({ notice: v }).notice;
}

/** The record with its last message parsed (a text that is not JSON gives none) and its pictures marked. */
function withLastMessage<T extends GroupRecord | ChatRecord>(record: T, key: 'group_info' | 'chat_info'): T {
  const raw = record[key];
  if (raw === undefined || raw === null) return record;
  const parsed = parseLastMessage(raw);
  const out = { ...record } as Record<string, unknown>;
  if (parsed) out[key] = withPictureMarks(parsed);
  else delete out[key];
  return out as T;
}

export default class NoticePage extends Page {
  readonly inform = new Inform();
  readonly imgurl = Config.imgurl;
  user: UserRecord | null = null;
  SocketTask: SocketConnection | null = null;
  currentGrounpList: GroupRecord[] = [];
  currentChatList: ChatRecord[] = [];
  notice: NoticeLine = { unread: 0, text: '', create_time: '' };
  systemNotice = 0;
  startX = 0;
  lastX = 0;
  startTime = 0;
  start_slide_x = 0;
  btnWidth = 0;
  /** The connections this tab's handler is attached to. */
  private readonly attached = markRaw(new WeakSet<SocketConnection>());
  /** Closed by a relaunch (a logout): its handlers on old connections change nothing more. */
  private unloaded = false;

  onLoad(): void {
    const store = useStore();
    this.user = store.user;
    this.SocketTask = store.SocketTask;
    this.getNotice();
    if (this.SocketTask) this.listExchange(this.SocketTask);
  }

  onShow(): void {
    this.showCounters();
    this.reopen();
  }

  onUnload(): void {
    this.unloaded = true;
  }

  private setCounters(tips: UnreadTips | undefined): void {
    const t = tipsOf(tips);
    this.notice.unread = t.notice;
    this.systemNotice = t.systemNotice;
    this.inform.showCounters(t);
  }

  private showCounters(): void {
    const store = useStore();
    const user = store.user;
    this.user = user;
    if (!user) return;
    if (user.tips) {
      this.setCounters(user.tips);
      return;
    }
    this.inform.getNoCheck(this, user, () => {
      this.user = store.user;
      this.setCounters(store.user?.tips);
    });
  }

  /** A new connection when there is none or the user has no connection number; else the tab listens on the store's. */
  private reopen(): void {
    const store = useStore();
    this.SocketTask = store.SocketTask;
    this.user = store.user;
    if (!this.user) return;
    if (!this.SocketTask || !this.user.fd) {
      openChatSocket(Config.socketUrl, (conn) => {
        this.SocketTask = conn;
        this.listExchange(conn);
      });
      return;
    }
    if (!this.attached.has(this.SocketTask)) this.listExchange(this.SocketTask);
  }

  getNotice(): void {
    const user = this.user;
    if (!user) return;
    const q = isStudent(user) ? { class_id: user.class_id, dbName: user.dbName } : { tch_id: user.tch_id, dbName: user.dbName };
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(q)) query.append(k, textOf(v));
    query.append('limit', '1');
    query.append('page', '1');
    this.inform.getNotice(`v1/notice/get?${query.toString()}`, { start: false, end: false }, (body) => {
      const first = listOf(body)[0];
      if (!first) return;
      this.notice.text = textOf(member(first, 'notice_content'));
      this.notice.create_time = textOf(member(first, 'create_time'));
    });
  }

  /** Asks for both lists on the connection and handles its frames for as long as it lives. */
  private listExchange(conn: SocketConnection): void {
    const user = useStore().user;
    if (!user || this.attached.has(conn)) return;
    this.attached.add(conn);
    const groups = listFrame(user, 'getGroupList');
    const chats = listFrame(user, 'getChatList');
    conn.send(JSON.stringify(groups));
    conn.send(JSON.stringify(chats));
    onConnectionFrame(conn, useStore(), (frame) => {
      if (!this.unloaded) this.handleFrame(frame, groups, chats, conn);
    });
  }

  private resend(frame: Frame): void {
    this.SocketTask?.send(JSON.stringify(frame));
  }

  handleFrame(frame: Frame, groups: Frame, chats: Frame, conn: SocketConnection): void {
    const store = useStore();
    this.user = store.user;
    const tips = tipsOf(this.user?.tips);
    if (frame.receiveNotice) this.notice.unread = tips.notice;
    if (frame.receiveSystemNotice) this.systemNotice = tips.systemNotice;
    // A connection number belongs to the record only while its connection is the store's.
    if (frame.fd && store.SocketTask === conn) store.setUserFd(frame.fd as number);
    if (frame.groupChat !== undefined || frame.groupAnnal !== undefined) this.resend(groups);
    if (frame.groupList !== undefined) {
      this.currentGrounpList = readGroupList(frame.groupList).map((g) => withLastMessage(g, 'group_info'));
    }
    if (frame.chatList !== undefined) {
      this.currentChatList = readChatList(frame.chatList).map((c) => ({ ...withLastMessage(c, 'chat_info'), slide_x: 0 }));
    }
    if (member(frame.chat, 'valid')) this.resend(chats);
    if (member(frame.chatAnnal, 'valid')) this.resend(chats);
    if (frame.delChat) this.resend(chats);
  }

  groupLine(g: GroupRecord): LastLine | null {
    return lastLine(g.group_info, false);
  }

  chatLine(c: ChatRecord): LastLine | null {
    return lastLine(c.chat_info, true);
  }

  /** The other party's picture; none for a kind that is neither student nor teacher. */
  chatPicture(c: ChatRecord): string {
    const own = c.user_type === 'stu' ? c.stu_headimg : c.user_type === 'tch' ? c.tch_headimg : undefined;
    if (c.user_type !== 'stu' && c.user_type !== 'tch') return '';
    if (typeof own === 'string' && own !== '' && own !== '0') return own;
    return `${this.imgurl}static/image/${c.user_type === 'stu' ? 'user.png' : 'tea2.png'}`;
  }

  private get lists(): { group: GroupRecord[]; chat: ChatRecord[] } {
    return { group: this.currentGrounpList, chat: this.currentChatList };
  }

  searchbtn(): void {
    void getNavigator().navigateTo(routeWith('pages/communication/search/search', { flag: 'notice', data: this.lists }));
  }

  systembtn(): void {
    void getNavigator().navigateTo('/pages/communication/system_notification/system_notification');
  }

  maillistbtn(): void {
    void getNavigator().navigateTo(routeWith('pages/communication/mail_list/mail_list', { grounpList: this.currentGrounpList, data: this.lists }));
  }

  informbtn(): void {
    void getNavigator().navigateTo('/pages/communication/inform/inform');
  }

  groupbtn(g: GroupRecord): void {
    void getNavigator().navigateTo(routeWith('pages/communication/chat/chat', { group_info: g, type: 'group' }));
  }

  noitcebtn(c: ChatRecord): void {
    void getNavigator().navigateTo(routeWith('pages/communication/chat2/chat2', { chat: this.handedOn(c), flag: 'notice' }));
  }

  /** The conversation as another screen gets it, without the row's swipe offset. */
  private handedOn(c: ChatRecord): ChatRecord {
    const { slide_x: _slide, ...rest } = c;
    return rest;
  }

  userbtn(c: ChatRecord): void {
    if (c.user_type !== 'stu') return;
    void getNavigator().navigateTo(routeWith('pages/communication/user_data/user_data', { stu_id: textOf(c.stu_id) }));
  }

  phonebtn(c: ChatRecord): void {
    callPhone(c.phone);
  }

  /** A tap on the row's free part closes its swipe. */
  closeRow(i: number): void {
    const row = this.currentChatList[i];
    if (row) row.slide_x = 0;
  }

  removeM(i: number): void {
    const row = this.currentChatList[i];
    const user = useStore().user;
    if (!row || !user) return;
    sendOnCurrent(useStore(), delChatFrame(user, row.chat_name));
    row.slide_x = 0;
  }

  /** `buttonWidth` is the measured width of the row's delete button, in px. */
  touchStart(i: number, pageX: number, timeStamp: number, buttonWidth: number): void {
    const row = this.currentChatList[i];
    if (!row) return;
    this.startTime = timeStamp;
    this.start_slide_x = row.slide_x ?? 0;
    this.btnWidth = -Math.abs(buttonWidth);
    this.startX = pageX;
    this.lastX = pageX;
    this.currentChatList.forEach((c, j) => {
      if (j !== i) c.slide_x = 0;
    });
  }

  touchMove(i: number, pageX: number): void {
    const row = this.currentChatList[i];
    if (!row) return;
    const offset = (row.slide_x ?? 0) + (pageX - this.lastX);
    if (offset >= this.btnWidth && offset <= 0) row.slide_x = offset;
    this.lastX = pageX;
  }

  touchEnd(i: number, timeStamp: number): void {
    const row = this.currentChatList[i];
    if (!row) return;
    const d = this.startX - this.lastX;
    const threshold = timeStamp - this.startTime > FLICK_MS ? -this.btnWidth / 2 : FLICK_PX;
    if (d > threshold) row.slide_x = this.btnWidth;
    else if (d < -threshold) row.slide_x = 0;
    else row.slide_x = this.start_slide_x;
  }
}
