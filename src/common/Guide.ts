/*
 * Sends the login, code, binding and label requests by handing fixed paths to the inherited
 * addData or getData, and tests two kinds of typed input on the spot with no request.
 */
import { Base } from './Base';
import type { Callback } from './base/RequestBase';

type Fields = Record<string, unknown>;

/** Login, binding and phone change. */
export class Guide extends Base {
  login(data: Fields, callback?: Callback): void {
    this.addData('v1/user/login', data, callback);
  }
  getCode(data: Fields, callback?: Callback): void {
    this.getData('v1/user/getcode', data, callback);
  }
  getSchoolName(callback?: Callback): void {
    this.getData('v1/school/get', undefined, callback);
  }
  bindingStuInfo(data: Fields, callback?: Callback): void {
    this.addData('v1/user/binstu', data, callback);
  }
  bindingTchInfo(data: Fields, callback?: Callback): void {
    this.addData('v1/user/bintch', data, callback);
  }
  getLabelData(callback?: Callback): void {
    this.getData('v1/label/get', undefined, callback);
  }
  addLabelData(data: Fields, callback?: Callback): void {
    this.addData('v1/stulabel/addLabel', data, callback);
  }
  /** Exactly six digits: the SMS code. */
  checkCode(value: unknown): boolean {
    // Null and undefined become the empty text and fail. A number loses its leading zeros, so
    // 012345 kept as 12345 fails too.
    return /^\d{6}$/.test(String(value ?? ''));
  }
  /** An 18-character resident identity number (the check digit is not computed). */
  checkIdCard(value: unknown): boolean {
    // After the six leading digits come a year from 1800 to 2099, a month and a day up to 31; the
    // last place may be x or X.
    return /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(String(value ?? ''));
  }
}
