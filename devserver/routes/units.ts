// The internship companies of the students: each company named by a student's
// latest company record, with the number of its interns, searchable by name
// and paged; and the students interning at one company, paged from 0.
import type { Db, Row } from '../db';
import { DEMO_DB } from '../db';
import { int, pageOf, str } from '../fields';
import type { Api, Fields } from '../server';
import { studentRow } from './studentData';

/**
 * The school's students grouped by the name of their latest company (the last
 * record of each, as `companyOf` reads it), in the order each company first
 * appears among the students. One pass over the records, so a school of
 * thousands answers at once.
 */
function interns(db: Db, dbName: string): Map<string, Row[]> {
  const latest = new Map<string, Row>();
  for (const c of db.companies) if (c.dbName === dbName) latest.set(str(c.stu_id), c);
  const byName = new Map<string, Row[]>();
  for (const s of db.students) {
    if (s.dbName !== dbName) continue;
    const name = str(latest.get(str(s.stu_id))?.company_name).trim();
    if (name === '') continue;
    const list = byName.get(name) ?? [];
    list.push(s);
    byName.set(name, list);
  }
  return byName;
}

function countData(db: Db, f: Fields): Row {
  const search = str(f.search);
  const rows = [...interns(db, str(f.dbName))].filter(([name]) => search === '' || name.includes(search)).map(([name, list]) => ({ name, nuber: list.length }));
  return { data: pageOf(rows, f.page, f.limit) };
}

function companyStu(db: Db, f: Fields): Row[] {
  const list = interns(db, str(f.dbName)).get(str(f.company_name)) ?? [];
  const rows = list.map((s) => {
    const r = studentRow(db, s);
    return { stu_id: r.stu_id, stu_headimg: r.stu_headimg, stu_name: r.stu_name, stu_number: r.stu_number, class_name: r.class_name };
  });
  // This list counts its pages from 0.
  return pageOf(rows, int(f.page, 0, 0, 1_000_000) + 1, f.limit);
}

/** Bench hook: `count` more companies, each with one to seven new students of the demo school's classes. */
function seedCompanies(db: Db, body: Fields): Row {
  const count = int(body.count, 0, 0, 5000);
  const classes = db.classes;
  if (classes.length === 0) return { valid: 0, msg: '没有班级' };
  for (let i = 0; i < count; i++) {
    for (let k = 0; k <= (i * 5) % 7; k++) {
      const cls = classes[(i + k) % classes.length]!;
      const stu_id = db.nextId('students');
      db.students.push({ stu_id, stu_name: `单位学生${stu_id}`, stu_number: `U${stu_id}`, class_id: cls.class_id, grade_id: cls.grade_id, stu_headimg: '0', dbName: DEMO_DB });
      db.companies.push({ company_id: db.nextId('companies'), stu_id, dbName: DEMO_DB, company_name: `测试单位${i + 1}`, create_time: '2026-01-06 10:00:00' });
    }
  }
  return { valid: 1, count };
}

export function register(api: Api): void {
  api.get('v1/company/getCountData', (ctx) => countData(ctx.db, ctx.fields));
  api.get('v1/company/getCompanyStu', (ctx) => companyStu(ctx.db, ctx.fields));
  api.post('__test/seedCompanies', (ctx) => seedCompanies(ctx.db, ctx.body));
}
