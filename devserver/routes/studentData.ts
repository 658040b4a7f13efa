// The teachers' student list: the school's students a page at a time, with
// their class, sign-in and log state of the current period and their latest
// internship company, narrowed by the structure, the teacher, the three
// yes/no flags, the company's province, city and county and a search; the
// deletion of students; and a test hook that adds many students.
import type { Db, Row } from '../db';
import { DEMO_DB } from '../db';
import { chosen, idList, int, pageOf, str } from '../fields';
import type { Api, Fields } from '../server';
import { countsOf } from './statistics';
import { filteredStudents } from './supervision';

const same = (a: unknown, b: unknown) => str(a) !== '' && str(a) === str(b);

/** The student's latest company, if any. */
function companyOf(db: Db, s: Row): Row | undefined {
  let latest: Row | undefined;
  for (const c of db.companies) if (same(c.stu_id, s.stu_id) && c.dbName === s.dbName) latest = c;
  return latest;
}

/** A student as a list row: the record, its joined names, the period flags ("1" yes, "2" no) and the company. */
export function studentRow(db: Db, s: Row): Row {
  const cls = db.classes.find((c) => same(c.class_id, s.class_id));
  const name = (rows: Row[], key: string, id: unknown, field: string) => str(rows.find((r) => same(r[key], id))?.[field]);
  const counts = countsOf(db, [s], 0) as { register: unknown[]; Log: unknown[] };
  const company = companyOf(db, s);
  return {
    stu_id: s.stu_id,
    stu_name: str(s.stu_name),
    stu_number: str(s.stu_number),
    stu_idCard_code: str(s.stu_card ?? s.stu_idCard_code),
    stu_phone: str(s.stu_phone),
    stu_headimg: s.stu_headimg ?? '0',
    class_id: s.class_id,
    class_name: str(cls?.class_name),
    grade_id: cls?.grade_id ?? s.grade_id,
    grade_name: name(db.grades, 'grade_id', cls?.grade_id ?? s.grade_id, 'grade_name'),
    faculty_name: name(db.faculties, 'faculty_id', cls?.faculty_id, 'faculty_name'),
    specialty_name: name(db.specialties, 'specialty_id', cls?.specialty_id, 'specialty_name'),
    register_flag: counts.register.length > 0 ? '1' : '2',
    log_flag: counts.Log.length > 0 ? '1' : '2',
    company: company ? 1 : 0,
    company_name: str(company?.company_name),
    company_address: str(company?.company_address),
    company_province: str(company?.company_province),
    company_city: str(company?.company_city),
    company_county: str(company?.company_county),
  };
}

/** A yes/no filter: "1" keeps the rows where it holds, "2" those where it does not, anything else all. */
function flagFits(filter: unknown, holds: boolean): boolean {
  const f = str(filter);
  return f === '1' ? holds : f === '2' ? !holds : true;
}

/** A region filter: the empty text (or the all-entry's "0") keeps every row, else the label must match. */
const regionFits = (filter: unknown, value: unknown) => chosen(filter) === null || str(filter) === str(value);

const SEARCHED = ['stu_name', 'stu_number', 'class_name', 'company_name', 'company_address'];

function selectStu(db: Db, f: Fields): Row {
  const search = str(f.search);
  const rows = filteredStudents(db, f)
    .map((s) => studentRow(db, s))
    .filter(
      (r) =>
        flagFits(f.register_flag, r.register_flag === '1') &&
        flagFits(f.log_flag, r.log_flag === '1') &&
        flagFits(f.company_flag, r.company === 1) &&
        regionFits(f.province, r.company_province) &&
        regionFits(f.city, r.company_city) &&
        regionFits(f.county, r.company_county) &&
        (search === '' || SEARCHED.some((k) => str(r[k]).includes(search))),
    );
  return { data: pageOf(rows, f.page, f.limit), total: rows.length };
}

function del(db: Db, body: Fields): Row {
  const ids = idList(body.ids);
  const dbName = str(body.dbName);
  if (!dbName || ids === null || ids.length === 0) return { valid: 0, msg: '参数错误' };
  const before = db.students.length;
  db.students = db.students.filter((s) => !(s.dbName === dbName && ids.includes(str(s.stu_id))));
  return before === db.students.length ? { valid: 0, msg: '未找到该学生信息' } : { valid: 1, msg: '删除成功' };
}

const PLACES = [
  ['浙江省', '杭州市', '西湖区', '文三路'],
  ['浙江省', '宁波市', '鄞州区', '天童路'],
  ['广东省', '深圳市', '南山区', '科技园路'],
  ['江苏省', '南京市', '玄武区', '中山路'],
] as const;

/** Adds `count` students to the demo school's classes in turn; two in three have a company. */
function seedStudents(db: Db, body: Fields): Row {
  const count = int(body.count, 0, 0, 20000);
  const classes = db.classes;
  if (classes.length === 0) return { valid: 0, msg: '没有班级' };
  for (let i = 0; i < count; i++) {
    const cls = classes[i % classes.length]!;
    const stu_id = db.nextId('students');
    db.students.push({
      stu_id,
      stu_name: `学生${i + 1}`,
      stu_number: `N${String(i + 1).padStart(6, '0')}`,
      stu_card: `3301062004${String(i).padStart(8, '0')}`,
      stu_phone: `135${String(i).padStart(8, '0')}`,
      class_id: cls.class_id,
      grade_id: cls.grade_id,
      stu_headimg: '0',
      dbName: DEMO_DB,
    });
    if (i % 3 === 2) continue;
    const [province, city, county, road] = PLACES[i % PLACES.length]!;
    db.companies.push({
      company_id: db.nextId('companies'),
      stu_id,
      dbName: DEMO_DB,
      company_name: `实习单位${i + 1}`,
      company_province: province,
      company_city: city,
      company_county: county,
      company_address: `${road}${i + 1}号`,
      company_la: '30.28',
      company_lo: '120.13',
      specialty_flag: i % 2,
      create_time: '2026-01-06 10:00:00',
    });
  }
  return { valid: 1, count };
}

export function register(api: Api): void {
  api.get('v1/stu/selectStu', (ctx) => selectStu(ctx.db, ctx.fields));
  api.post('v1/stu/del', (ctx) => del(ctx.db, ctx.body));
  api.post('__test/seedStudents', (ctx) => seedStudents(ctx.db, ctx.body));
}
