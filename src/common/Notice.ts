import { getPlatform } from '../platform';
import { Base } from './Base';
import { isNone, type UserRecord } from './types';

/** Push registration (the launch and the login screen). */
export class Notice extends Base {
  /**
   * Registers this phone's push client id for the user, unless the push service
   * has none yet (token or client id the text "null"). The answer is not used.
   * The launch reports a failed registration ("请求异常"); the login screen passes
   * `quiet`, since a failure there is not reported.
   */
  addCid(user: UserRecord, opts: { quiet?: boolean } = {}): void {
    void getPlatform()
      .push.getClientInfo()
      .then(
        (info) => {
          if (info.token === 'null' || info.clientid === 'null' || !info.clientid) return;
          const isStu = !isNone(user.stu_id);
          this.request({
            url: `v1/cid/add?dbName=${encodeURIComponent(String(user.dbName ?? ''))}`,
            type: 'POST',
            data: { user_id: isStu ? user.stu_id : user.tch_id, user_type: isStu ? 1 : 2, cid_number: info.clientid },
            loading_startFlag: false,
            loading_endFlag: false,
            quiet: opts.quiet,
          });
        },
        () => undefined,
      );
  }
}
