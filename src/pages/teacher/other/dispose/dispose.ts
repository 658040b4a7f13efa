// The internship configuration of one grade at a time. Every change goes to the
// server at once, one field per request, on the grade's row of the type
// concerned; the screen never creates or deletes rows, only reminder days.
import { Page, type ScreenConfig } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { calendarDate, dateText, weekdayOf } from '../../../../common/dateText';
import { textOf, type PickerOption } from '../../../../common/options';
import { useStore } from '../../../../common/store';
import { gradeOptions, recordsOf, sameId } from '../../../../common/structure';
import { Tch } from '../../../../common/Tch';
import { member, type Id } from '../../../../common/types';
import { getPlatform } from '../../../../platform';

export const screen: ScreenConfig = { title: '实习配置' };

type Period = 'm' | 'w' | 'd';

const SIGIN_PERIODS: PickerOption[] = [
  { label: '每月签到', value: 'm' },
  { label: '每周签到', value: 'w' },
  { label: '每日签到', value: 'd' },
];
const LOG_PERIODS: PickerOption[] = [
  { label: '每月日志', value: 'm' },
  { label: '每周日志', value: 'w' },
  { label: '每日日志', value: 'd' },
];
const LOG_FLAGS: PickerOption[] = [
  { label: '全部', value: '3' },
  { label: '文字', value: '1' },
  { label: '图片', value: '2' },
];
const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
export const WEEKDAYS: PickerOption[] = WEEKDAY_NAMES.map((label, i) => ({ label, value: String(i + 1) }));
export const MONTH_DAYS: PickerOption[] = Array.from({ length: 28 }, (_, i) => ({ label: `${i + 1}号`, value: i + 1 }));
export const LOG_LEVELS = [
  { lv: 1, label: '优秀' },
  { lv: 2, label: '良好' },
  { lv: 3, label: '合格' },
  { lv: 4, label: '不合格' },
] as const;

/** "周一".."周日" for the date a text names; the text itself when it names none. */
export function weekdayLabel(t: unknown): string {
  const s = textOf(t);
  const parts = calendarDate(s);
  return parts ? (WEEKDAY_NAMES[weekdayOf(parts) - 1] ?? s) : s;
}

/** Characters 9 and 10 of the text followed by "号" ("05号" for the fifth). */
export function monthDayLabel(t: unknown): string {
  return `${textOf(t).slice(8, 10)}号`;
}

/**
 * The time of a chosen day: for a weekly period the chosen weekday of the start
 * date's Monday-to-Sunday week, for a monthly one that day of the start date's
 * month, each as Unix seconds of 00:00 UTC; for a daily period the start text.
 * Null when a weekly or monthly period has no start date to count from.
 */
export function setWarn(start: string, value: unknown, period: Period): number | string | null {
  if (period === 'd') return start;
  const parts = calendarDate(start);
  const d = Number(value);
  if (!parts || !Number.isInteger(d)) return null;
  const s = Date.UTC(parts[0], parts[1] - 1, parts[2]) / 1000;
  const from = period === 'w' ? weekdayOf(parts) : Number(start.slice(8, 10));
  return s + 86400 * (d - from);
}

export interface WarnChip {
  warn_time_id: Id;
  text: string;
}

const periodOf = (name: string, list: PickerOption[]): Period => (String(list.find((o) => o.label === name)?.value ?? 'm') as Period);

export default class DisposePage extends Page {
  readonly tch = new Tch();
  dbName = '';
  gradeArr: PickerOption[] = [];
  grade_name = '';
  grade_id: Id = '';
  /** Every configuration row of the school, as last loaded. */
  rows: Record<string, unknown>[] = [];
  startTime = dateText(new Date());
  endTime = dateText(new Date());
  siginName = '每月签到';
  siginStart = '';
  siginWarn: WarnChip[] = [];
  logName = '每月日志';
  logStart = '';
  logEnd = '';
  logflagName = '全部';
  logWarn: WarnChip[] = [];
  scores: Record<number, string> = { 1: '', 2: '', 3: '', 4: '' };
  /** The days the day picker offers, rebuilt from the period it serves before it opens. */
  dayList: PickerOption[] = WEEKDAYS;

  readonly siginPeriods = SIGIN_PERIODS;
  readonly logPeriods = LOG_PERIODS;
  readonly logFlags = LOG_FLAGS;
  readonly levels = LOG_LEVELS;

  get siginPeriod(): Period {
    return periodOf(this.siginName, SIGIN_PERIODS);
  }

  get logPeriod(): Period {
    return periodOf(this.logName, LOG_PERIODS);
  }

  onLoad(): void {
    this.dbName = String(useStore().user?.dbName ?? '');
    this.tch.requestBase({ url: this.path('v1/grade/get'), type: 'GET' }, { start: true, end: true }, (body) => {
      this.gradeArr = gradeOptions(body);
      const first = this.gradeArr[0];
      if (!first) return;
      this.grade_name = first.label;
      this.grade_id = first.value;
      this.getConfig();
    });
  }

  private path(url: string): string {
    return withQuery(url, { dbName: this.dbName });
  }

  /** The grade picker's choice, the chosen grade included, loads the configuration again. */
  pickGrade(index: number): void {
    const g = this.gradeArr[index];
    if (!g) return;
    this.grade_name = g.label;
    this.grade_id = g.value;
    this.getConfig();
  }

  /** Every load starts from the start values, so a type the grade has no row of shows no other grade's values. */
  private resetShown(): void {
    this.startTime = dateText(new Date());
    this.endTime = dateText(new Date());
    this.siginName = '每月签到';
    this.siginStart = '';
    this.siginWarn = [];
    this.logName = '每月日志';
    this.logStart = '';
    this.logEnd = '';
    this.logflagName = '全部';
    this.logWarn = [];
    this.scores = { 1: '', 2: '', 3: '', 4: '' };
  }

  getConfig(): void {
    this.siginStart = '';
    this.logStart = '';
    this.tch.requestBase({ url: this.path('v1/config/getAll'), type: 'GET' }, { start: true, end: true }, (body) => {
      this.rows = recordsOf(body);
      this.resetShown();
      for (const row of this.rows) if (sameId(row.grade_id, this.grade_id)) this.show(row);
    });
  }

  private chips(row: Record<string, unknown>, period: Period): WarnChip[] {
    const list = Array.isArray(row.warnTime) ? (row.warnTime as unknown[]) : [];
    const chips: WarnChip[] = [];
    for (const w of list) {
      const id = member(w, 'warn_time_id');
      if (typeof id !== 'number' && typeof id !== 'string') continue;
      chips.push({ warn_time_id: id, text: this.dayText(member(w, 'time'), period) });
    }
    return chips;
  }

  private dayText(v: unknown, period: Period): string {
    if (period === 'w') return weekdayLabel(v);
    if (period === 'm') return monthDayLabel(v);
    return textOf(v);
  }

  private show(row: Record<string, unknown>): void {
    const type = textOf(row.config_type);
    if (type === '4') {
      this.startTime = textOf(row.start);
      this.endTime = textOf(row.end);
    } else if (type === '1') {
      this.logName = LOG_PERIODS.find((o) => o.value === row.config_reTime)?.label ?? this.logName;
      this.logStart = textOf(row.show_time);
      this.logWarn = this.chips(row, this.logPeriod);
      this.logEnd = textOf(row.config_logEndTime) === '' ? '' : this.dayText(row.config_logEndTime, this.logPeriod);
    } else if (type === '3') {
      this.logflagName = LOG_FLAGS.find((o) => o.value === textOf(row.config_logflag))?.label ?? this.logflagName;
    } else if (type === '2') {
      this.siginName = SIGIN_PERIODS.find((o) => o.value === row.config_reTime)?.label ?? this.siginName;
      this.siginStart = textOf(row.show_time);
      this.siginWarn = this.chips(row, this.siginPeriod);
    } else if (type === '6') {
      const lv = Number(textOf(row.log_lv));
      if (lv >= 1 && lv <= 4) this.scores[lv] = textOf(row.log_score);
    }
  }

  /** The chosen grade's row of a type (of a log grade for type 6), the last one in the answer. */
  configId(type: number, lv?: number): Id | null {
    for (let i = this.rows.length - 1; i >= 0; i--) {
      const r = this.rows[i]!;
      if (!sameId(r.grade_id, this.grade_id) || textOf(r.config_type) !== String(type)) continue;
      if (lv !== undefined && textOf(r.log_lv) !== String(lv)) continue;
      const id = r.config_id;
      if (typeof id === 'number' || typeof id === 'string') return id;
    }
    return null;
  }

  private failed(): void {
    this.tch.confirmX('配置失败');
  }

  /**
   * One write to the grade's row of a type; `saved` runs on success before the
   * toast, `reload` loads the configuration afterwards, `undo` runs when it is not saved.
   */
  private write(url: string, type: number, field: Record<string, unknown>, opts: { saved?: () => void; reload: boolean; lv?: number; quietStart?: boolean; undo?: () => void }): void {
    const id = this.configId(type, opts.lv);
    if (id === null) {
      opts.undo?.();
      this.failed();
      return;
    }
    this.tch.requestBase(
      { url: this.path(url), type: 'POST', data: { config_id: id, ...field } },
      { start: !opts.quietStart, end: true },
      (body) => {
        if (!member(body, 'valid')) {
          opts.undo?.();
          this.failed();
          return;
        }
        opts.saved?.();
        this.tch.confirmY({ msg: '配置成功' });
        if (opts.reload) this.getConfig();
      },
      opts.undo,
    );
  }

  /** An internship date picked: shown at once, and put back when it is not saved. */
  pickInternship(key: 'start' | 'end', date: string): void {
    const field = key === 'start' ? 'startTime' : 'endTime';
    const before = this[field];
    this[field] = date;
    this.write('v1/config/set', 4, { [key]: date }, { reload: false, undo: () => (this[field] = before) });
  }

  pickSiginType(index: number): void {
    const o = SIGIN_PERIODS[index];
    if (!o) return;
    this.write('v1/config/set', 2, { config_reTime: o.value }, { saved: () => (this.siginName = o.label), reload: true });
  }

  pickSiginStart(date: string): void {
    this.write('v1/config/set', 2, { config_settingTime: date }, { reload: true });
  }

  pickLogType(index: number): void {
    const o = LOG_PERIODS[index];
    if (!o) return;
    this.write('v1/config/set', 1, { config_reTime: o.value }, { saved: () => (this.logName = o.label), reload: true });
  }

  pickLogStart(date: string): void {
    this.write('v1/config/set', 1, { config_settingTime: date }, { saved: () => (this.logStart = date), reload: false });
  }

  pickLogflag(index: number): void {
    const o = LOG_FLAGS[index];
    if (!o) return;
    this.write('v1/config/set', 3, { config_logflag: o.value }, { saved: () => (this.logflagName = o.label), reload: false });
  }

  /** The day picker's list for a period: weekdays, days of month, or (daily) the list last built. */
  showReAndLog(which: 'sigin' | 'log'): void {
    const period = which === 'sigin' ? this.siginPeriod : this.logPeriod;
    if (period === 'w') this.dayList = WEEKDAYS;
    else if (period === 'm') this.dayList = MONTH_DAYS;
  }

  /** The time of a chosen day, or null (and "配置失败") when the period has no start date to count from. */
  private dayTime(index: number, which: 'sigin' | 'log'): number | string | null {
    const o = this.dayList[index];
    const start = which === 'sigin' ? this.siginStart : this.logStart;
    const t = o ? setWarn(start, o.value, which === 'sigin' ? this.siginPeriod : this.logPeriod) : null;
    if (t === null || t === '') {
      this.failed();
      return null;
    }
    return t;
  }

  /** "提交时间": the log opening day. */
  pickLogEnd(index: number): void {
    const t = this.dayTime(index, 'log');
    if (t === null) return;
    this.write('v1/config/set', 1, { config_logEndTime: t }, { saved: () => (this.logEnd = String(t)), reload: true });
  }

  /** A reminder day added through the chip "添加". */
  addWarn(which: 'sigin' | 'log', index: number): void {
    const t = this.dayTime(index, which);
    if (t === null) return;
    this.write('v1/warnTime/add', which === 'sigin' ? 2 : 1, { time: t }, { reload: true });
  }

  setScore(lv: number, value: string): void {
    this.scores[lv] = value;
  }

  /** A points field left: saved every time, changed or not, with no indicator at the start. */
  scoreBlur(lv: number): void {
    this.write('v1/config/set', 6, { log_score: this.scores[lv] ?? '' }, { lv, reload: true, quietStart: true });
  }

  /** A long press on a reminder chip. */
  delWarn(which: 'sigin' | 'log', chip: WarnChip): void {
    void getPlatform()
      .ui.showModal({ title: '温馨提示', content: '确定要删除该提醒时间？', showCancel: true })
      .then((r) => {
        if (!r.confirm) return;
        this.tch.requestBase({ url: this.path('v1/warnTime/del'), type: 'POST', data: { ids: [chip.warn_time_id] } }, { start: true, end: true }, (body) => {
          if (!member(body, 'valid')) {
            this.tch.confirmX('删除失败');
            return;
          }
          const list = which === 'sigin' ? this.siginWarn : this.logWarn;
          const at = list.findIndex((c) => sameId(c.warn_time_id, chip.warn_time_id));
          if (at >= 0) list.splice(at, 1);
          this.tch.confirmY({ msg: '删除成功' });
        });
      });
  }
}
