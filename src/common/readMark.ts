// The read marks of notices and system notices: whether a row counts as read
// by the user, and whether the server accepted a read mark.
import { member, type UserRecord } from './types';

/** A notice as the notice list and its details read it. */
export interface NoticeRow {
  notice_id?: unknown;
  notice_title?: unknown;
  notice_content?: unknown;
  create_time?: unknown;
  tch_id?: unknown;
  tch_name?: unknown;
  notice_user?: unknown;
  /** 1 when the row counts as read for this user. */
  flag?: number;
  [key: string]: unknown;
}

/** The user's own id as the read marks name it: `stu_id` for a student, else `tch_id`. */
export function ownId(user: UserRecord | null | undefined): string {
  if (!user) return '';
  const id = String(user.user_type) === '1' ? user.stu_id : user.tch_id;
  return id === undefined || id === null ? '' : String(id);
}

/** `notice_user` holds an entry of the user's own type and id. */
export function readBy(row: unknown, user: UserRecord | null | undefined): boolean {
  const marks = member(row, 'notice_user');
  const id = ownId(user);
  if (!Array.isArray(marks) || !user || id === '') return false;
  return marks.some((m) => String(member(m, 'user_type')) === String(user.user_type) && String(member(m, 'user_id')) === id);
}

/**
 * The server accepted a read mark: `valid` truthy when the answer has one,
 * else any answer that is not empty (an empty record or list, 0, false, null, "").
 */
export function markAccepted(body: unknown): boolean {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    if ('valid' in body) return !!(body as { valid?: unknown }).valid;
    return Object.keys(body).length > 0;
  }
  if (Array.isArray(body)) return body.length > 0;
  return !!body;
}
