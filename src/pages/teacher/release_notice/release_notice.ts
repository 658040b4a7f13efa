// Publishing a notice: a title and a text sent over the chat socket as
// "addNotice". The screen makes sure a logged-in socket is open each time it
// is shown. One answer listener lives as long as the screen; a publication
// that waits, or has succeeded, takes no further tap; no answer in time ends in
// "请求异常" with the texts kept.
import { Page, type ScreenConfig } from '../../../app/page';
import { openChatSocket } from '../../../common/chatSocket';
import { Config } from '../../../common/Config';
import { Inform } from '../../../common/Inform';
import { backIfTop } from '../../../common/pageStack';
import { settings } from '../../../common/settings';
import { onCurrentFrame, sendOnCurrent } from '../../../common/socketHub';
import { useStore } from '../../../common/store';
import { isNone, type UserRecord } from '../../../common/types';
import { getPlatform, type SocketConnection } from '../../../platform';

export const screen: ScreenConfig = { title: '发布通知' };

type State = 'editing' | 'waiting' | 'published';

/** The frame, its members in the server's order; empty texts are sent too. */
export function addNoticeFrame(user: UserRecord, title: string, content: string): Record<string, unknown> {
  return {
    notice_title: title,
    notice_content: content,
    tch_id: user.tch_id,
    actionFlag: 'addNotice',
    dbName: user.dbName,
    notice_flag: user.admin_flag ? '3' : '0',
  };
}

export default class ReleaseNoticePage extends Page {
  readonly inform = new Inform();
  notice_title = '';
  notice_content = '';
  /** The title field holds the focus when the screen opens. */
  titleFocus = true;
  user: UserRecord | null = null;
  SocketTask: SocketConnection | null = null;
  state: State = 'editing';
  private off: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  onLoad(): void {
    this.user = useStore().user;
    this.off = onCurrentFrame(useStore(), (frame) => this.onFrame(frame), { every: true });
  }

  onShow(): void {
    this.reSocket();
  }

  onUnload(): void {
    this.off?.();
    this.off = null;
    this.clearTimer();
  }

  /** A connection of its own when the store has none or the user has no connection number. */
  reSocket(): void {
    const store = useStore();
    this.SocketTask = store.SocketTask;
    this.user = store.user;
    if (this.SocketTask && !isNone(this.user?.fd)) return;
    if (!this.user) return;
    openChatSocket(Config.socketUrl, (conn) => {
      this.SocketTask = conn;
    });
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  addNotice(): void {
    const user = useStore().user;
    if (this.state !== 'editing' || !user) return;
    this.state = 'waiting';
    const ui = getPlatform().ui;
    ui.showLoading({ title: '', mask: true });
    sendOnCurrent(useStore(), addNoticeFrame(user, this.notice_title, this.notice_content));
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.state !== 'waiting') return;
      this.state = 'editing';
      ui.hideLoading();
      void ui.showModal({ title: '提示', content: '请求异常', showCancel: false });
    }, settings.chatFrameTimeoutMs);
  }

  private onFrame(frame: Record<string, unknown> | null): void {
    if (this.state !== 'waiting') return;
    getPlatform().ui.hideLoading();
    // An answer that is not a JSON object ends the wait with nothing shown: the texts stay for another try.
    if (!frame) {
      this.clearTimer();
      this.state = 'editing';
      return;
    }
    // A frame of another exchange only hides the indicator; the answer is the one with `notice`.
    if (!('notice' in frame)) return;
    this.clearTimer();
    if (!frame.notice) {
      this.state = 'editing';
      return;
    }
    this.state = 'published';
    // The way back waits for the toast; a user who went back meanwhile stays where they are.
    this.inform.confirmY({ msg: '发送成功', fn: () => backIfTop(this) });
  }
}
