// What the group chat and the one-to-one chat share: the message list with its
// pages, dividers and echoes, sending through the composer, the warnings, the
// time limit of an unanswered frame, reconnection, and the one listener of the
// store's connection. Each screen names its own frames and answers.
//
// A history page names neither its conversation nor its page number, so each
// answer is matched to this screen's own requests in the order they were sent:
// a page that no request of this screen waits for is not added, and each
// request takes one page. Every page, the first, an older one or the one asked
// after a send, goes through one merge that keeps each message once.
import { getNavigator } from '../../app/context';
import { Page, type Query } from '../../app/page';
import { Base } from '../../common/Base';
import type { ChatMessage, Frame, OutMessage } from '../../common/chatFrames';
import { refusalText } from '../../common/chatFrames';
import { openChatSocket } from '../../common/chatSocket';
import { Config } from '../../common/Config';
import { messageHtml } from '../../common/emoji';
import { personPicture } from '../../common/personPicture';
import { routeWith } from '../../common/routeRecord';
import { pictureUrl } from '../../common/safeUrl';
import { settings } from '../../common/settings';
import { onCurrentFrame, sendOnCurrent } from '../../common/socketHub';
import { useStore } from '../../common/store';
import { isNone, member, type UserRecord } from '../../common/types';
import { getPlatform, type SocketConnection } from '../../platform';
import { Composer, type ComposerHost } from './composer';
import { markRaw } from 'vue';
import { textOf } from '../../common/options';
import { messageKey, placeByTime } from './messageMerge';

/** The chats open their own connection to this when the store has none. */
export const CHAT_SOCKET_URL = settings.chatSocketUrl || Config.socketUrl;
/** Two messages further apart than this get a time divider between them. */
export const DIVIDER_GAP_S = 3600;

/** A message as the list shows it. */
export interface ShownMessage extends ChatMessage {
  info_type: 0 | 1;
  /** A key of the list's own, unique within the screen. */
  key: number;
}

function seconds(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The default picture of a kind, below the image host. */
function kindPicture(kind: unknown): string {
  return kind === 'stu' ? 'static/image/user.png' : 'static/image/tea2.png';
}

export abstract class ChatScreen extends Page implements ComposerHost {
  readonly base = new Base();
  readonly imgurl = Config.imgurl;
  readonly limit = '15';
  user: UserRecord | null = null;
  /** The messages shown, oldest first, each once. */
  annal: ShownMessage[] = [];
  msgImgList: string[] = [];
  page = 0;
  getDataFlag = true;
  upflag = true;
  onMsgOpen = false;
  isHistoryLoading = false;
  /** The element id the list brings into view ("msg" and the message's create_time). */
  scrollTarget = '';
  /** The list key of the message the view was last brought to: two messages of one second differ here. */
  scrollKey = 0;
  /** The view moves to the target smoothly; the first page is shown at its newest at once. */
  scrollAnimation = false;
  readonly composer = new Composer();
  private nextKey = 1;
  /** The messages shown, by `messageKey`. */
  private readonly known = markRaw(new Set<string>());
  /** This screen's history requests on their way, oldest first: the page asked and its time limit. */
  private readonly pending = markRaw<{ page: number; timer: ReturnType<typeof setTimeout> }[]>([]);
  /** A text of this screen is on its way: only its answer empties the field. */
  private ownTextPending = false;
  private off: (() => void) | null = null;
  private ownConn: SocketConnection | null = null;
  private sendTimer: ReturnType<typeof setTimeout> | null = null;

  /** The record of the route, or null (the screen goes back). */
  protected abstract readRoute(query: Query): boolean;
  protected abstract historyFrame(user: UserRecord, page: number): Frame;
  protected abstract sendFrame(user: UserRecord, msg: OutMessage): Frame;
  /** The history page a frame carries, or null when it carries none. */
  protected abstract pageOf(frame: Frame): ChatMessage[] | null;
  /** The send answer a frame carries, or undefined. */
  protected abstract answerOf(frame: Frame): unknown;
  protected abstract isOwn(m: ChatMessage, user: UserRecord): boolean;
  /** The sender picture of a message; the empty text for none. */
  abstract picture(m: ShownMessage): string;
  /** The student whose profile a tap on the sender picture opens, if any. */
  protected abstract profileOf(m: ShownMessage): string | null;
  /** Whether the indicator shows from the start of a voice upload (else from the frame). */
  protected abstract readonly voiceIndicatorAtUpload: boolean;

  /** Fields the one-to-one chat copies onto each message. */
  protected prepare(m: ChatMessage): ChatMessage {
    return m;
  }

  /** A valid send answer, before page 0 is asked. */
  protected validAnswer(): void {}

  onLoad(query: Query): void {
    if (!this.readRoute(query)) {
      void getNavigator().navigateBack(1);
      return;
    }
    this.user = useStore().user;
    this.composer.attach(this);
    this.onMsgOpen = true;
    this.requestHistory(0, true);
    this.off = onCurrentFrame(useStore(), (frame) => this.onFrame(frame));
  }

  onShow(): void {
    this.onMsgOpen = true;
    const store = useStore();
    if (store.SocketTask) return;
    this.ownConn = openChatSocket(CHAT_SOCKET_URL);
  }

  onHide(): void {
    this.onMsgOpen = false;
    this.composer.stopPlayback();
  }

  onUnload(): void {
    this.onHide();
    this.off?.();
    this.off = null;
    this.composer.dispose();
    this.clearSendTimer();
    this.clearPending();
  }

  private clearSendTimer(): void {
    if (this.sendTimer) clearTimeout(this.sendTimer);
    this.sendTimer = null;
  }

  private clearPending(): void {
    for (const r of this.pending) clearTimeout(r.timer);
    this.pending.length = 0;
  }

  /**
   * Sends a history request and waits for its page; with no answer within the
   * time limit the request is given up (a page coming after it is not taken for
   * it), the indicator and spinner go and an older page may be asked again.
   */
  private requestHistory(page: number, loading: boolean): void {
    const user = useStore().user;
    if (!user) return;
    if (loading) getPlatform().ui.showLoading({ title: '加载中', mask: true });
    sendOnCurrent(useStore(), this.historyFrame(user, page));
    const request = {
      page,
      timer: setTimeout(() => {
        const at = this.pending.indexOf(request);
        if (at >= 0) this.pending.splice(at, 1);
        getPlatform().ui.hideLoading();
        if (page > 0) {
          this.isHistoryLoading = false;
          if (this.page === page) this.page = page - 1;
        }
      }, settings.chatFrameTimeoutMs),
    };
    this.pending.push(request);
  }

  private restart(): void {
    this.clearPending();
    this.annal = [];
    this.known.clear();
    this.msgImgList = [];
    this.page = 0;
    this.getDataFlag = true;
    this.isHistoryLoading = false;
    this.scrollKey = 0;
    this.scrollTarget = '';
    this.scrollAnimation = false;
    this.requestHistory(0, true);
  }

  /** Scrolling to within 50 px of the top. */
  loadHistory(): void {
    if (!this.upflag) {
      this.upflag = true;
      return;
    }
    if (!this.getDataFlag || this.isHistoryLoading) return;
    this.page += 1;
    this.isHistoryLoading = true;
    this.scrollAnimation = false;
    this.requestHistory(this.page, false);
  }

  private emit(msg: OutMessage): void {
    const user = useStore().user;
    if (!user) return;
    this.upflag = false;
    sendOnCurrent(useStore(), this.sendFrame(user, msg));
    this.clearSendTimer();
    this.sendTimer = setTimeout(() => {
      this.sendTimer = null;
      getPlatform().ui.hideLoading();
      this.upflag = true;
      this.ownTextPending = false;
      this.base.confirm('发送异常');
    }, settings.chatFrameTimeoutMs);
  }

  sendText(): void {
    this.composer.hideDrawer();
    const typed = this.composer.textMsg;
    if (typed === '') return;
    getPlatform().ui.showLoading({ title: '', mask: true });
    this.ownTextPending = true;
    this.emit({ kind: 'text', content: messageHtml(typed) });
  }

  sendPicture(url: string): void {
    getPlatform().ui.showLoading({ title: '发送信息', mask: true });
    this.emit({ kind: 'picture', img: url });
  }

  sendVoice(url: string, length: number): void {
    if (!this.voiceIndicatorAtUpload) getPlatform().ui.showLoading({ title: '', mask: true });
    this.emit({ kind: 'voice', voice: { url, length } });
  }

  voiceUploadStarted(): void {
    if (this.voiceIndicatorAtUpload) getPlatform().ui.showLoading({ title: '', mask: true });
  }

  voiceUploadFailed(): void {
    if (this.voiceIndicatorAtUpload) getPlatform().ui.hideLoading();
  }

  private shown(m: ChatMessage, older: ChatMessage | undefined, user: UserRecord): ShownMessage {
    const prepared = this.prepare({ ...m });
    const out: ShownMessage = { ...prepared, info_type: this.isOwn(prepared, user) ? 0 : 1, key: this.nextKey++ };
    delete out.time;
    if (older && seconds(m.create_time) - seconds(older.create_time) > DIVIDER_GAP_S) out.time = textOf(m.show_time);
    return out;
  }

  /**
   * The view is brought to the newest message when it changed: at once for the
   * first page, smoothly after that (an echo, a classmate's message); an older
   * page leaves the newest, and so the view, where they were.
   */
  private scrollToNewest(): void {
    const last = this.annal[this.annal.length - 1];
    if (!last || last.key === this.scrollKey) return;
    this.scrollAnimation = this.scrollKey !== 0;
    this.scrollTarget = `msg${textOf(last.create_time)}`;
    this.scrollKey = last.key;
  }

  /**
   * A history page (newest first) that `request` asked for: its messages not
   * shown yet, each with its divider against the message just older in the same
   * page, merged into the list by time.
   */
  private addPage(page: ChatMessage[], request: { page: number }, user: UserRecord): void {
    const older = request.page > 0;
    if (older) this.isHistoryLoading = false;
    if (page.length === 0) {
      this.getDataFlag = false;
      return;
    }
    const fresh: ShownMessage[] = [];
    for (let i = page.length - 1; i >= 0; i--) {
      const key = messageKey(page[i]!);
      if (this.known.has(key)) continue;
      this.known.add(key);
      fresh.push(this.shown(page[i]!, page[i + 1], user));
    }
    if (fresh.length === 0) return;
    // One change of each list, not one per message placed.
    this.annal = placeByTime(this.annal, fresh, older);
    if (fresh.some((m) => pictureUrl(m.img))) this.msgImgList = this.annal.map((m) => pictureUrl(m.img)).filter((u) => u !== '');
    this.scrollToNewest();
  }

  onFrame(frame: Frame): void {
    const page = this.pageOf(frame);
    // Even while hidden, a page answers the request it was sent for.
    const request = page !== null ? this.pending.shift() : undefined;
    if (request) clearTimeout(request.timer);
    if (!this.onMsgOpen) return;
    const store = useStore();
    const user = store.user;
    if (!user) return;
    this.user = user;
    let restarted = false;
    if (frame.fd && this.ownConn && store.SocketTask === this.ownConn) {
      store.setUserFd(frame.fd as number);
      this.restart();
      restarted = true;
    }
    // A page asked before a restart belongs to the history just emptied.
    if (page !== null && request && !restarted) {
      getPlatform().ui.hideLoading();
      this.addPage(page, request, user);
    }
    const answer = this.answerOf(frame);
    if (answer !== undefined) {
      getPlatform().ui.hideLoading();
      this.clearSendTimer();
      if (member(answer, 'valid')) {
        if (this.ownTextPending) this.composer.textMsg = '';
        this.ownTextPending = false;
        this.validAnswer();
        this.requestHistory(0, false);
      } else {
        this.upflag = true;
        this.ownTextPending = false;
        void getPlatform().ui.showModal({ title: '警告', content: refusalText(answer), showCancel: false });
      }
    }
  }

  /** A tap on a message's sender picture. */
  userdatabtn(m: ShownMessage): void {
    const stuId = this.profileOf(m);
    if (stuId === null) return;
    void getNavigator().navigateTo(routeWith('pages/communication/user_data/user_data', { stu_id: stuId }));
  }

  /** The default picture of a kind: students user.png, every other kind tea2.png. */
  protected defaultPicture(kind: unknown): string {
    return `${this.imgurl}${kindPicture(kind)}`;
  }

  /** The bubble's picture address, http(s) only. */
  pictureOf(m: ShownMessage): string {
    return pictureUrl(m.img);
  }

  voiceOf(m: ShownMessage): { url: string; length: number } | null {
    const url = pictureUrl(member(m.voice, 'url'));
    if (!url) return null;
    return { url, length: Math.max(0, Math.floor(Number(member(m.voice, 'length')) || 0)) };
  }

  voiceId(m: ShownMessage): string {
    return `voice${textOf(m.create_time)}`;
  }

  playVoice(m: ShownMessage): void {
    this.composer.playVoice(this.voiceId(m), m.voice);
  }

  showPic(m: ShownMessage): void {
    const url = this.pictureOf(m);
    if (url) this.composer.showPic(url, this.msgImgList);
  }

  /** A picture in a message's own field: the sender's, or the default of its kind. */
  protected senderPicture(m: ShownMessage, noneForOtherKinds: boolean): string {
    if (!isNone(m.headimg)) return personPicture(m.headimg, kindPicture(m.type));
    if (noneForOtherKinds && m.type !== 'stu' && m.type !== 'tch') return '';
    return this.defaultPicture(m.type);
  }
}
