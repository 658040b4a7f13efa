// The form of one student: class (chosen through its grade), name, student
// number, identity-card number and an optional phone. Student entry adds a
// student with it; the student editor edits one.
import { withQuery } from './base/RequestBase';
import type { DialogBase } from './base/DialogBase';
import { pickerOptions, type PickerOption } from './options';
import { recordsOf } from './structure';
import type { FormSave } from './structureForm';
import type { Tch } from './Tch';
import { isAdmin, type Id, type UserRecord } from './types';

export class StudentForm {
  stu_name = '';
  stu_number = '';
  stu_idCard_code = '';
  stu_phone = '';
  gradeArr: PickerOption[] = [];
  classArr: PickerOption[] = [];
  grade_name = '';
  grade_id: Id = '';
  class_name = '';
  class_id: Id = '';
  /** The teacher whose classes are offered: 0 (every class) for an administrator. */
  tch_id: Id = 0;
  dbName = '';

  /** The grades, then the first grade's classes; the first of each is chosen. */
  load(tch: Tch, user: UserRecord | null): void {
    this.dbName = String(user?.dbName ?? '');
    this.tch_id = isAdmin(user) ? 0 : ((user?.tch_id as Id | undefined) ?? '');
    tch.getData('v1/grade/get', { dbName: this.dbName }, (body) => {
      this.gradeArr = pickerOptions(recordsOf(body), 'grade_id', 'grade_name');
      const first = this.gradeArr[0];
      if (!first) return;
      this.grade_name = first.label;
      this.grade_id = first.value;
      this.getClass(tch);
    });
  }

  getClass(tch: Tch): void {
    tch.getData('v1/class/get', { dbName: this.dbName, grade_id: this.grade_id, tch_id: this.tch_id }, (body) => {
      this.classArr = pickerOptions(recordsOf(body), 'class_id', 'class_name');
      const first = this.classArr[0];
      this.class_name = first?.label ?? '';
      this.class_id = first?.value ?? '';
    });
  }

  onConfirm_gradeArr(tch: Tch, index: number): void {
    const o = this.gradeArr[index];
    if (!o) return;
    this.grade_name = o.label;
    this.grade_id = o.value;
    this.getClass(tch);
  }

  onConfirm_class(index: number): void {
    const o = this.classArr[index];
    if (!o) return;
    this.class_name = o.label;
    this.class_id = o.value;
  }

  /** The first failed check's message, or null when the student may be posted. */
  check(base: DialogBase): string | null {
    if (!base.checkNull(this.stu_name) || !base.checkNull(this.stu_number) || !base.checkNull(this.stu_idCard_code)) return '请填写学生信息';
    if (this.stu_phone !== '' && !base.checkPhone(this.stu_phone)) return '联系号码格式错误';
    if (String(this.class_id) === '') return '请选择班级';
    return null;
  }

  /** The student's fields as `v1/stu/addEdit` takes them; the class stands for grade, faculty and major. */
  body(): Record<string, unknown> {
    return { stu_name: this.stu_name, stu_number: this.stu_number, stu_idCard_code: this.stu_idCard_code, stu_phone: this.stu_phone, class_id: this.class_id };
  }

  /** Checks, then posts once; each failed check shows in a modal with OK and Cancel. */
  save(tch: Tch, saver: FormSave, extra: Record<string, unknown>, done: { toast: string; after?: () => void }): void {
    const problem = this.check(tch);
    if (problem) {
      tch.confirmX(problem);
      return;
    }
    saver.post(tch, withQuery('v1/stu/addEdit', { dbName: this.dbName }), { ...this.body(), ...extra }, done);
  }
}
