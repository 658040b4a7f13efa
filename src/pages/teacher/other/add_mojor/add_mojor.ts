// Adds a major to a faculty of a grade, or edits the one handed over in `specialty`.
import { Page, type ScreenConfig, type Query } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { idOf, textOf } from '../../../../common/options';
import { recordFromRoute } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { FormSave, StructurePickers } from '../../../../common/structureForm';
import { Tch } from '../../../../common/Tch';
import type { Id } from '../../../../common/types';

/**
 * Joins a name field with grade and faculty pickers. `onLoad` hands an edited record to `pick` and
 * then loads the pickers, the confirm handlers pass each choice on to it, and `addEdit` reads the
 * two parent ids back from it when posting.
 */
export const screen: ScreenConfig = { title: '添加专业' };

export default class AddMojorPage extends Page {
  readonly tch = new Tch();
  readonly saver = new FormSave();
  readonly pick = new StructurePickers(false);
  dbName = '';
  specialty_name = '';
  specialty_id: Id = '';

  onLoad(query: Query): void {
    this.dbName = String(useStore().user?.dbName ?? '');
    if ('specialty' in query) {
      const rec = recordFromRoute(query, 'specialty');
      if (!rec) return;
      this.specialty_name = textOf(rec.specialty_name);
      this.specialty_id = idOf(rec.specialty_id) ?? '';
      // A record without a usable id leaves the form an addition, so its parents are not handed to
      // the pickers, though its name stays filled in.
      if (String(this.specialty_id) !== '') this.pick.take(rec);
    }
    // Comes after `take`, so an edited record's parents are already in `pick` when loading starts.
    this.pick.load(this.tch, this.dbName);
  }

  onConfirm_grade(index: number): void {
    this.pick.onConfirm_grade(this.tch, this.dbName, index);
  }

  onConfirm_faculty(index: number): void {
    this.pick.onConfirm_faculty(this.tch, this.dbName, index);
  }

  addEdit(): void {
    const p = this.pick;
    const editing = String(this.specialty_id) !== '';
    this.saver.post(
      this.tch,
      withQuery('v1/specialty/addEdit', { dbName: this.dbName }),
      { grade_id: p.grade_id, faculty_id: p.faculty_id, specialty_name: this.specialty_name, specialty_id: this.specialty_id },
      { toast: editing ? '编辑成功' : '添加成功' },
    );
  }
}
