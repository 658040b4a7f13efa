// Adds a grade, or edits the one handed over in `grade`.
import { Page, type ScreenConfig, type Query } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { recordFromRoute } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { FormSave } from '../../../../common/structureForm';
import { Tch } from '../../../../common/Tch';
import { idOf, textOf } from '../../../../common/options';
import type { Id } from '../../../../common/types';

/**
 * Reads an optional grade record from the route into the fields, which `addEdit` then posts
 * together with the school's `dbName` in the address. Without a record, or with one that cannot be
 * read, `grade_id` stays empty and the form adds.
 */
export const screen: ScreenConfig = { title: '添加年级' };

export default class AddGradePage extends Page {
  readonly tch = new Tch();
  readonly saver = new FormSave();
  dbName = '';
  grade_name = '';
  grade_id: Id = '';

  onLoad(query: Query): void {
    this.dbName = String(useStore().user?.dbName ?? '');
    if (!('grade' in query)) return;
    const rec = recordFromRoute(query, 'grade');
    if (!rec) return;
    this.grade_name = textOf(rec.grade_name);
    this.grade_id = idOf(rec.grade_id) ?? '';
  }

  addEdit(): void {
    // Chooses only the toast: the address and the shape of the body are the same for both cases,
    // with an empty id for an addition.
    const editing = String(this.grade_id) !== '';
    const body = { grade_name: this.grade_name, grade_id: this.grade_id };
    this.saver.post(this.tch, withQuery('v1/grade/addEdit', { dbName: this.dbName }), body, { toast: editing ? '编辑成功' : '添加成功' });
  }
}

