// Corrects one student's record, opened from the student list with the row in
// its route: the form shows the record, the grade picker moves the class to
// the grade's first class (or none), and a save posts the whole record back,
// hands it to the list below (which replaces its row) and goes back.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../../app/page';
import { recordFromRoute } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { StudentForm } from '../../../../common/studentForm';
import { FormSave } from '../../../../common/structureForm';
import { Tch } from '../../../../common/Tch';

export const screen: ScreenConfig = { title: '编辑学生信息' };

export default class EditStudentDataPage extends Page {
  readonly tch = markRaw(new Tch());
  readonly saver = new FormSave();
  readonly form = new StudentForm();
  /** The record was read from the route (a broken one sends the screen back). */
  opened = false;

  onLoad(query: Query): void {
    const stu = recordFromRoute(query, 'stu');
    if (!stu) return;
    this.opened = true;
    this.form.edit(this.tch, useStore().user, stu);
  }

  onConfirm_gradeArr(index: number): void {
    this.form.onConfirm_gradeArr(this.tch, index);
  }

  onConfirm_class(index: number): void {
    this.form.onConfirm_class(index);
  }

  /** "保存": 800 ms after "编辑成功" the list below gets the saved record, then back. */
  edit(): void {
    if (!this.opened) return;
    this.form.save(this.tch, this.saver, {}, {
      toast: '编辑成功',
      after: (posted) => this.tch.changeParentData(() => void getNavigator().navigateBack(1), posted),
    });
  }
}
