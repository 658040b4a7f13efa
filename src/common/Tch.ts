import { Base } from './Base';
import type { Callback, LoadingFlags } from './base/RequestBase';

/** Teacher screens and the student-centre screens. */
export class Tch extends Base {
  getRole(url: string, flags: LoadingFlags, callback?: Callback): void {
    this.requestBase({ url, type: 'GET' }, flags, callback);
  }
}
