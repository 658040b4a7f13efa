// The faculties of one grade: a managed list with a search and a grade line.
// Adding a faculty or importing a spreadsheet hands the chosen grade on.
import type { ScreenConfig } from '../../../../app/page';
import { ManagedList, plainRow, type Ticked } from '../../../../common/managedList';
import { ManagedPage, type ManagedSpec } from '../../../../common/managedPage';
import type { PickerOption } from '../../../../common/options';
import { gradeOptions } from '../../../../common/structure';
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
  protected readonly spec: ManagedSpec = { listUrl: 'v1/faculty/get', marks: ['faculty_name'], delUrl: 'v1/faculty/del', paged: true, refill: true };
  gradeArr: PickerOption[] = [];
  gradeindex = 0;
  grade_name = '';
  grade_id: Id = '';

  protected listFields(): Record<string, unknown> {
    return { grade_id: this.grade_id };
  }

  onLoad(): void {
    this.loadUser();
    this.tch.getData('v1/grade/get', { dbName: this.dbName }, (body) => {
      this.gradeArr = gradeOptions(body);
      const first = this.gradeArr[0];
      // Without a grade there is no faculty to list: the empty state shows.
      if (!first) return;
      this.gradeindex = 0;
      this.grade_name = first.label;
      this.grade_id = first.value;
      this.reload();
    });
  }

  /** The grade picker's choice; the grade already chosen sends nothing. */
  bindPickerChange(index: number): void {
    const opt = this.gradeArr[index];
    if (!opt || index === this.gradeindex) return;
    this.gradeindex = index;
    this.grade_id = opt.value;
    this.grade_name = opt.label;
    this.reload();
  }

  addbtn(): void {
    this.open('pages/teacher/other/add_faculty/add_faculty', { grade_id: this.grade_id });
  }

  editbtn(row: Ticked<FacultyRecord>): void {
    this.open('pages/teacher/other/add_faculty/add_faculty', { faculty: plainRow(row) });
  }

  addsteacherbtn(): void {
    this.openImport('faculty', { grade_id: this.grade_id });
  }
}
