// The statistics of the data-management screens, counted from the school's
// sign-ins, logs and companies: a grade's and a class's counts, the class rows
// and teacher lines of a period, a teacher's classes, and the company
// positions of the students a teacher supervises.
//
// A counts record holds `total` and the lists `register` (signed in in the
// sign-in period), `Log` (wrote a log in the log period), `company` (has a
// company on record) and `specialty` (whose latest company matches the major),
// each a list of {stu_id, stu_name}.
import type { Db, Row } from '../db';
import { DEMO_DB } from '../db';
import { chosen, int, pageOf, str } from '../fields';
import type { Api, Fields } from '../server';
import { configOf, periodStart, signIns } from './home';
import { logs as studentLogs } from './student';


const same = (a: unknown, b: unknown) => str(a) !== '' && str(a) === str(b);

/** Unix seconds of a time field: seconds, or a "YYYY-MM-DD HH:mm:ss" text. */
function seconds(v: unknown): number {
  if (typeof v === 'number') return v;
  const t = str(v).trim();
  if (/^\d+$/.test(t)) return Number(t);
  const ms = new Date(t.replace(' ', 'T')).getTime();
  return Number.isNaN(ms) ? NaN : Math.floor(ms / 1000);
}

/** The period [start, end) of a grade's sign-ins (kind 2) or logs (kind 1): the chosen start, else the current one. */
export function periodOf(db: Db, gradeId: unknown, kind: 1 | 2, selectTime: unknown, now = new Date()): [number, number] {
  const code = str(configOf(db, gradeId, kind)?.config_reTime) || 'd';
  const chosen = int(selectTime, 0, 0, Number.MAX_SAFE_INTEGER);
  const start = chosen > 0 ? chosen : periodStart(code, now);
  const d = new Date(start * 1000);
  if (code === 'd') d.setDate(d.getDate() + 1);
  else if (code === 'm') d.setMonth(d.getMonth() + 1);
  else d.setDate(d.getDate() + 7);
  return [start, Math.floor(d.getTime() / 1000)];
}

const within = (t: number, [start, end]: [number, number]) => t >= start && t < end;

/** The counts record of a group of students. */
export function countsOf(db: Db, students: Row[], selectTime: unknown): Fields {
  const sign = signIns(db);
  const logs = studentLogs(db);
  const who = (s: Row) => ({ stu_id: s.stu_id, stu_name: s.stu_name });
  const register: Fields[] = [];
  const Log: Fields[] = [];
  const company: Fields[] = [];
  const specialty: Fields[] = [];
  for (const s of students) {
    const signPeriod = periodOf(db, s.grade_id, 2, selectTime);
    const logPeriod = periodOf(db, s.grade_id, 1, selectTime);
    if (sign.some((r) => same(r.stu_id, s.stu_id) && within(seconds(r.register_time ?? r.create_time), signPeriod))) register.push(who(s));
    if (logs.some((l) => same(l.stu_id, s.stu_id) && within(seconds(l.create_time), logPeriod))) Log.push(who(s));
    const own = db.companies.filter((c) => same(c.stu_id, s.stu_id));
    if (own.length > 0) company.push(who(s));
    if (own.length > 0 && str(own[own.length - 1]!.specialty_flag) === '1') specialty.push(who(s));
  }
  return { total: students.length, register, Log, company, specialty };
}

const schoolOf = (dbName: unknown) => str(dbName) === DEMO_DB;

/** The classes a teacher supervises (every class for 0). */
function classesOf(db: Db, tchId: unknown): Row[] {
  if (str(tchId) === '0') return db.classes;
  const ids = new Set(db.tchClasses.filter((tc) => same(tc.tch_id, tchId)).map((tc) => str(tc.class_id)));
  return db.classes.filter((c) => ids.has(str(c.class_id)));
}

const studentsOfClass = (db: Db, classId: unknown) => db.students.filter((s) => same(s.class_id, classId));

/** The supervising teachers' names of a class, joined. */
function teachersOfClass(db: Db, classId: unknown): string {
  const ids = db.tchClasses.filter((tc) => same(tc.class_id, classId)).map((tc) => str(tc.tch_id));
  return db.teachers
    .filter((t) => ids.includes(str(t.tch_id)))
    .map((t) => str(t.tch_name))
    .join('、');
}

const zeroOrAll = (v: unknown) => chosen(v) === null;

/** The class rows of the statistics screen: the grade's classes narrowed by the filter, with their counts. */
function classRows(db: Db, f: Fields): Fields[] {
  const classes = db.classes.filter(
    (c) =>
      same(c.grade_id, f.grade_id) &&
      (zeroOrAll(f.faculty_id) || same(c.faculty_id, f.faculty_id)) &&
      (zeroOrAll(f.specialty_id) || same(c.specialty_id, f.specialty_id)) &&
      (zeroOrAll(f.class_id) || same(c.class_id, f.class_id)) &&
      (zeroOrAll(f.tch_id) || db.tchClasses.some((tc) => same(tc.class_id, c.class_id) && same(tc.tch_id, f.tch_id))),
  );
  return pageOf(classes, f.page, f.limit).map((c) => ({
    class_id: c.class_id,
    class_name: c.class_name,
    specialty_name: str(db.specialties.find((s) => same(s.specialty_id, c.specialty_id))?.specialty_name),
    faculty_name: str(db.faculties.find((x) => same(x.faculty_id, c.faculty_id))?.faculty_name),
    tch_name: teachersOfClass(db, c.class_id),
    ...countsOf(db, studentsOfClass(db, c.class_id), f.select_time),
  }));
}

/** The teacher lines of a grade: each supervising teacher with the counts of their students of that grade. */
function teacherLines(db: Db, f: Fields): Fields[] {
  const gradeClasses = db.classes.filter((c) => same(c.grade_id, f.grade_id)).map((c) => str(c.class_id));
  const lines = db.teachers
    .map((t) => {
      const own = db.tchClasses.filter((tc) => same(tc.tch_id, t.tch_id) && gradeClasses.includes(str(tc.class_id))).map((tc) => str(tc.class_id));
      return { t, students: db.students.filter((s) => own.includes(str(s.class_id))), supervises: own.length > 0 };
    })
    .filter((x) => x.supervises);
  return pageOf(lines, f.page, f.limit).map(({ t, students }) => ({ tch_id: t.tch_id, tch_name: t.tch_name, ...countsOf(db, students, f.select_time) }));
}

/** The companies with a position of the students within a teacher's reach (every student for 0). */
function addressRows(db: Db, f: Fields): Fields[] {
  const classes = new Set(classesOf(db, f.tch_id).map((c) => str(c.class_id)));
  const rows: Fields[] = [];
  for (const c of db.companies) {
    const s = db.students.find((x) => same(x.stu_id, c.stu_id));
    if (!s || !classes.has(str(s.class_id)) || str(c.company_la) === '' || str(c.company_lo) === '') continue;
    rows.push({
      stu_id: s.stu_id,
      stu_name: s.stu_name,
      company_name: c.company_name,
      company_address: c.company_address,
      company_province: c.company_province,
      company_city: c.company_city,
      company_county: c.company_county,
      company_la: c.company_la,
      company_lo: c.company_lo,
    });
  }
  return rows;
}

/** The one tile of every map tile address (there is no map provider here): a light ground with a grid. */
const TILE = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#eef0f2"/>
<path d="M0 .5H256M0 128.5H256M.5 0V256M128.5 0V256" stroke="#d5d9de" stroke-width="1"/>
</svg>`;

export function register(api: Api): void {
  // Bench hooks: many classes in grade 1 (each with two students, one signed in), or many teachers supervising class 1.
  api.post('__test/manyClasses', (ctx) => {
    const n = int(ctx.body.count, 300, 1, 5000);
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < n; i++) {
      const classId = ctx.db.nextId('benchClass');
      ctx.db.classes.push({ class_id: classId, class_name: `测试${i + 1}班`, specialty_id: 1, faculty_id: 1, grade_id: 1 });
      for (let k = 0; k < 2; k++) {
        const stuId = ctx.db.nextId('benchStudent');
        ctx.db.students.push({ stu_id: stuId, stu_name: `学生${stuId}`, class_id: classId, grade_id: 1, dbName: DEMO_DB });
        if (k === 0 && i % 3 === 0) signIns(ctx.db).push({ register_id: ctx.db.nextId('signins'), stu_id: stuId, dbName: DEMO_DB, register_time: now });
      }
    }
    return { valid: 1 };
  });
  api.post('__test/manyTeachers', (ctx) => {
    const n = int(ctx.body.count, 200, 1, 5000);
    for (let i = 0; i < n; i++) {
      const tchId = ctx.db.nextId('benchTeacher');
      ctx.db.teachers.push({ tch_id: tchId, tch_name: `教师${i + 1}`, dbName: DEMO_DB });
      ctx.db.tchClasses.push({ tch_id: tchId, class_id: 1 });
    }
    return { valid: 1 };
  });
  api.page('/map/tile', (_req, res) => {
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
    res.end(TILE);
  });
  api.get('v1/grade/getCountData', (ctx) => {
    const f = ctx.fields;
    if (!schoolOf(f.dbName)) return countsOf(ctx.db, [], 0);
    return countsOf(ctx.db, ctx.db.students.filter((s) => same(s.grade_id, f.grade_id)), 0);
  });
  api.get('v1/class/getCountData', (ctx) => {
    const f = ctx.fields;
    if (str(f.type) === 'arrs') return schoolOf(f.dbName) ? classRows(ctx.db, f) : [];
    return countsOf(ctx.db, schoolOf(f.dbName) ? studentsOfClass(ctx.db, f.class_id) : [], 0);
  });
  api.get('v1/tch/getClass', (ctx) => {
    const f = ctx.fields;
    if (!schoolOf(f.dbName)) return [];
    return classesOf(ctx.db, f.tch_id).map((c) => ({ class_id: c.class_id, class_name: c.class_name, grade_id: c.grade_id }));
  });
  api.get('v1/tch/getCountData', (ctx) => (schoolOf(ctx.fields.dbName) ? teacherLines(ctx.db, ctx.fields) : []));
  api.get('v1/stu/getAddressStu', (ctx) => (schoolOf(ctx.fields.dbName) ? addressRows(ctx.db, ctx.fields) : []));
}
