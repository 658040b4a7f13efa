// Sharing a screen as a mini-program card, the version check and the single SMS reminder.
import { getPlatform } from '../../platform';
import { absoluteHttpUrl } from '../safeUrl';
import { settings } from '../settings';
import { member } from '../types';
import { TipsBase } from './TipsBase';
import type { Callback } from './RequestBase';

/** The kinds of SMS reminder: 1 log not submitted, 2 not signed in, 3 notice not read. */
export type ReminderFlag = 1 | 2 | 3;

export interface SingleSmsFields {
  phone: unknown;
  tpl_id: unknown;
  stu_id: unknown;
  dbName: unknown;
  flag: ReminderFlag | number | string;
}

/** The SMS template of a kind of reminder. */
export function smsTemplate(flag: ReminderFlag): string {
  return flag === 1 ? settings.smsTemplateLog : flag === 2 ? settings.smsTemplateSign : settings.smsTemplateNotice;
}

export class ShareBase extends TipsBase {
  /** Offers the screen's path to WeChat as a mini-program card. */
  shareWx(path: string): void {
    const { share, ui } = getPlatform();
    share.hasWeixin().then(
      (has) => {
        if (!has) {
          void ui.showModal({ title: '当前环境无分享渠道!', content: '', showCancel: false });
          return;
        }
        share
          .shareMiniProgram({
            title: this.appName,
            imageUrl: `${this.imgurl}icon/qelv.png`,
            miniProgramId: settings.miniProgramId,
            path,
            miniProgramType: 0,
            webUrl: settings.shareWebUrl,
          })
          .then(
            () => console.log('分享成功'),
            (e: unknown) => console.log('分享失败', e),
          );
      },
      // The phone cannot list its share services: nothing to offer.
      () => undefined,
    );
  }

  /** Asks whether a newer version exists and offers to open its download in the system browser. */
  appUpdate(version: string): void {
    this.getData('v1/version/checkVersion', { version }, (body) => {
      if (member(body, 'valid')) {
        const url = absoluteHttpUrl(member(body, 'url'));
        this.confirmX('是否更新', () => {
          // Only a web download address leaves the app.
          if (url !== null) getPlatform().browser.openUrl(url);
        });
      } else {
        this.confirmY({ msg: '当前为最新版' });
      }
    });
  }

  /** Asks the server to text one reminder to one student; the callback gets the answer. */
  singleSMS(fields: SingleSmsFields, callback?: Callback): void {
    const { phone, tpl_id, stu_id, dbName, flag } = fields;
    this.getData('v1/user/single', { phone, tpl_id, stu_id, dbName, flag }, callback);
  }
}
