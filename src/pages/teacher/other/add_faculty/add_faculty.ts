// Adds a faculty to the grade the list had chosen (`grade_id`), or edits the one
// handed over in `faculty`; the form cannot move a faculty to another grade.
import { Page, type ScreenConfig, type Query } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { idOf, textOf } from '../../../../common/options';
import { recordFromRoute } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { FormSave } from '../../../../common/structureForm';
import { Tch } from '../../../../common/Tch';
import type { Id } from '../../../../common/types';

/**
 * Fills the form from the route and sends it back in one post. `onLoad` copies the handed record
 * into the fields, and `addEdit` posts whatever they then hold. An empty `faculty_id` marks an
 * addition, and the id travels in the body either way.
 */
export const screen: ScreenConfig = { title: '添加院系' };

export default class AddFacultyPage extends Page {
  readonly tch = new Tch();
  readonly saver = new FormSave();
  dbName = '';
  faculty_name = '';
  faculty_id: Id = '';
  grade_id: Id = '';

  onLoad(query: Query): void {
    this.dbName = String(useStore().user?.dbName ?? '');
    if ('faculty' in query) {
      const rec = recordFromRoute(query, 'faculty');
      if (!rec) return;
      this.faculty_name = textOf(rec.faculty_name);
      this.faculty_id = idOf(rec.faculty_id) ?? '';
      this.grade_id = idOf(rec.grade_id) ?? '';
    }
    // Runs after the record is read, so a `grade_id` in the query wins over the record's own
    // grade.
    if (query.grade_id !== undefined) this.grade_id = query.grade_id;
  }

  addEdit(): void {
    // Compared as text, so a numeric id of 0 would read '0' and count as an edit.
    const editing = String(this.faculty_id) !== '';
    this.saver.post(
      this.tch,
      withQuery('v1/faculty/addEdit', { dbName: this.dbName }),
      { faculty_name: this.faculty_name, faculty_id: this.faculty_id, grade_id: this.grade_id },
      { toast: editing ? '编辑成功' : '添加成功' },
    );
  }
}
