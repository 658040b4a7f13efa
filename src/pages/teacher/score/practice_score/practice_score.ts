// Scoring a class: each student's sign-in and log points worked out from the
// server's records, a further mark the teacher types, three percentage weights
// and the weighted total; the whole class is submitted at once. A class whose
// scores are stored is shown read-only.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { TOAST_MS } from '../../../../common/base/DialogBase';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { textOf } from '../../../../common/options';
import { routeWith } from '../../../../common/routeRecord';
import { ScreenFilter } from '../../../../common/screenFilter';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { listOf, member } from '../../../../common/types';

export const screen: ScreenConfig = { title: '实习评分' };

export interface ScoreRow {
  stu_id: unknown;
  stu_name: string;
  r_score: number;
  l_score: number;
  /** The other mark as typed (a number from the server for a scored class). */
  o_score: number | string;
  t_score: number | string;
}

export type Weight = number | string;

const PROFILE = 'pages/communication/user_data/user_data';

/** Points for each distinct piece of a comma-separated sign-in text; null gives 0. */
export function signInPoints(register: unknown, perSignIn = 1): number {
  if (register === null || register === undefined) return 0;
  return new Set(String(register).split(',')).size * perSignIn;
}

/** The sum of the points of each log grade 1 to 4 in a comma-separated text; other pieces add nothing. */
export function logPoints(log: unknown, points: Record<number, number>): number {
  if (log === null || log === undefined) return 0;
  let sum = 0;
  for (const piece of String(log).split(',')) {
    const n = piece.trim() === '' ? NaN : Number(piece);
    if (n === 1 || n === 2 || n === 3 || n === 4) sum += points[n] ?? 0;
  }
  return sum;
}

/** One or two decimal digits: 0 to 99, a leading zero allowed. */
export function checkPropor(w: Weight): boolean {
  return /^\d{1,2}$/.test(String(w));
}

/** A typed mark as a number: an emptied or unreadable one counts 0. */
function markOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The weighted total, each product divided by 100 before they are added, then
 * taken to two decimals with halves going up. The product by 100 is read to 15
 * significant digits first, so 38.315 (3831.4999… in binary) gives 38.32.
 */
export function weightedTotal(r: number, l: number, o: number, weights: [number, number, number]): number {
  const sum = (r * weights[0]) / 100 + (l * weights[1]) / 100 + (o * weights[2]) / 100;
  return Math.round(Number((sum * 100).toPrecision(15))) / 100;
}

/** The whole-number part of a typed mark, as submitted. */
export function wholeMark(v: unknown): number {
  return Math.trunc(markOf(v));
}

const numberOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(textOf(v));
  return Number.isFinite(n) ? n : 0;
};

export default class PracticeScorePage extends Page {
  private readonly service = markRaw(new Tch());
  readonly filter = new ScreenFilter(cascadeProfiles.practice_score, this.service);
  /** The points of one sign-in. */
  readonly registerPoints = 1;
  /** The points of log grades 1 to 4; 0 until the filter answer sets them. */
  logScore: Record<number, number> = { 1: 0, 2: 0, 3: 0, 4: 0 };
  score_flag: unknown = 0;
  r_pro: Weight = 0;
  l_pro: Weight = 0;
  o_pro: Weight = 0;
  computed = false;
  list: ScoreRow[] = [];
  /** Counts score requests: only the answer to the latest one is shown. */
  private scoreAsk = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  /** The class's scores are stored: everything is read-only. */
  get scored(): boolean {
    return !(this.score_flag === 0 || this.score_flag === '0');
  }

  /** The filter line's text: the class row's. */
  get classText(): string {
    return this.filter.row('class')?.context ?? '全部班级';
  }

  onLoad(): void {
    this.filter.start({
      reload: () => this.restart(),
      built: (answer) => this.takeConfig(answer),
    });
  }

  private takeConfig(answer: unknown): void {
    this.score_flag = member(this.filter.chosenClass, 'score_flag') ?? 0;
    for (const row of listOf(member(answer, 'config'))) {
      const lv = Number(textOf(member(row, 'log_lv')));
      if (lv === 1 || lv === 2 || lv === 3 || lv === 4) this.logScore[lv] = numberOf(member(row, 'log_score'));
    }
  }

  onUnload(): void {
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  /** The filter's "确定" and each filter answer load the chosen class. */
  restart(): void {
    this.getScoreData();
  }

  getScoreData(): void {
    this.computed = false;
    const classId = this.filter.class_id;
    if (classId === 0 || classId === '0' || classId === '') return;
    const user = useStore().user;
    if (!user) return;
    const ask = ++this.scoreAsk;
    this.service.getData('v1/stu/getCompanyScore', { dbName: user.dbName, class_id: classId }, (body) => {
      if (ask !== this.scoreAsk) return;
      const cls = member(member(body, 'class'), 'data');
      this.score_flag = member(cls, 'score_flag') ?? 0;
      const rows = listOf(member(body, 'stu')).filter((r) => r !== null && typeof r === 'object');
      if (!this.scored) {
        this.list = rows.map((r) => {
          const r_score = signInPoints(member(r, 'register'), this.registerPoints);
          const l_score = logPoints(member(r, 'log'), this.logScore);
          return { stu_id: member(r, 'stu_id'), stu_name: textOf(member(r, 'stu_name')), r_score, l_score, o_score: 0, t_score: r_score + l_score };
        });
        this.r_pro = 0;
        this.l_pro = 0;
        this.o_pro = 0;
      } else {
        this.r_pro = textOf(member(cls, 'r_propor'));
        this.l_pro = textOf(member(cls, 'l_propor'));
        this.o_pro = textOf(member(cls, 'o_propor'));
        this.list = rows.map((r) => ({
          stu_id: member(r, 'stu_id'),
          stu_name: textOf(member(r, 'stu_name')),
          r_score: numberOf(member(r, 'r_score')),
          l_score: numberOf(member(r, 'l_score')),
          o_score: textOf(member(r, 'o_score')),
          t_score: textOf(member(r, 't_score')),
        }));
      }
    });
  }

  setWeight(which: 'r_pro' | 'l_pro' | 'o_pro', value: string): void {
    if (!this.scored) this[which] = value;
  }

  setMark(row: ScoreRow, value: string): void {
    if (!this.scored) row.o_score = value;
  }

  reckonScore(): void {
    if (this.scored) return;
    const weights = [this.r_pro, this.l_pro, this.o_pro];
    const bad = weights.filter((w) => !checkPropor(w));
    if (bad.length > 0) {
      for (let i = 0; i < bad.length; i++) this.service.showToast('请输入正确的百分比');
      this.computed = false;
      return;
    }
    const [r, l, o] = weights.map((w) => parseInt(String(w), 10)) as [number, number, number];
    if (r + l + o !== 100) {
      this.service.showToast('百分比分配错误');
      this.computed = false;
      return;
    }
    for (const row of this.list) row.t_score = weightedTotal(row.r_score, row.l_score, markOf(row.o_score), [r, l, o]);
    this.computed = true;
  }

  submitScoren(): void {
    if (this.scored) return;
    if (!this.computed) {
      this.service.showToast('请先计算好成绩后在提交');
      return;
    }
    const user = useStore().user;
    if (!user) return;
    const body = {
      score: this.list.map((row) => ({ r_score: row.r_score, l_score: row.l_score, o_score: wholeMark(row.o_score), t_score: row.t_score, stu_id: row.stu_id })),
      class: { r_pro: this.r_pro, l_pro: this.l_pro, o_pro: this.o_pro, class_id: this.filter.class_id },
      dbName: user.dbName,
    };
    this.service.confirmX('确认提交吗？提交后不可更改', () => {
      if (this.scored) return;
      this.service.addData('v1/score/add', body, (answer) => {
        if (!member(answer, 'valid')) {
          this.service.showToast('提交失败');
          return;
        }
        // Stored at once: the inputs and buttons go; the server's scores follow 800 ms later.
        this.score_flag = 1;
        this.service.showToast('提交成功', 'success');
        this.reloadTimer = setTimeout(() => {
          this.reloadTimer = null;
          this.getScoreData();
        }, TOAST_MS);
      });
    });
  }

  namebtn(row: ScoreRow): void {
    void getNavigator().navigateTo(routeWith(PROFILE, { stu_id: textOf(row.stu_id) }));
  }
}
