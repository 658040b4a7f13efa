import { Base } from './Base';
import type { Callback } from './base/RequestBase';

/** The service of the group members screen. */
export class Chatdata extends Base {
  /** A GET of the path (with its query) with the loading indicator. */
  getUser(url: string, callback?: Callback): void {
    this.requestBase({ url, type: 'GET' }, { start: true, end: true }, callback);
  }
}
