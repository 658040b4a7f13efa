/*
 * Both reads pass a ready path, query included, to requestBase as a GET; only the student read
 * lets the caller choose the loading flags.
 */
import { Base } from './Base';
import type { Callback, LoadingFlags } from './base/RequestBase';

/** Contacts and contact search. */
export class Maillist extends Base {
  /** Never shows the loading indicator. */
  getAddressBookTch(url: string, callback?: Callback): void {
    this.requestBase({ url, type: 'GET' }, { start: false, end: false }, callback);
  }
  getAddressBookStu(url: string, flags: LoadingFlags, callback?: Callback): void {
    this.requestBase({ url, type: 'GET' }, flags, callback);
  }
}
