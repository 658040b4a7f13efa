// Reading the school structure's answers (grades, faculties, majors, classes)
// into picker options. Every screen that asks `v1/grade/get` offers its grades
// as options {label grade_name, value grade_id}, the first one chosen.
import { fieldText } from './highlight';
import { pickerOptions, type PickerOption } from './options';
import { isRecord, member, type Id } from './types';

/** The records of a read: a bare list, `data`, or (paged faculty and major lists) `data.data`. */
export function recordsOf(body: unknown): Record<string, unknown>[] {
  let list: unknown = body;
  if (!Array.isArray(list)) list = member(body, 'data');
  if (!Array.isArray(list) && isRecord(list)) list = list.data;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The grade options of a `v1/grade/get` answer, in the server's order. */
export function gradeOptions(body: unknown): PickerOption[] {
  return pickerOptions(recordsOf(body), 'grade_id', 'grade_name');
}

/** Ids compared by value: 3 and "3" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b);
}

/** A grade name that may arrive as a number, as text. */
export function gradeNameText<T extends Record<string, unknown>>(row: T): T {
  return 'grade_name' in row ? { ...row, grade_name: fieldText(row.grade_name) } : row;
}

/**
 * The grade line of a list ("年级筛选"): the grades as options, the first one
 * chosen when they arrive; choosing the grade already chosen changes nothing.
 */
export class GradeChoice {
  gradeArr: PickerOption[] = [];
  gradeindex = 0;
  grade_name = '';
  grade_id: Id = '';

  /** Takes a `v1/grade/get` answer; false when the school has no grade. */
  take(body: unknown): boolean {
    this.gradeArr = gradeOptions(body);
    return this.choose(0, true);
  }

  /** Chooses the grade at `index`; false (nothing changed) for the grade already chosen or no grade there. */
  choose(index: number, force = false): boolean {
    const opt = this.gradeArr[index];
    if (!opt || (!force && index === this.gradeindex)) return false;
    this.gradeindex = index;
    this.grade_id = opt.value;
    this.grade_name = opt.label;
    return true;
  }
}
