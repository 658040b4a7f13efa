// The school's grades, whole and unpaged: each with its head count, the badge of
// the current grade and the internship dates that are set. Only adding and
// editing lead on from here.
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { recordsOf } from '../../../../common/structure';
import { Tch } from '../../../../common/Tch';
import { textOf } from '../../../../common/options';
import { member } from '../../../../common/types';

export const screen: ScreenConfig = { title: '年级管理' };

export type GradeRow = Record<string, unknown>;


/** The internship date of a grade row's `time`, or the empty text. */
export function internshipDate(row: GradeRow, key: 'start' | 'end'): string {
  return textOf(member(row.time, key));
}

export default class GradeManagementPage extends Page {
  readonly tch = new Tch();
  conlist: GradeRow[] = [];
  /** The first answer has come or was lost (until then no empty state shows). */
  loaded = false;

  onLoad(): void {
    this.getGrade(true);
  }

  getGrade(loading: boolean): void {
    const dbName = String(useStore().user?.dbName ?? '');
    this.tch.requestBase(
      { url: 'v1/grade/get', type: 'GET', data: { dbName } },
      { start: loading, end: loading },
      (body) => {
        this.conlist = recordsOf(body);
        this.loaded = true;
      },
      // A lost answer leaves the grades shown; with none shown the empty state is drawn.
      () => {
        this.loaded = true;
      },
    );
  }

  nameOf(row: GradeRow): string {
    return `${textOf(row.grade_name)}级`;
  }

  /** The add form saved: the list again, without the indicator. */
  changeData(): void {
    this.getGrade(false);
  }

  addbtn(): void {
    void getNavigator().navigateTo(routeWith('pages/teacher/other/add_grade/add_grade', {}));
  }

  editbtn(row: GradeRow): void {
    void getNavigator().navigateTo(routeWith('pages/teacher/other/add_grade/add_grade', { grade: row }));
  }
}
