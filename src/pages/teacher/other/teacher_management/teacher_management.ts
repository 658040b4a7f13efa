// The school's teachers, whole and searchable: a managed list without paging.
// A card opens the teacher's classes; the pencil the teacher editor.
import type { ScreenConfig } from '../../../../app/page';
import { ManagedList, plainRow, type Ticked } from '../../../../common/managedList';
import { ManagedPage, type ManagedSetup } from '../../../../common/managedPage';
import { textOf } from '../../../../common/options';
import { personPicture } from '../../../../common/personPicture';

export const screen: ScreenConfig = { title: '教师管理' };

export type TeacherRecord = Record<string, unknown>;

/** A value that stands for none: 0, "0" or the empty text. */
export function isNone(v: unknown): boolean {
  const t = textOf(v).trim();
  return t === '' || t === '0';
}

export default class TeacherManagementPage extends ManagedPage<TeacherRecord> {
  readonly list = new ManagedList<TeacherRecord>('tch_id');
  protected readonly setup: ManagedSetup = { listUrl: 'v1/tch/get', marks: ['tch_name', 'tch_number'], delUrl: 'v1/tch/del', paged: false, refill: false };

  protected listFields(): Record<string, unknown> {
    return {};
  }

  onLoad(): void {
    this.loadUser();
    this.startList();
  }

  photo(row: TeacherRecord): string {
    return personPicture(row.tch_headimg, 'static/image/tea2.png');
  }

  email(row: TeacherRecord): string {
    return isNone(row.tch_email) ? '' : textOf(row.tch_email);
  }

  /** A card, in delete mode too: the teacher's classes. */
  userlistbtn(row: Ticked<TeacherRecord>): void {
    this.open('pages/teacher/other/conscientious_class/conscientious_class', { tch_id: this.list.idOf(row) });
  }

  addbtn(): void {
    this.open('pages/teacher/other/edit_teacherinfo/edit_teacherinfo');
  }

  editbtn(row: Ticked<TeacherRecord>): void {
    this.open('pages/teacher/other/edit_teacherinfo/edit_teacherinfo', { tch: plainRow(row) });
  }

  addsteacherbtn(): void {
    this.openImport('tch');
  }
}
