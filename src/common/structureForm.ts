// The school structure forms (grade, faculty, major, class) and the people
// forms share two things: one save that posts once, and (major and class) the
// cascaded pickers grade → faculty → major.
import { getNavigator } from '../app/context';
import type { DialogBase } from './base/DialogBase';
import { idOf, pickerOptions, textOf, type PickerOption } from './options';
import { isTop, topPage } from './pageStack';
import { recordsOf, sameId } from './structure';
import type { Tch } from './Tch';
import { member, msgOf, type Id } from './types';

/**
 * One save of a form: posts the body; on success the toast, then 800 ms later
 * (by default) the list below is asked to reload and the form goes back. While
 * a save is on its way, and after one was accepted, taps post nothing. The
 * follow-up runs only while the form is still on top: a form the user has
 * already left by the back button neither reloads nor closes the screen that
 * is now shown.
 */
export class FormSave {
  private busy = false;
  private accepted = false;

  post(service: DialogBase, url: string, body: Record<string, unknown>, done: { toast: string; after?: () => void }): void {
    if (this.busy || this.accepted) return;
    // The tap came from the form, so the form is the screen on top now.
    const form = topPage();
    this.busy = true;
    service.addData(
      url,
      body,
      (answer) => {
        this.busy = false;
        if (!member(answer, 'valid')) {
          service.confirmX(msgOf(answer));
          return;
        }
        this.accepted = true;
        const after = done.after ?? (() => service.changeParentData(() => void getNavigator().navigateBack(1)));
        service.confirmY({ msg: done.toast, fn: () => isTop(form) && after() });
      },
      () => {
        this.busy = false;
      },
    );
  }
}

/** The option offered when a level has nothing to choose: "无", value 0. */
export const NONE_OPTION: PickerOption = { label: '无', value: 0 };


/**
 * The cascaded pickers of the major and class forms. Adding takes the first
 * option of each level. Editing keeps the record's faculty and major when the
 * form opens; after another grade or faculty is picked a kept choice stays only
 * while the new list still offers it, else the first option is taken (so a
 * record is never saved with a faculty of another grade).
 */
export class StructurePickers {
  gradeArr: PickerOption[] = [];
  facultyArr: PickerOption[] = [];
  specialtyArr: PickerOption[] = [];
  grade_id: Id = '';
  grade_name = '';
  faculty_id: Id = '';
  faculty_name = '';
  specialty_id: Id = '';
  specialty_name = '';
  editing = false;

  constructor(
    /** The class form has the major level too. */
    readonly withMajor: boolean,
  ) {}

  /** The record's choices, when editing. */
  take(record: Record<string, unknown>): void {
    this.editing = true;
    this.grade_id = idOf(record.grade_id) ?? '';
    this.grade_name = textOf(record.grade_name);
    this.faculty_id = idOf(record.faculty_id) ?? '';
    this.faculty_name = textOf(record.faculty_name);
    if (this.withMajor) {
      this.specialty_id = idOf(record.specialty_id) ?? '';
      this.specialty_name = textOf(record.specialty_name);
    }
  }

  load(tch: Tch, dbName: string): void {
    tch.getData('v1/grade/get', { dbName }, (body) => {
      this.gradeArr = pickerOptions(recordsOf(body), 'grade_id', 'grade_name');
      if (!this.editing) {
        const first = this.gradeArr[0];
        // With no grade a new record starts with every picker empty.
        if (!first) return;
        this.grade_id = first.value;
        this.grade_name = first.label;
      }
      this.loadFaculties(tch, dbName, true);
    });
  }

  private loadFaculties(tch: Tch, dbName: string, opening: boolean): void {
    tch.getData('v1/faculty/get', { dbName, grade_id: this.grade_id }, (body) => {
      this.facultyArr = pickerOptions(recordsOf(body), 'faculty_id', 'faculty_name');
      this.settle('faculty', opening);
      if (this.withMajor) this.loadMajors(tch, dbName, opening);
    });
  }

  private loadMajors(tch: Tch, dbName: string, opening: boolean): void {
    tch.getData('v1/specialty/get', { dbName, faculty_id: this.faculty_id }, (body) => {
      this.specialtyArr = pickerOptions(recordsOf(body), 'specialty_id', 'specialty_name');
      this.settle('specialty', opening);
    });
  }

  /** After a level's list arrives: "无" for an empty list, else the kept or the first choice. */
  private settle(level: 'faculty' | 'specialty', opening: boolean): void {
    const arr = level === 'faculty' ? this.facultyArr : this.specialtyArr;
    const idKey = level === 'faculty' ? 'faculty_id' : 'specialty_id';
    const nameKey = level === 'faculty' ? 'faculty_name' : 'specialty_name';
    if (arr.length === 0) {
      arr.push({ ...NONE_OPTION });
      this[idKey] = '';
      this[nameKey] = '';
      return;
    }
    const current = this[idKey];
    const keep = this.editing && (opening || arr.some((o) => sameId(o.value, current)));
    if (keep) return;
    const first = arr[0]!;
    this[idKey] = first.value;
    this[nameKey] = first.label;
  }

  onConfirm_grade(tch: Tch, dbName: string, index: number): void {
    const o = this.gradeArr[index];
    if (!o) return;
    this.grade_id = o.value;
    this.grade_name = o.label;
    this.loadFaculties(tch, dbName, false);
  }

  onConfirm_faculty(tch: Tch, dbName: string, index: number): void {
    const o = this.facultyArr[index];
    if (!o) return;
    this.faculty_id = o.value;
    this.faculty_name = o.label;
    if (this.withMajor) this.loadMajors(tch, dbName, false);
  }

  onConfirm_specialty(index: number): void {
    const o = this.specialtyArr[index];
    if (!o) return;
    this.specialty_id = o.value;
    this.specialty_name = o.label;
  }
}
