// The outcome of SMS reminders, shared by every screen that reminds students:
// the answer of a reminder to many students (`RemindResult`) with its dialogs
// and the list of failed reminders, and the reminder of one student through
// `singleSMS` with its toasts.
import { getPlatform } from '../platform';
import type { Base } from './Base';
import type { SingleSmsFields } from './base/ShareBase';
import { member, msgOf } from './types';
import { textOf } from './options';

/** One reminder the server could not send. */
export interface RemindFailure {
  stu_name: string;
  stu_phone: string;
  msg: string;
}

/** How a screen keeps the failed reminders and whether their overlay shows. */
export interface RemindOverlayState {
  userlistmodel: RemindFailure[];
  remindmodelshow: boolean;
}

/** A `RemindResult` as read: all sent, refused, some failed, or an answer of no known form. */
export type RemindOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; msg: string }
  | { kind: 'partial'; failures: RemindFailure[] }
  | { kind: 'unknown'; msg: string };

/** What a failure dialog shows when the server gave no reason. */
const NO_REASON = '请求异常';

/** `valid` compared by value with a small number: the number or its text. */
function validIs(body: unknown, n: number): boolean {
  const v = member(body, 'valid');
  return (typeof v === 'number' || typeof v === 'string') && String(v).trim() === String(n);
}

function failureOf(row: unknown): RemindFailure {
  return { stu_name: textOf(member(row, 'stu_name')), stu_phone: textOf(member(row, 'stu_phone')), msg: textOf(member(row, 'msg')) };
}

/**
 * Reads the answer of a reminder to many students. Only `valid` 1, or 0 with no
 * failure listed, means the reminders went out; 0 with failures lists them; 2
 * is a refusal; anything else is not taken for success.
 */
export function readRemindResult(body: unknown): RemindOutcome {
  if (validIs(body, 1)) return { kind: 'sent' };
  if (validIs(body, 2)) return { kind: 'refused', msg: msgOf(body, NO_REASON) || NO_REASON };
  if (validIs(body, 0)) {
    const data = member(body, 'data');
    if (data === undefined || data === null) return { kind: 'sent' };
    if (Array.isArray(data)) return data.length === 0 ? { kind: 'sent' } : { kind: 'partial', failures: data.map(failureOf) };
  }
  return { kind: 'unknown', msg: msgOf(body, NO_REASON) || NO_REASON };
}

export interface RemindResultOptions {
  /** The success toast's icon: the log review list shows the success mark, the others none. */
  successIcon: 'success' | 'none';
}

/**
 * Shows the outcome of a reminder to many students: a toast when all went out,
 * the modal "提醒失败" otherwise; for some failures its one button "查看名单"
 * puts them in the screen's list and shows the overlay.
 */
export function showRemindResult(body: unknown, screen: RemindOverlayState, opts: RemindResultOptions): void {
  const ui = getPlatform().ui;
  const outcome = readRemindResult(body);
  if (outcome.kind === 'sent') {
    ui.showToast({ title: '提醒成功', icon: opts.successIcon });
    return;
  }
  if (outcome.kind === 'partial') {
    void ui.showModal({ title: '提醒失败', content: '部分学生提醒失败', showCancel: false, confirmText: '查看名单' }).then(() => {
      screen.userlistmodel = outcome.failures;
      screen.remindmodelshow = true;
    });
    return;
  }
  void ui.showModal({ title: '提醒失败', content: outcome.msg, showCancel: false });
}

/** Hides the overlay of failed reminders (its close picture). */
export function closeRemindOverlay(screen: RemindOverlayState): void {
  screen.remindmodelshow = false;
}

/** The fields of a reminder to every matching student of a list's filter, in the order sent. */
export interface RemindAllFields {
  dbName: unknown;
  tpl_id: unknown;
  /** 1 logs not submitted, 2 not signed in. */
  flag: 1 | 2;
  grade_id: unknown;
  faculty_id: unknown;
  specialty_id: unknown;
  class_id: unknown;
  tch_id: unknown;
}

/** Asks the server to remind every student the filter matches (`v1/tch/remind`) and shows the outcome. */
export function remindAll(base: Base, fields: RemindAllFields, screen: RemindOverlayState, opts: RemindResultOptions): void {
  const { dbName, tpl_id, flag, grade_id, faculty_id, specialty_id, class_id, tch_id } = fields;
  base.getData('v1/tch/remind', { dbName, tpl_id, flag, grade_id, faculty_id, specialty_id, class_id, tch_id }, (body) =>
    showRemindResult(body, screen, opts),
  );
}

/** Reminds one student by SMS, at once, and shows how it went. */
export function remindOne(base: Base, fields: SingleSmsFields): void {
  base.singleSMS(fields, (body) => {
    const ui = getPlatform().ui;
    if (validIs(body, 1)) ui.showToast({ title: '提醒成功', icon: 'success', duration: 800 });
    else ui.showToast({ title: msgOf(body) || '提醒失败', icon: 'none', duration: 1000 });
  });
}
