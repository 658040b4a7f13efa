// The majors of a grade, narrowed by faculty in the filter drawer: a managed
// list with search, delete, the major form and the spreadsheet import.
import type { ScreenConfig } from '../../../../app/page';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { ManagedList, plainRow, type Ticked } from '../../../../common/managedList';
import { ManagedPage, type ManagedSetup } from '../../../../common/managedPage';
import { ScreenFilter } from '../../../../common/screenFilter';
import { gradeNameText } from '../../../../common/structure';

export const screen: ScreenConfig = { title: '专业管理' };

export type SpecialtyRecord = Record<string, unknown>;

export default class MajorManagementPage extends ManagedPage<SpecialtyRecord> {
  readonly list = new ManagedList<SpecialtyRecord>('specialty_id');
  protected readonly setup: ManagedSetup = {
    listUrl: 'v1/specialty/get',
    marks: ['grade_name', 'faculty_name', 'specialty_name'],
    delUrl: 'v1/specialty/del',
    paged: true,
    refill: true,
  };
  /** Grade and faculty; the teacher id is fixed at load and goes only with the filter request. */
  readonly filter = new ScreenFilter(cascadeProfiles.major_management, this.tch);

  protected listFields(): Record<string, unknown> {
    return { grade_id: this.filter.grade_id, faculty_id: this.filter.faculty_id };
  }

  protected override prepare(row: Record<string, unknown>): SpecialtyRecord {
    return gradeNameText(row);
  }

  onLoad(): void {
    this.loadUser();
    this.filter.start({ reload: () => this.startList() });
  }

  addbtn(): void {
    this.open('pages/teacher/other/add_mojor/add_mojor');
  }

  editbtn(row: Ticked<SpecialtyRecord>): void {
    this.open('pages/teacher/other/add_mojor/add_mojor', { specialty: plainRow(row) });
  }

  addsteacherbtn(): void {
    this.openImport('specialty');
  }
}
