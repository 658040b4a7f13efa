// Records shared by many screens. Every field read from a server answer may be
// missing or of another type in a real answer, so screens read them defensively.

export type Id = number | string;

export interface UnreadTips {
  notice: number;
  systemNotice: number;
}

/** The logged-in user, as the login or binding answer gives it, with the fields the app adds. */
export interface UserRecord {
  user_type: number;
  stu_id?: Id;
  tch_id?: Id;
  dbName: string;
  class_id?: Id;
  grade_id?: Id;
  stu_name?: string;
  stu_phone?: string;
  parent_phone?: string;
  stu_number?: string;
  tch_name?: string;
  tch_phone?: string;
  tch_email?: string;
  tch_number?: string;
  tch_headimg?: string | number;
  pass?: number | boolean;
  register_flag?: number;
  log_flag?: number;
  fd?: number;
  tips?: UnreadTips;
  admin_flag?: number;
  [key: string]: unknown;
}

/** The answer of a write or a check. */
export interface WriteResult {
  valid?: unknown;
  msg?: unknown;
  [key: string]: unknown;
}

/** Any decoded answer body. */
export type AnswerBody = unknown;

/** The server's "none" in a field: absent, null, 0, "0" or the empty text. */
export function isNone(v: unknown): boolean {
  return v === undefined || v === null || v === 0 || v === '0' || v === '';
}

/** Whether a value of an answer is a record: an object that is not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Reads a member of an answer body that may be anything. */
export function member(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

/** The text of an answer's `msg`, or the fallback when it has none. */
export function msgOf(body: unknown, fallback = ''): string {
  const m = member(body, 'msg');
  return typeof m === 'string' || typeof m === 'number' ? String(m) : fallback;
}

/** `valid` loosely equal to 1 (the number or the text). */
export function validIs1(body: unknown): boolean {
  const v = member(body, 'valid');
  return v === 1 || v === '1' || v === true;
}

/** A list answer read defensively: a bare list, or a list under `data`. */
export function listOf<T = Record<string, unknown>>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  const d = member(body, 'data');
  return Array.isArray(d) ? (d as T[]) : [];
}

/** Which of the me tab's and account screen's layouts a record gets. */
export type Layout = 'none' | 'student' | 'teacher';

/** The layout of a record: strictly the number 1 or 2. */
export function layoutOf(user: UserRecord | null | undefined): Layout {
  if (user?.user_type === 1) return 'student';
  if (user?.user_type === 2) return 'teacher';
  return 'none';
}

/** Whether the record is a student's (`user_type` loosely equal to 1). */
export function isStudent(user: UserRecord | null | undefined): boolean {
  return user != null && (user.user_type === 1 || String(user.user_type) === '1');
}

/**
 * Whether the record is an administrator's, who sees every teacher's data
 * (`tch_id` 0): a set `admin_flag` other than 0 ("0" is as much 0 as 0 is).
 */
export function isAdmin(user: UserRecord | null | undefined): boolean {
  const f: unknown = user?.admin_flag;
  if (f === undefined || f === null || f === false || f === '') return false;
  return Number(f) !== 0;
}
