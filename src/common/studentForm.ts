// The form of one student: class (chosen through its grade), name, student
// number, identity-card number and an optional phone. Student entry adds a
// student with it (the first grade and its first class chosen); the student
// editor edits one (the record's own grade and class kept until others are
// picked, and the whole record posted back with the changed fields).
import { withQuery } from './base/RequestBase';
import type { DialogBase } from './base/DialogBase';
import { idOf, pickerOptions, textOf, type PickerOption } from './options';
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
  /** The record being edited, as it came; null when a student is added. */
  private original: Record<string, unknown> | null = null;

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

  /** A record to edit: its fields fill the form; the grades and the record's grade's classes are offered, none chosen. */
  edit(tch: Tch, user: UserRecord | null, record: Record<string, unknown>): void {
    this.original = record;
    this.dbName = String(user?.dbName ?? '');
    this.tch_id = isAdmin(user) ? 0 : ((user?.tch_id as Id | undefined) ?? '');
    this.stu_name = textOf(record.stu_name);
    this.stu_number = textOf(record.stu_number);
    this.stu_idCard_code = textOf(record.stu_idCard_code);
    this.stu_phone = textOf(record.stu_phone);
    this.grade_id = idOf(record.grade_id) ?? '';
    this.grade_name = textOf(record.grade_name);
    this.class_id = idOf(record.class_id) ?? '';
    this.class_name = textOf(record.class_name);
    tch.getData('v1/grade/get', { dbName: this.dbName }, (body) => {
      this.gradeArr = pickerOptions(recordsOf(body), 'grade_id', 'grade_name');
    });
    // A record without a grade has no classes to offer until a grade is picked.
    if (this.grade_id !== '') this.getClass(tch, false);
  }

  /** The classes of the grade shown; after a grade is picked the first of them (or none) becomes the class. */
  getClass(tch: Tch, choose = true): void {
    tch.getData('v1/class/get', { dbName: this.dbName, grade_id: this.grade_id, tch_id: this.tch_id }, (body) => {
      this.classArr = pickerOptions(recordsOf(body), 'class_id', 'class_name');
      if (!choose) return;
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

  /**
   * The student's fields as `v1/stu/addEdit` takes them: a new student's five (the class stands
   * for grade, faculty and major); an edited one's whole record with the form's fields over it.
   */
  body(): Record<string, unknown> {
    const fields = { stu_name: this.stu_name, stu_number: this.stu_number, stu_idCard_code: this.stu_idCard_code, stu_phone: this.stu_phone, class_id: this.class_id };
    if (!this.original) return fields;
    return { ...this.original, ...fields, grade_id: this.grade_id, grade_name: this.grade_name, class_name: this.class_name };
  }

  /** Checks, then posts once; each failed check shows in a modal with OK and Cancel. `after` gets the posted record. */
  save(tch: Tch, saver: FormSave, extra: Record<string, unknown>, done: { toast: string; after?: (posted: Record<string, unknown>) => void }): void {
    const problem = this.check(tch);
    if (problem) {
      tch.confirmX(problem);
      return;
    }
    const posted = { ...this.body(), ...extra };
    const after = done.after;
    saver.post(tch, withQuery('v1/stu/addEdit', { dbName: this.dbName }), posted, { toast: done.toast, after: after && (() => after(posted)) });
  }
}
