import { Base } from './Base';
import type { Callback, LoadingFlags } from './base/RequestBase';

/** Notices and the messaging tab. */
export class Inform extends Base {
  getNotice(url: string, flags: LoadingFlags, callback?: Callback): void {
    this.requestBase({ url, type: 'GET' }, flags, callback);
  }
  /** The read mark; it never shows the loading indicator. */
  checkNotice(req: { url: string; data?: Record<string, unknown> }, callback?: Callback): void {
    this.requestBase({ url: req.url, type: 'POST', data: req.data }, { start: false, end: false }, callback);
  }
  getStu(url: string, flags: LoadingFlags, callback?: Callback): void {
    this.requestBase({ url, type: 'GET' }, flags, callback);
  }
}
