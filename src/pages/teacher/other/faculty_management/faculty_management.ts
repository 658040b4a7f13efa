// The faculties of one grade: a managed list with a search and a grade line.
// Adding a faculty or importing a spreadsheet hands the chosen grade on.
import type { ScreenConfig } from '../../../../app/page';
import { ManagedList, plainRow, type Ticked } from '../../../../common/managedList';
import { ManagedPage, type ManagedSetup } from '../../../../common/managedPage';
import { GradeChoice } from '../../../../common/structure';
import type { Id } from '../../../../common/types';

export const screen: ScreenConfig = { title: '院系管理' };

export interface FacultyRecord extends Record<string, unknown> {
  faculty_id: Id;
  faculty_name: string;
  grade_id: Id;
  total: unknown;
}

export default class FacultyManagementPage extends ManagedPage<FacultyRecord> {
  readonly list = new ManagedList<FacultyRecord>('faculty_id');
  protected readonly setup: ManagedSetup = { listUrl: 'v1/faculty/get', marks: ['faculty_name'], delUrl: 'v1/faculty/del', paged: true, refill: true };
  readonly grade = new GradeChoice();

  /** Without a grade there is nothing to list, whatever the user does. */
  protected override canList(): boolean {
    return String(this.grade.grade_id) !== '';
  }

  protected listFields(): Record<string, unknown> {
    return { grade_id: this.grade.grade_id };
  }

  onLoad(): void {
    this.loadUser();
    // Without a grade there is no faculty to list: the empty state shows.
    this.tch.getData('v1/grade/get', { dbName: this.dbName }, (body) => this.grade.take(body) && this.startList());
  }

  /** The grade picker's choice; the grade already chosen sends nothing. */
  bindPickerChange(index: number): void {
    if (this.grade.choose(index)) this.reload();
  }

  addbtn(): void {
    this.open('pages/teacher/other/add_faculty/add_faculty', { grade_id: this.grade.grade_id });
  }

  editbtn(row: Ticked<FacultyRecord>): void {
    this.open('pages/teacher/other/add_faculty/add_faculty', { faculty: plainRow(row) });
  }

  addsteacherbtn(): void {
    this.openImport('faculty', { grade_id: this.grade.grade_id });
  }
}
