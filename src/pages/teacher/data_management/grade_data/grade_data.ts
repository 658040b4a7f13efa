// Grade statistics: the head count of one grade and, for sign-in, logs,
// internship and major match, how many did and did not, each with its share.
// The picker line switches the grade.
import { markRaw } from 'vue';
import { Page, type ScreenConfig } from '../../../../app/page';
import { Tch } from '../../../../common/Tch';
import { notDone, rateText, readCounts, type CountedList, type CountsRecord } from '../../../../common/counts';
import { useStore } from '../../../../common/store';
import { pickerOptions, textOf, type PickerOption } from '../../../../common/options';
import { listOf, type UserRecord } from '../../../../common/types';

export const screen: ScreenConfig = { title: '年级数据' };

/** One line of the grade box: its label, the pill's text and whether it counts those who did. */
export interface CountLine {
  label: string;
  text: string;
  done: boolean;
}

const LINES: [CountedList, string, string][] = [
  ['register', '签到人数', '未签到人数'],
  ['Log', '日志填写人数', '日志未填写人数'],
  ['company', '实习人数', '未实习人数'],
  ['specialty', '专业对口人数', '专业不对口人数'],
];

/**
 * The eight pills of the grade box. A line whose list the answer lacks shows
 * "0" alone; the major mismatch line shows "0" alone too for an empty or
 * unknown head count.
 */
export function countLines(c: CountsRecord | null): CountLine[] {
  const lines: CountLine[] = [];
  for (const [key, doneLabel, notLabel] of LINES) {
    const has = c !== null && c.present[key];
    const done = has ? `${c[key]} (${rateText(c[key], c.total)})` : '0';
    const rest = has ? notDone(c, key) : 0;
    const alone = !has || (key === 'specialty' && !(c.total > 0));
    const not = alone ? '0' : `${rest} (${rateText(rest, c.total)})`;
    lines.push({ label: doneLabel, text: done, done: true }, { label: notLabel, text: not, done: false });
  }
  return lines;
}

export default class GradeDataPage extends Page {
  readonly base = markRaw(new Tch());
  user: UserRecord | null = null;
  grade_name = '2016级';
  grade_id: string | number | null = null;
  pickerGradeArray: PickerOption[] = [];
  statistics: CountsRecord | null = null;
  /** Counts requests sent; only the answer to the last one is shown. */
  private asked = 0;

  get total(): string {
    const t = this.statistics?.total;
    return t === undefined ? '' : Number.isFinite(t) ? String(t) : '';
  }

  get lines(): CountLine[] {
    return countLines(this.statistics);
  }

  get pickerLabels(): string[] {
    return this.pickerGradeArray.map((o) => o.label);
  }

  onLoad(): void {
    this.user = useStore().user;
    const dbName = encodeURIComponent(textOf(this.user?.dbName));
    this.base.requestBase({ url: `v1/grade/get?dbName=${dbName}`, type: 'GET' }, { start: true, end: true }, (body) => {
      const options = pickerOptions(listOf(body), 'grade_id', 'grade_name');
      if (options.length === 0) return;
      this.pickerGradeArray.push(...options);
      const first = options[0]!;
      this.grade_name = first.label;
      this.grade_id = first.value;
      this.getCount();
    });
  }

  bindPickerChange(index: number): void {
    const option = this.pickerGradeArray[index];
    if (!option) return;
    this.grade_id = option.value;
    this.grade_name = option.label;
    this.getCount();
  }

  getCount(): void {
    if (this.grade_id === null) return;
    const data = { grade_id: this.grade_id, dbName: this.user?.dbName };
    const ask = ++this.asked;
    this.base.requestBase({ url: 'v1/grade/getCountData', type: 'GET', data }, { start: true, end: true }, (body) => {
      if (ask === this.asked) this.statistics = readCounts(body);
    });
  }
}
