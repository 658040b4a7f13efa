// The classes one teacher is responsible for, in one grade at a time; taking
// classes away, and opening the assignment of further classes.
import type { Query, ScreenConfig } from '../../../../app/page';
import { ManagedList } from '../../../../common/managedList';
import { ManagedPage, type ManagedSetup } from '../../../../common/managedPage';
import { GradeChoice } from '../../../../common/structure';
import { member } from '../../../../common/types';

export const screen: ScreenConfig = { title: '负责班级' };

export type TchClassRecord = Record<string, unknown>;

export default class ConscientiousClassPage extends ManagedPage<TchClassRecord> {
  readonly list = new ManagedList<TchClassRecord>('tch_class_id');
  protected readonly setup: ManagedSetup = { listUrl: 'v1/tch/getClassTime', marks: [], delUrl: 'v1/tchclass/del', paged: false, refill: false, search: false };
  readonly grade = new GradeChoice();
  tch_id = '';

  /** Without a grade there is nothing to list, whatever the user does. */
  protected override canList(): boolean {
    return String(this.grade.grade_id) !== '';
  }

  protected listFields(): Record<string, unknown> {
    return { tch_id: this.tch_id, grade_id: this.grade.grade_id };
  }

  protected override rowsOf(body: unknown): Record<string, unknown>[] {
    const list = member(body, 'class');
    return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object') : [];
  }

  onLoad(query: Query): void {
    this.loadUser();
    this.tch_id = query.tch_id ?? '';
    this.tch.getData('v1/grade/get', { dbName: this.dbName }, (body) => this.grade.take(body) && this.startList());
  }

  bindPickerChange(index: number): void {
    if (this.grade.choose(index)) this.getList();
  }

  addclassbtn(): void {
    this.open('pages/teacher/other/assign_classes/assign_classes', { tch_id: this.tch_id });
  }
}
