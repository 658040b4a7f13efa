// Enters one student by hand into a class of a grade.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { useStore } from '../../../../common/store';
import { StudentForm } from '../../../../common/studentForm';
import { FormSave } from '../../../../common/structureForm';
import { Tch } from '../../../../common/Tch';

export const screen: ScreenConfig = { title: '学生导入' };

export default class StudentIntroductionPage extends Page {
  readonly tch = markRaw(new Tch());
  readonly saver = new FormSave();
  readonly form = new StudentForm();

  onLoad(): void {
    this.form.load(this.tch, useStore().user);
  }

  onConfirm_gradeArr(index: number): void {
    this.form.onConfirm_gradeArr(this.tch, index);
  }

  onConfirm_class(index: number): void {
    this.form.onConfirm_class(index);
  }

  /** "保存": a new student; back to the import choice 800 ms after the toast, nothing reloaded. */
  add(): void {
    this.form.save(this.tch, this.saver, {}, { toast: '添加成功', after: () => void getNavigator().navigateBack(1) });
  }
}
