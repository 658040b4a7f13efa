// Adds a teacher, or edits the one handed over in `tch`; the server checks the fields.
import { markRaw } from 'vue';
import { Page, type Query, type ScreenConfig } from '../../../../app/page';
import { idOf, textOf } from '../../../../common/options';
import { recordFromRoute } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { FormSave } from '../../../../common/structureForm';
import { Tch } from '../../../../common/Tch';
import type { Id } from '../../../../common/types';

export const screen: ScreenConfig = { title: '编辑教师信息' };

export default class EditTeacherinfoPage extends Page {
  readonly tch = markRaw(new Tch());
  readonly saver = new FormSave();
  tch_id: Id = '';
  tch_name = '';
  tch_number = '';
  tch_phone = '';
  /** Kept as handed over: an e-mail of 0 goes back as 0. */
  tch_email: string | number = '';

  /**
   * Without a readable `tch` the fields stay empty, and that is the form for a new teacher.
   */
  onLoad(query: Query): void {
    if (!('tch' in query)) return;
    const rec = recordFromRoute(query, 'tch');
    if (!rec) return;
    // The empty id is the mark of a new teacher that addEdit reads, so a missing id must end up as
    // '' and not as null or undefined.
    this.tch_id = idOf(rec.tch_id) ?? '';
    this.tch_name = textOf(rec.tch_name);
    this.tch_number = textOf(rec.tch_number);
    this.tch_phone = textOf(rec.tch_phone);
    this.tch_email = typeof rec.tch_email === 'number' ? rec.tch_email : textOf(rec.tch_email);
  }

  addEdit(): void {
    const dbName = String(useStore().user?.dbName ?? '');
    const body = { dbName, tch_id: this.tch_id, tch_name: this.tch_name, tch_number: this.tch_number, tch_phone: this.tch_phone, tch_email: this.tch_email };
    // The toast follows the id held when saving: '' gives 添加成功, 7 gives 编辑成功. Comparing the text
    // keeps a numeric 0 on the editing side, since '0' is not empty.
    this.saver.post(this.tch, 'v1/tch/addEdit', body, { toast: String(this.tch_id) !== '' ? '编辑成功' : '添加成功' });
  }
}
