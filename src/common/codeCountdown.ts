// The SMS code button shared by the login screen and the phone change: its
// 60-second countdown, and the code request that starts it.
import { getPlatform } from '../platform';
import type { Guide } from './Guide';
import { msgOf, validIs1 } from './types';

export const CODE_BUTTON_TEXT = '获取验证码';
export const CODE_RESEND_TEXT = '重新发送';

/**
 * The code button's state. Hold one as a field of a page model (so it is
 * reactive with it) and bind the button to `text`. Each tick of a 1000 ms timer
 * lowers the seconds left; the tick that reaches 0 frees the button with
 * "重新发送" at once, so "0秒" is never shown.
 */
export class CodeCountdown {
  /** No countdown runs: a code may be asked for. */
  free = true;
  text = CODE_BUTTON_TEXT;
  left = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The screen is closed: a code answer that arrives later starts nothing. */
  private closed = false;

  constructor(readonly start = 60) {}

  begin(): void {
    if (this.closed) return;
    this.clear();
    this.free = false;
    this.left = this.start;
    this.text = `${this.left}秒`;
    // The arrow keeps `this` as the caller's (reactive) object.
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * The screen is closed: clears the timer, and no countdown starts afterwards
   * (a code request may still be answered). The text stays as it is.
   */
  stop(): void {
    this.closed = true;
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.left -= 1;
    if (this.left > 0) {
      this.text = `${this.left}秒`;
      return;
    }
    this.clear();
    this.left = 0;
    this.text = CODE_RESEND_TEXT;
    this.free = true;
  }
}

function toast(title: string, icon: 'none' | 'success', duration: number): void {
  getPlatform().ui.showToast({ title, icon, duration });
}

/**
 * The code button's tap: refused while a countdown runs and for a phone that
 * fails `checkPhone`; otherwise `getCode` with {phone}. An accepted request
 * shows the server's text with the success mark and starts the countdown as the
 * toast shows; a refused one shows it without icon and leaves the button free.
 */
export function requestCode(guide: Guide, phone: string, countdown: CodeCountdown): void {
  if (!countdown.free) {
    toast('60秒后重试', 'none', 800);
    return;
  }
  if (!guide.checkPhone(phone)) {
    toast('请输入正确的手机号码', 'none', 1000);
    return;
  }
  guide.getCode({ phone }, (body) => {
    if (validIs1(body)) {
      toast(msgOf(body), 'success', 1000);
      countdown.begin();
    } else {
      toast(msgOf(body), 'none', 1500);
    }
  });
}
