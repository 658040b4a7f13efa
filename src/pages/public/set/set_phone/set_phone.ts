// The phone change: the new number gets an SMS code (the login screen's code
// button), and once the server accepts number and code the user is logged out
// on this phone, to log in again with the new number.
import { Page, type ScreenConfig } from '../../../../app/page';
import { CodeCountdown, requestCode } from '../../../../common/codeCountdown';
import { Guide } from '../../../../common/Guide';
import { logOut } from '../../../../common/logout';
import { useStore } from '../../../../common/store';
import { member, msgOf, type UserRecord } from '../../../../common/types';
import { getPlatform } from '../../../../platform';

export const screen: ScreenConfig = { title: '修改手机号' };

/** The body of `v1/user/modify`: the typed phone and code, and who the record names. */
export function modifyBody(phone: string, code: string, user: UserRecord | null): Record<string, unknown> {
  const type = String(user?.user_type ?? '');
  return {
    phone,
    code,
    user_id: type === '1' ? user?.stu_id : type === '2' ? user?.tch_id : undefined,
    user_type: user?.user_type,
    dbName: user?.dbName,
  };
}

function toast(title: string, icon: 'none' | 'success'): void {
  getPlatform().ui.showToast({ title, icon, duration: 1000 });
}

export default class SetPhonePage extends Page {
  readonly guide = new Guide();
  phone = '';
  code = '';
  countdown = new CodeCountdown(60);
  /** The change was accepted: the logout follows, nothing is posted again. */
  private changed = false;

  onUnload(): void {
    this.countdown.stop();
  }

  codebtn(): void {
    requestCode(this.guide, this.phone, this.countdown);
  }

  phoneLoginCheck(): boolean {
    let fault = '';
    if (!this.guide.checkPhone(this.phone)) fault = '请输入正确的手机号码';
    else if (!this.guide.checkCode(this.code)) fault = '验证码格式不正确';
    if (fault) toast(fault, 'none');
    return !fault;
  }

  submitBt(): void {
    if (this.changed || !this.phoneLoginCheck()) return;
    const body = modifyBody(this.phone, this.code, useStore().getUser);
    this.guide.addData('v1/user/modify', body, (answer) => {
      if (!member(answer, 'valid')) {
        toast(msgOf(answer), 'none');
        return;
      }
      this.changed = true;
      toast(msgOf(answer), 'success');
      // A failed removal leaves the user logged in here with the old record.
      setTimeout(() => {
        void logOut().then((done) => {
          if (!done) this.changed = false;
        });
      }, 1000);
    });
  }
}
