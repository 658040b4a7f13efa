// The sign-in supervision list (`v1/stu/getStuReInfo`): the students a
// teacher's filter matches, split by whether they signed in during the period
// that holds `select_time` (of the grade's code `register_type`) at the chosen
// place, with the three counters.
import type { Db, Row } from '../db';
import { pageOf, str } from '../fields';
import type { Api, Fields } from '../server';
import { periodStart, signIns } from './home';
import { filteredStudents } from './supervision';

/** The period of a code that holds the moment: [from, to) in Unix seconds. */
export function periodRange(code: string, at: Date): { from: number; to: number } {
  const from = periodStart(code, at);
  const start = new Date(from * 1000);
  // The Date constructor carries overflow, so month 12 becomes January of the next year and day 32
  // falls in the next month. Counting calendar days instead of adding 86400 seconds keeps the end
  // at midnight when the clocks change.
  const next =
    code === 'm'
      ? new Date(start.getFullYear(), start.getMonth() + 1, 1)
      : new Date(start.getFullYear(), start.getMonth(), start.getDate() + (code === 'd' ? 1 : 7));
  return { from, to: Math.floor(next.getTime() / 1000) };
}

/**
 * The counters cover every student of the filter at the chosen period and place; the tab and the
 * search narrow only the rows.
 */
function getStuReInfo(db: Db, f: Fields): Row {
  const dbName = str(f.dbName);
  const students = filteredStudents(db, f);
  // An unknown or absent code is read as a week.
  const code = ['d', 'w', 'm'].includes(str(f.register_type)) ? str(f.register_type) : 'w';
  const moment = Number(str(f.select_time));
  // A missing, zero, negative or unreadable moment means now.
  const { from, to } = periodRange(code, Number.isFinite(moment) && moment > 0 ? new Date(moment * 1000) : new Date());
  const [province, city, county] = [str(f.province), str(f.city), str(f.county)];
  const mine = signIns(db).filter((r) => r.dbName === dbName);
  const inPeriod = mine.filter((r) => {
    // Written as a negation so that a `register_time` that is not a number, which fails both
    // comparisons, is dropped too.
    const t = Number(r.register_time);
    if (!(t >= from && t < to)) return false;
    return (!province || r.register_province === province) && (!city || r.register_city === city) && (!county || r.register_county === county);
  });
  // Sorting works on the array `filter` has just made, so the stored order stays. The result is
  // undefined when the student has no sign-in among the rows.
  const latest = (rows: Row[], stuId: unknown) =>
    rows.filter((r) => str(r.stu_id) === str(stuId)).sort((a, b) => Number(b.register_time) - Number(a.register_time))[0];
  const classOf = (s: Row) => db.classes.find((c) => str(c.class_id) === str(s.class_id));
  const signedTab = str(f.register_flag) === '1';
  const search = str(f.search);
  let rNumber = 0;
  const rows: Row[] = [];
  for (const s of students) {
    const signIn = latest(inPeriod, s.stu_id);
    if (signIn) rNumber += 1;
    // Must stay below the count, or `rNumber` would be 0 on the tab of those who have not signed
    // in.
    if (Boolean(signIn) !== signedTab) continue;
    const base = { stu_id: s.stu_id, stu_name: s.stu_name, stu_headimg: s.stu_headimg ?? '0', stu_phone: s.stu_phone, class_name: str(classOf(s)?.class_name) };
    if (search && !str(base.stu_name).includes(search) && !base.class_name.includes(search)) continue;
    // A student without a match falls back to the latest sign-in of any time and place, which
    // gives a time but no address.
    const last = signIn ?? latest(mine, s.stu_id);
    rows.push({ ...base, create_time: last ? last.create_time : null, register_address: signIn ? signIn.register_address : null });
  }
  return { sun: students.length, rNumber, noRNumber: students.length - rNumber, data: { data: pageOf(rows, f.page, f.limit) } };
}

export function register(api: Api): void {
  api.get('v1/stu/getStuReInfo', (ctx) => getStuReInfo(ctx.db, ctx.fields));
}
