// The student's internship score so far: a point per sign-in and, per graded
// log, the points the grade's configuration gives its grade; once the class's
// final score is fixed, that score is shown instead. Two tabs list the items.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { textOf } from '../../../../common/options';
import { useStore } from '../../../../common/store';
import { Student } from '../../../../common/Student';
import { listOf, member } from '../../../../common/types';

export const screen: ScreenConfig = { title: '实习分数', hideTitleBar: true };

export interface ScoreItem {
  time: string;
  points: string;
}

const GRADE_NAMES: Record<number, string> = { 1: '优秀', 2: '良好', 3: '及格', 4: '不及格' };

const numberOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(textOf(v));
  return Number.isFinite(n) ? n : 0;
};

export default class InternshipScorePage extends Page {
  private readonly service = markRaw(new Student());
  navIndex: 0 | 1 = 0;
  registerList: ScoreItem[] = [];
  logList: ScoreItem[] = [];
  total: number | string = 0;

  get rows(): ScoreItem[] {
    return this.navIndex === 0 ? this.registerList : this.logList;
  }

  onLoad(): void {
    const user = useStore().user;
    if (!user) return;
    this.service.getData('v1/stu/getMyScore', { dbName: user.dbName, stu_id: user.stu_id, class_id: user.class_id, grade_id: user.grade_id }, (body) => this.take(body));
  }

  /** The screen draws its own title bar over the coloured header, with the back arrow. */
  backbtn(): void {
    void getNavigator().navigateBack(1);
  }

  navbtn(index: 0 | 1): void {
    this.navIndex = index;
  }

  private take(body: unknown): void {
    let total = 0;
    const registers = listOf(member(body, 'register')).map((r) => {
      total += 1;
      return { time: textOf(member(r, 'create_time')), points: '1' };
    });
    const points: Record<number, number> = { 1: 1, 2: 1, 3: 1, 4: 1 };
    for (const row of listOf(member(body, 'config'))) {
      const lv = Number(textOf(member(row, 'log_lv')));
      if (GRADE_NAMES[lv]) points[lv] = numberOf(member(row, 'log_score'));
    }
    const logs = listOf(member(body, 'log')).map((l) => {
      const raw = textOf(member(l, 'log_score')).trim();
      const grade = raw === '' ? NaN : Number(raw);
      const name = GRADE_NAMES[grade];
      if (!name) return { time: textOf(member(l, 'create_time')), points: '未评分' };
      total += points[grade]!;
      return { time: textOf(member(l, 'create_time')), points: `${points[grade]}(${name})` };
    });
    this.registerList = registers;
    this.logList = logs;
    const flag = member(body, 'score_flag');
    this.total = flag && flag !== '0' ? textOf(member(member(body, 'score'), 't_score')) || 0 : total;
  }
}
