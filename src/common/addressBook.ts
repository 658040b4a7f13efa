// The address book requests of the contacts and the search: every parameter
// in the path's query, in the server's order, encoded, so a search text with
// "&", "=" or "%" reaches the server as one value.
import { isRecord, member, type Id, type UserRecord } from './types';
import { textOf } from './options';

export interface PersonRow {
  tch_id?: Id;
  tch_name?: string;
  tch_headimg?: unknown;
  tch_phone?: unknown;
  stu_id?: Id;
  stu_name?: string;
  stu_headimg?: unknown;
  stu_phone?: unknown;
  [key: string]: unknown;
}

/** The user's own keys: a record with a `stu_id` asks as a student. */
function identity(user: UserRecord): [string, string][] {
  const hasStu = user.stu_id !== undefined && user.stu_id !== null && user.stu_id !== '';
  return hasStu
    ? [
        ['dbName', textOf(user.dbName)],
        ['class_id', textOf(user.class_id)],
        ['stu_id', textOf(user.stu_id)],
      ]
    : [
        ['dbName', textOf(user.dbName)],
        ['tch_id', textOf(user.tch_id)],
      ];
}

function path(base: string, pairs: [string, string][]): string {
  return `${base}?${new URLSearchParams(pairs).toString()}`;
}

export function teachersPath(user: UserRecord, search?: string): string {
  const pairs = identity(user);
  if (search !== undefined) pairs.push(['search', search]);
  return path('v1/newsletter/getAddressBookTch', pairs);
}

export function studentsPath(user: UserRecord, page: number, limit: number | string, search?: string): string {
  const pairs = identity(user);
  pairs.push(['page', String(page)], ['limit', String(limit)]);
  if (search !== undefined) pairs.push(['search', search]);
  return path('v1/newsletter/getAddressBookStu', pairs);
}

function rows(v: unknown): PersonRow[] {
  return Array.isArray(v) ? (v.filter(isRecord) as PersonRow[]) : [];
}

/** The teachers' answer: a bare list. */
export const teacherRows = (body: unknown): PersonRow[] => rows(body);
/** The students' answer: {data}. */
export const studentRows = (body: unknown): PersonRow[] => rows(member(body, 'data'));

