// Dialogs with fixed titles and timings, input checks, text helpers, the read
// of the stored user record and the call to the screen below in the page stack.
import { getNavigator } from '../../app/context';
import { getPlatform, type ModalResult } from '../../platform';
import { heldByScreen } from '../../platform/screens';
import { decodeEntities, firstPictureSrc, stripTags } from '../htmlText';
import type { UserRecord } from '../types';
import { RequestBase } from './RequestBase';

/** Toasts of the shared dialogs last 800 ms; their follow-ups run as they go. */
export const TOAST_MS = 800;

export type ToastIconName = 'none' | 'success';

export class DialogBase extends RequestBase {
  confirm(text: string, fn?: () => void): void {
    this.modal(text, false, (r) => {
      if (r.confirm) fn?.();
    });
  }

  confirmX(text: string, ok?: () => void, cancel?: () => void): void {
    this.modal(text, true, (r) => {
      if (r.confirm) ok?.();
      else cancel?.();
    });
  }

  /** The "提示" modal of this service's screen; the answer is handled as that screen too. */
  private modal(text: string, showCancel: boolean, answered: (r: ModalResult) => void): void {
    this.asOwner(() => {
      void getPlatform().ui.showModal({ title: '提示', content: text, showCancel }).then(heldByScreen(answered));
    });
  }

  confirmY(opts: { msg: string; fn?: () => void }): void {
    this.showToast(opts.msg, 'success', opts.fn);
  }

  /** A toast of 800 ms (or `ms`); the follow-up runs as it goes. */
  showToast(text: string, icon: ToastIconName = 'none', fn?: () => void, ms = TOAST_MS): void {
    this.asOwner(() => {
      getPlatform().ui.showToast({ title: text, icon, duration: ms });
      if (fn) setTimeout(heldByScreen(fn), ms);
    });
  }

  checkNull(value: unknown): boolean {
    if (value === undefined || value === null || value === false) return false;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'string') {
      const t = value.trim();
      if (t === '') return false;
      return !(Number(t) === 0 && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t));
    }
    return true;
  }

  checkPhone(value: unknown): boolean {
    return /^1[34578]\d{9}$/.test(String(value ?? ''));
  }

  getPercent(part: unknown, whole: unknown, asText: boolean): string | number {
    const p = parseFloat(String(part));
    const w = parseFloat(String(whole));
    if (Number.isNaN(p) || Number.isNaN(w)) return '-';
    if (w <= 0) return asText ? '0%' : 0;
    const n = Math.round((p / w) * 10000) / 100;
    return asText ? `${n}%` : n;
  }

  imgUrlFun(html: unknown): string {
    return firstPictureSrc(String(html ?? ''));
  }

  /**
   * The text a reader sees of an HTML text: tags removed, blanks and "|" before
   * each line break removed, the other blanks removed, then entities decoded
   * once ("&nbsp;" is one blank, "&lt;" is "<"). The result is text, never markup.
   */
  filterHTMLTag(html: unknown): string {
    const lines = stripTags(String(html ?? '')).split('\n');
    const last = lines.length - 1;
    return decodeEntities(lines.map((l, i) => (i < last ? trimBlanksAndBars(l) : l)).join('\n').replaceAll(' ', ''));
  }

  /** Reads the stored user record; the callback gets it, or false when none is stored or the read fails. */
  check(callback: (user: UserRecord | false) => void): void {
    getPlatform()
      .storage.get('user')
      .then(
        (text) => {
          if (!text) return callback(false);
          let value: unknown;
          try {
            value = JSON.parse(text);
          } catch {
            return callback(false);
          }
          callback(value && typeof value === 'object' ? (value as UserRecord) : false);
        },
        () => callback(false),
      );
  }

  /** Calls `changeData` of the screen below with the value, then the follow-up. */
  changeParentData(fn?: () => void, data?: unknown): void {
    const pages = getNavigator().getCurrentPages();
    if (pages.length < 2) return;
    const below = pages[pages.length - 2];
    const change = below?.changeData;
    if (typeof change === 'function') (change as (v: unknown) => void).call(below, data);
    fn?.();
  }
}

/** The line without the blanks and "|" at its end. */
function trimBlanksAndBars(line: string): string {
  let end = line.length;
  while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '|')) end--;
  return line.slice(0, end);
}
