// The log screen: the internship log of the current period, or a failed log
// written again (route key `log_id`). The grade's rules decide whether the
// student may write now (the opening day) and what a log holds (text, photos or
// both); photos are uploaded one after another before the log is posted.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../../app/page';
import { flagSet } from '../../../../common/signIn';
import { useStore } from '../../../../common/store';
import { Student } from '../../../../common/Student';
import { listOf, member, msgOf, validIs1 } from '../../../../common/types';

export const screen: ScreenConfig = { title: '提交日志' };

/** 0 closed, 1 text only, 2 photos only, 3 text and photos. */
export type LogMode = 0 | 1 | 2 | 3;
/** 1 the form, 2 already submitted, 3 not yet time. */
export type ShowState = 1 | 2 | 3;

const TOAST_MS = 1000;
export const ALREADY_TOAST = '你已提交过了哟';

/** The log content mode of a configuration value; anything but 1 to 3 closes the log. */
export function modeOf(v: unknown): LogMode {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/** Weekday counted Monday 1 to Sunday 7. */
const weekday = (d: Date) => d.getDay() || 7;

/**
 * Today's number and the opening number of the log period: the days of month
 * (monthly) or weekdays (weekly) of now and of the opening instant, in local
 * time; both 0 for any other period. An unreadable opening time opens nothing.
 */
export function openingNumbers(period: string, logEndTime: unknown, now: Date): [number, number] {
  if (period !== 'm' && period !== 'w') return [0, 0];
  const secs = typeof logEndTime === 'number' || (typeof logEndTime === 'string' && logEndTime.trim() !== '') ? Number(logEndTime) : NaN;
  if (!Number.isFinite(secs)) return [0, 0];
  const opening = new Date(secs * 1000);
  return period === 'm' ? [now.getDate(), opening.getDate()] : [weekday(now), weekday(opening)];
}

export default class CommitLogPage extends Page {
  private readonly service = markRaw(new Student());
  readonly imgurl = this.service.imgurl;
  logflag: LogMode = 0;
  reTime = '';
  showState: ShowState = 1;
  /** The log being written again, or 0 for the current period's. */
  log_id: string | 0 = 0;
  text = '';
  /** Local paths of the picked photos, in the order picked. */
  photos: string[] = [];
  /** Addresses of the picked photos already uploaded; only ever of the current pick. */
  urls: string[] = [];
  /** Counts the picks and the upload runs: an upload of an earlier pick or run adds nothing to the current one. */
  private pick = 0;
  /** A post was accepted: the screen is going back and takes no more taps. */
  private accepted = false;
  private backTimer: ReturnType<typeof setTimeout> | null = null;
  /** The screen has left the stack: an answer still on its way moves no screen. */
  private left = false;

  get resubmission(): boolean {
    return this.log_id !== 0;
  }

  onLoad(query: Query): void {
    this.getLogConfig();
    if (query.log_id !== undefined && query.log_id !== '') this.log_id = query.log_id;
    else if (flagSet(useStore().getLogFlag)) this.toast(ALREADY_TOAST);
  }

  onUnload(): void {
    this.left = true;
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  private toast(text: string, icon: 'none' | 'success' = 'none'): void {
    this.service.showToast(text, icon, undefined, TOAST_MS);
  }

  getLogConfig(): void {
    const user = useStore().user;
    if (!user) return;
    this.service.getData('v1/config/getLogConfig', { type: '1,3', dbName: user.dbName, grade_id: user.grade_id }, (body) => {
      for (const row of listOf(body)) {
        const type = String(member(row, 'config_type') ?? '');
        if (type === '1') {
          const code = member(row, 'config_reTime');
          this.reTime = typeof code === 'string' ? code : '';
          this.decideState(member(row, 'config_logEndTime'));
        } else if (type === '3') {
          this.logflag = modeOf(member(row, 'config_logflag'));
        }
      }
    });
  }

  private decideState(logEndTime: unknown): void {
    const [today, opening] = openingNumbers(this.reTime, logEndTime, new Date());
    const flag: unknown = useStore().getLogFlag;
    if (this.resubmission) this.showState = 1;
    else if (flag === 1 || flag === '1') this.showState = 2;
    else if (today < opening) this.showState = 3;
  }

  input(text: string): void {
    this.text = text;
  }

  /** The photo picker reports the whole pick; uploads of an earlier pick no longer count. */
  onChange(paths: string[]): void {
    this.photos = Array.isArray(paths) ? [...paths] : [];
    this.urls = [];
    this.pick += 1;
  }

  submitbtn(): void {
    if (this.accepted || this.logflag === 0 || this.showState !== 1) return;
    let ok = true;
    if (this.logflag !== 2 && this.text === '') {
      this.toast('请输入你要补充的内容');
      ok = false;
    }
    if (this.logflag !== 1 && this.photos.length === 0) {
      this.toast('请上传内容图片');
      ok = false;
    }
    if (!this.resubmission && flagSet(useStore().getLogFlag)) {
      this.toast(ALREADY_TOAST);
      ok = false;
    }
    if (!ok) return;
    this.service.confirmX('是否提交', () => this.send());
  }

  private send(): void {
    if (this.accepted) return;
    if (this.urls.length === this.photos.length) {
      this.post();
      return;
    }
    const user = useStore().user;
    if (!user) return;
    this.urls = [];
    const pick = ++this.pick;
    const count = this.photos.length;
    this.service.uploadImg({
      path: [...this.photos],
      flag: `${user.dbName}logimg`,
      callback: (url) => {
        if (pick !== this.pick) return;
        this.urls.push(url);
        if (this.urls.length === count) this.post();
      },
    });
  }

  private post(): void {
    const user = useStore().user;
    if (!user) return;
    const body: Record<string, unknown> = {};
    if (this.resubmission) body.log_id = this.log_id;
    body.log_text = this.logflag === 2 ? '' : this.text;
    body.dbName = user.dbName;
    body.stu_id = user.stu_id;
    body.log_img = this.logflag === 1 ? [] : [...this.urls];
    this.service.addData('v1/log/add', body, (answer) => {
      if (!validIs1(answer)) {
        this.toast(msgOf(answer));
        return;
      }
      this.accepted = true;
      this.toast(msgOf(answer), 'success');
      // A resubmitted log belongs to an earlier period: the current period's log is still to come.
      if (!this.resubmission) {
        const store = useStore();
        const current = store.user;
        if (current) {
          current.log_flag = 1;
          store.setUser(current);
        }
      }
      if (this.left) return;
      this.service.changeParentData();
      this.backTimer = setTimeout(() => {
        this.backTimer = null;
        void getNavigator().navigateBack(1);
      }, TOAST_MS);
    });
  }
}
