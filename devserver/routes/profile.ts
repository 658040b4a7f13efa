// The paged lists behind the sections of a student's profile (companies,
// teachers, sign-ins; the logs are the student's own list) and the members of
// a chat group.
import type { Db, Row } from '../db';
import { pageOf, str } from '../fields';
import type { Api, Fields } from '../server';
import { signIns } from './home';
import { studentOf } from './student';


const newest = (a: Row, b: Row) => str(b.create_time).localeCompare(str(a.create_time));

function companiesOf(db: Db, s: Row): Row[] {
  return db.companies.filter((c) => str(c.stu_id) === str(s.stu_id) && (c.dbName === undefined || c.dbName === s.dbName)).sort(newest).map((c) => ({ ...c }));
}

/** The student's internship teachers: those responsible for the student's class. */
function teachersOf(db: Db, s: Row): Row[] {
  const ids = db.tchClasses.filter((tc) => str(tc.class_id) === str(s.class_id)).map((tc) => str(tc.tch_id));
  return db.teachers
    .filter((t) => ids.includes(str(t.tch_id)) && t.dbName === s.dbName)
    .map((t) => ({ tch_id: t.tch_id, tch_name: t.tch_name, tch_phone: t.tch_phone, tch_email: t.tch_email ?? '' }));
}

function signInsOf(db: Db, s: Row): Row[] {
  return signIns(db)
    .filter((r) => str(r.stu_id) === str(s.stu_id) && r.dbName === s.dbName)
    .sort(newest)
    .map((r) => ({ register_id: r.register_id, create_time: r.create_time, register_address: r.register_address }));
}

/** One page of a section's list ({ data }); an unknown student has none. */
function section(db: Db, f: Fields, rows: (db: Db, s: Row) => Row[]) {
  const s = studentOf(db, f);
  return { data: s ? pageOf(rows(db, s), f.page, f.limit ?? 2) : [] };
}

/** The members of a chat group: its teachers, then its students. */
function groupUsers(db: Db, f: Fields) {
  const dbName = str(f.dbName);
  let classIds: string[];
  if (f.class_id !== undefined) classIds = [str(f.class_id)];
  else if (f.faculty_id !== undefined) classIds = db.classes.filter((c) => str(c.faculty_id) === str(f.faculty_id)).map((c) => str(c.class_id));
  else if (f.school_id !== undefined && db.schools.some((x) => str(x.school_id) === str(f.school_id) && x.dbName === dbName)) classIds = db.classes.map((c) => str(c.class_id));
  else return { data: [] };
  const tchIds = new Set(db.tchClasses.filter((tc) => classIds.includes(str(tc.class_id))).map((tc) => str(tc.tch_id)));
  const everyTeacher = f.school_id !== undefined;
  const teachers = db.teachers
    .filter((t) => t.dbName === dbName && (everyTeacher || tchIds.has(str(t.tch_id))))
    .map((t) => ({ tch_id: t.tch_id, tch_name: t.tch_name, tch_headimg: t.tch_headimg ?? '0' }));
  const students = db.students
    .filter((s) => s.dbName === dbName && classIds.includes(str(s.class_id)))
    .map((s) => ({ stu_id: s.stu_id, stu_name: s.stu_name, stu_headimg: s.stu_headimg ?? '0' }));
  return { data: pageOf([...teachers, ...students], f.page, f.limit ?? 30) };
}

export function register(api: Api): void {
  api.get('v1/stu/getCompany', (ctx) => section(ctx.db, ctx.fields, companiesOf));
  api.get('v1/stu/getTch', (ctx) => section(ctx.db, ctx.fields, teachersOf));
  api.get('v1/stu/getRe', (ctx) => section(ctx.db, ctx.fields, signInsOf));
  api.get('v1/newsletter/getGroupUser', (ctx) => groupUsers(ctx.db, ctx.fields));
}
