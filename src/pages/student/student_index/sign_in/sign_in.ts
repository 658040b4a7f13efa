// The manual sign-in: whether this period's sign-in is in (the store's
// register_flag, which the home tab's sign-in on open also sets) and, while it
// is not, a button that locates the phone and posts the sign-in.
import { markRaw } from 'vue';
import { Page, type ScreenConfig } from '../../../../app/page';
import { signInRecord, flagSet } from '../../../../common/signIn';
import { useStore } from '../../../../common/store';
import { Student } from '../../../../common/Student';
import { msgOf, validIs1 } from '../../../../common/types';

export const screen: ScreenConfig = { title: '签到' };

const HEADLINES: Record<string, { todo: string; done: string }> = {
  d: { todo: '你本日还未签到', done: '本日你已完成签到' },
  w: { todo: '你本周还未签到', done: '本周你已完成签到' },
  m: { todo: '你本月还未签到', done: '本月你已完成签到' },
};

const TOAST_MS = 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024年03月05日" for the fifth of March 2024, in the phone's local time. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
}

export default class SignInPage extends Page {
  private readonly service = markRaw(new Student());
  readonly imgurl = this.service.imgurl;
  /** The date of opening; it stays while the screen is open. */
  date = '';
  /** The last located position. */
  located = false;
  latitude: number | string = '';
  longitude: number | string = '';
  address = '';
  province = '';
  city = '';
  district = '';

  get signed(): boolean {
    return flagSet(useStore().getSiginFlag);
  }

  /** The headline of the state by the grade's period; empty for an unknown period. */
  get headline(): string {
    const h = HEADLINES[useStore().getSiginConfig];
    return h ? (this.signed ? h.done : h.todo) : '';
  }

  onLoad(): void {
    this.date = dateText(new Date());
  }

  signbtn(): void {
    this.service.getAddress(true, true, (addr) => {
      this.located = true;
      this.latitude = addr.latitude;
      this.longitude = addr.longitude;
      this.address = addr.address;
      this.province = addr.province;
      this.city = addr.city;
      this.district = addr.district;
      const store = useStore();
      const user = store.user;
      // The sign-in on open may have been taken while the phone was locating.
      if (!user || this.signed) return;
      this.service.addData('v1/register/signin', signInRecord(user, addr), (body) => {
        if (validIs1(body)) {
          this.service.showToast(msgOf(body), 'success', undefined, TOAST_MS);
          store.setUserRF(1);
        } else {
          this.service.showToast(msgOf(body), 'none', undefined, TOAST_MS);
        }
      });
    });
  }
}
