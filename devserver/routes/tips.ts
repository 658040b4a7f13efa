// Unread counts of notices and system notices per user (`v1/base/getTips`).
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import type { Api, ApiContext } from '../server';

/** Unread counts per user; the notice screens move them with `stepTips`. */
function tipsTable(db: Db): Row[] {
  // Ids are stored as strings because tipsRow compares them strictly. An id is unique only
  // together with user_type: '2' is here once as a student and once as a teacher.
  return table(db, 'tips', () => [
    { dbName: DEMO_DB, user_type: 1, user_id: '1', notice: 2, systemNotice: 1 },
    { dbName: DEMO_DB, user_type: 1, user_id: '2', notice: 0, systemNotice: 1 },
    { dbName: DEMO_DB, user_type: 2, user_id: '2', notice: 1, systemNotice: 0 },
  ]);
}

/**
 * Returns the stored row itself, so a caller may change it in place. A user without a row gets one
 * with zero counts appended, and later calls find that same row. Pass the id as a string, since a
 * number would match nothing and add a second row.
 */
function tipsRow(db: Db, dbName: string, userType: number, userId: string): Row {
  const rows = tipsTable(db);
  let row = rows.find((r) => r.dbName === dbName && r.user_type === userType && r.user_id === userId);
  if (!row) {
    row = { dbName, user_type: userType, user_id: userId, notice: 0, systemNotice: 0 };
    rows.push(row);
  }
  return row;
}

/** Moves one unread count of a user by `delta`, never below 0 (for the notice and read-mark exchanges). */
export function stepTips(db: Db, who: { dbName: string; user_type: number; user_id: string | number }, kind: 'notice' | 'systemNotice', delta: number): void {
  // Every user_type except the number 2 falls back to 1, the students.
  const row = tipsRow(db, who.dbName, who.user_type === 2 ? 2 : 1, String(who.user_id));
  // A count of 1 with a delta of -5 gives max(0, -4) = 0.
  row[kind] = Math.max(0, Number(row[kind] ?? 0) + delta);
}

function getTips(ctx: ApiContext) {
  const f = ctx.fields;
  const dbName = String(f.dbName ?? '');
  // Compared as text, so the query value '2' and a number 2 both mean a teacher.
  const userType = String(f.user_type ?? '') === '2' ? 2 : 1;
  const userId = String(f.user_id ?? '');
  if (!dbName || !userId) return { valid: 0, msg: '参数错误' };
  // Looked up before tipsRow, which would otherwise add a row for any id asked about. A student
  // must also match class_id, while a teacher's class_id is ignored.
  const known =
    userType === 2
      ? ctx.db.teachers.some((t) => String(t.tch_id) === userId && t.dbName === dbName)
      : ctx.db.students.some((s) => String(s.stu_id) === userId && s.dbName === dbName && String(s.class_id) === String(f.class_id ?? ''));
  if (!known) return { notice: 0, systemNotice: 0 };
  const row = tipsRow(ctx.db, dbName, userType, userId);
  return { notice: row.notice, systemNotice: row.systemNotice };
}

export function register(api: Api): void {
  api.get('v1/base/getTips', getTips);
}
