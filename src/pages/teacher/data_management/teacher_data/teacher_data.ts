// Teacher statistics: one line per supervising teacher of a grade with the
// number of their students, how many of them did the tab's activity and the
// rate; fifteen lines a page. The small drawer chooses the grade and, on the
// first two tabs, the period.
import { markRaw } from 'vue';
import type { ScreenConfig } from '../../../../app/page';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { rateText, readCounts, type CountedList } from '../../../../common/counts';
import { textOf } from '../../../../common/options';
import { ListPage, type PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { ScreenFilter } from '../../../../common/screenFilter';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { listOf, member } from '../../../../common/types';

export const screen: ScreenConfig = { title: '教师数据' };

export interface TabSpec {
  text: string;
  /** `config_type` of the filter data. */
  configType: number;
  /** `type` of the counts. */
  type: number;
  counted: CountedList;
  heads: [string, string, string, string];
}

export const TABS: TabSpec[] = [
  { text: '签到率', configType: 2, type: 3, counted: 'register', heads: ['辅导教师', '学生人数', '签到人数', '签到率'] },
  { text: '反馈率', configType: 1, type: 2, counted: 'Log', heads: ['辅导教师', '学生人数', '反馈人数', '反馈率'] },
  { text: '就业率', configType: 0, type: 1, counted: 'company', heads: ['辅导教师', '学生人数', '就业人数', '就业率'] },
];

export interface TeacherLine {
  tch_name: string;
  total: string;
  count: number;
  rate: string;
}

/** A teacher line of the counts answer, counted for the tab. */
export function teacherLine(row: unknown, tab: TabSpec): TeacherLine {
  const c = readCounts(row);
  return { tch_name: textOf(member(row, 'tch_name')), total: Number.isFinite(c.total) ? String(c.total) : '', count: c[tab.counted], rate: rateText(c[tab.counted], c.total) };
}

export default class TeacherDataPage extends ListPage<TeacherLine> {
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  readonly filter = new ScreenFilter(cascadeProfiles.teacher_data, this.service);
  readonly pager = new PagedList<TeacherLine>(15);
  readonly navbar = TABS.map((t) => t.text);
  navbarid = 0;

  get tab(): TabSpec {
    return TABS[this.navbarid] ?? TABS[0]!;
  }

  onLoad(): void {
    this.filter.configType = this.tab.configType;
    // A grade choice empties the lines at once; the grade's filter answer starts them again.
    this.filter.start({ reload: () => this.startList(), regrade: () => this.pager.wait() });
    // No period is chosen yet: the server counts the current one. A chosen one stays chosen across tabs and grades.
    this.filter.select_time = 0;
  }

  /** A page of counts; the first one hides the indicator the filter request left up. */
  protected pageRequest(t: PageTicket): PageRequest<TeacherLine> {
    const tab = this.tab;
    const data = { dbName: useStore().user?.dbName, select_time: this.filter.select_time, grade_id: this.filter.grade_id, type: tab.type, limit: t.limit, page: t.page };
    return { service: this.service, url: 'v1/tch/getCountData', data, rows: (body) => listOf(body).map((row) => teacherLine(row, tab)) };
  }

  navbarlistbtn(index: number): void {
    if (!TABS[index]) return;
    this.navbarid = index;
    this.pager.wait();
    this.filter.configType = this.tab.configType;
    this.filter.getScreenCate();
  }

  /** The drawer's choice. */
  onChange(index: number, value: unknown): void {
    this.filter.onChange(index, value);
  }

  visiblebtn(confirmed?: unknown): void {
    this.filter.visiblebtn(confirmed);
  }
}
