// The address book of the contacts and the search: for a student the teachers
// of the student's class and the classmates; for a teacher the colleagues and
// the students of the teacher's own classes. `search` keeps the names that
// contain it; students come in pages (`limit` 0: all of them).
import type { Db, Row } from '../db';
import type { Api, Fields } from '../server';
import { str } from '../fields';

function asStudent(f: Fields): boolean {
  return str(f.stu_id) !== '';
}

function teachersFor(db: Db, f: Fields): Row[] {
  const dbName = str(f.dbName);
  const all = db.teachers.filter((t) => t.dbName === dbName);
  if (asStudent(f)) {
    const ids = db.tchClasses.filter((tc) => str(tc.class_id) === str(f.class_id)).map((tc) => str(tc.tch_id));
    return all.filter((t) => ids.includes(str(t.tch_id)));
  }
  return all.filter((t) => str(t.tch_id) !== str(f.tch_id));
}

function studentsFor(db: Db, f: Fields): Row[] {
  const dbName = str(f.dbName);
  const all = db.students.filter((s) => s.dbName === dbName);
  if (asStudent(f)) return all.filter((s) => str(s.class_id) === str(f.class_id) && str(s.stu_id) !== str(f.stu_id));
  const classIds = db.tchClasses.filter((tc) => str(tc.tch_id) === str(f.tch_id)).map((tc) => str(tc.class_id));
  return all.filter((s) => classIds.includes(str(s.class_id)));
}

const teacherRow = (t: Row): Row => ({ tch_id: t.tch_id, tch_name: t.tch_name, tch_headimg: t.tch_headimg ?? '0', tch_phone: t.tch_phone });
const studentRow = (s: Row): Row => ({ stu_id: s.stu_id, stu_name: s.stu_name, stu_headimg: s.stu_headimg ?? '0', stu_phone: s.stu_phone, class_id: s.class_id });

export function register(api: Api): void {
  api.get('v1/newsletter/getAddressBookTch', (ctx) => {
    const search = str(ctx.fields.search);
    return teachersFor(ctx.db, ctx.fields)
      .filter((t) => str(t.tch_name).includes(search))
      .map(teacherRow);
  });

  api.get('v1/newsletter/getAddressBookStu', (ctx) => {
    const f = ctx.fields;
    const search = str(f.search);
    const rows = studentsFor(ctx.db, f).filter((s) => str(s.stu_name).includes(search));
    const limit = Math.max(0, Math.floor(Number(str(f.limit)) || 0));
    if (limit === 0) return { data: rows.map(studentRow) };
    const page = Math.max(1, Math.floor(Number(str(f.page)) || 1));
    return { data: rows.slice((page - 1) * limit, page * limit).map(studentRow) };
  });
}
