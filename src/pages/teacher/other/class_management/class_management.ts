// The school's classes: a managed list with search and the cascaded filter
// (grade, faculty, major, guiding teacher). A card opens the class chart; the
// pencil the class form.
import type { ScreenConfig } from '../../../../app/page';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { ManagedList, plainRow, type Ticked } from '../../../../common/managedList';
import { ManagedPage, type ManagedSetup } from '../../../../common/managedPage';
import { textOf } from '../../../../common/options';
import { ScreenFilter } from '../../../../common/screenFilter';
import { gradeNameText } from '../../../../common/structure';

export const screen: ScreenConfig = { title: '班级管理' };

export type ClassRecord = Record<string, unknown>;

export default class ClassManagementPage extends ManagedPage<ClassRecord> {
  readonly list = new ManagedList<ClassRecord>('class_id');
  protected readonly setup: ManagedSetup = {
    listUrl: 'v1/class/get',
    marks: ['grade_name', 'faculty_name', 'specialty_name', 'class_name', 'tch_name'],
    delUrl: 'v1/class/del',
    paged: true,
    refill: true,
  };
  readonly filter = new ScreenFilter(cascadeProfiles.class_management, this.tch);

  protected listFields(): Record<string, unknown> {
    const f = this.filter;
    return { grade_id: f.grade_id, faculty_id: f.faculty_id, specialty_id: f.specialty_id, class_id: 0, tch_id: f.tch_id };
  }

  protected override prepare(row: Record<string, unknown>): ClassRecord {
    return gradeNameText(row);
  }

  onLoad(): void {
    this.loadUser();
    this.filter.start({ reload: () => this.startList() });
  }

  /** A card: the class chart of that class, with the name as the server sent it. */
  classlistbtn(row: Ticked<ClassRecord>): void {
    this.open('pages/teacher/data_management/classinfo/classinfo', { class_name: textOf(row.class_name), class_id: this.list.idOf(row) });
  }

  addbtn(): void {
    this.open('pages/teacher/other/add_class/add_class');
  }

  editbtn(row: Ticked<ClassRecord>): void {
    this.open('pages/teacher/other/add_class/add_class', { class: plainRow(row) });
  }

  addsteacherbtn(): void {
    this.openImport('class');
  }
}
