// Adds a class to a major of a faculty of a grade, or edits the one handed over in `class`.
import { Page, type ScreenConfig, type Query } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { idOf, textOf } from '../../../../common/options';
import { recordFromRoute } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { FormSave, StructurePickers } from '../../../../common/structureForm';
import { Tch } from '../../../../common/Tch';
import type { Id } from '../../../../common/types';

export const screen: ScreenConfig = { title: '添加班级' };

export default class AddClassPage extends Page {
  readonly tch = new Tch();
  readonly saver = new FormSave();
  /**
   * Holds the three dependent choices, grade, faculty and major; addEdit reads the ids from here
   * at the moment of the tap.
   */
  readonly pick = new StructurePickers(true);
  dbName = '';
  class_name = '';
  class_id: Id = '';

  onLoad(query: Query): void {
    this.dbName = String(useStore().user?.dbName ?? '');
    // A route with class means editing. If its record cannot be read, loading stops here and no
    // picker request is sent.
    if ('class' in query) {
      const rec = recordFromRoute(query, 'class');
      if (!rec) return;
      this.class_name = textOf(rec.class_name);
      this.class_id = idOf(rec.class_id) ?? '';
      // The record's choices must be taken before load below, so that the pickers start from the
      // class's own grade, faculty and major.
      if (String(this.class_id) !== '') this.pick.take(rec);
    }
    this.pick.load(this.tch, this.dbName);
  }

  onConfirm_grade(index: number): void {
    this.pick.onConfirm_grade(this.tch, this.dbName, index);
  }

  onConfirm_faculty(index: number): void {
    this.pick.onConfirm_faculty(this.tch, this.dbName, index);
  }

  /**
   * The major is the last level of the cascade, so nothing further is fetched and neither the
   * service nor dbName is needed.
   */
  onConfirm_specialty(index: number): void {
    this.pick.onConfirm_specialty(index);
  }

  /**
   * Adding and editing post to the same address with the same fields; class_id alone tells them
   * apart, and here it also picks the toast.
   */
  addEdit(): void {
    const p = this.pick;
    const editing = String(this.class_id) !== '';
    this.saver.post(
      this.tch,
      withQuery('v1/class/addEdit', { dbName: this.dbName }),
      { grade_id: p.grade_id, faculty_id: p.faculty_id, specialty_id: p.specialty_id, class_name: this.class_name, class_id: this.class_id },
      { toast: editing ? '编辑成功' : '添加成功' },
    );
  }
}
