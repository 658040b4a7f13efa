// The filter data of the teacher list screens (`v1/grade/getScreenCate`): the
// grades a teacher may choose, the faculties, majors and classes of the asked
// grade (its first grade when 0 is asked), the teachers and which classes they
// supervise, the grade's period code of the asked configuration type and the
// period choices of it (`mdata`), and with `config_type2` 2 also the sign-in
// periods (`reData`).
import type { Db, Row } from '../db';
import { str } from '../fields';
import type { Api, Fields } from '../server';
import { configOf, periodStart } from './home';

/** At most this many periods are offered, the current one last. */
const MAX_PERIODS = 12;

const pad = (n: number) => String(n).padStart(2, '0');
const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

/** The start of the period before the one starting at `start`. */
function previous(code: string, start: Date): Date {
  if (code === 'm') return new Date(start.getFullYear(), start.getMonth() - 1, 1);
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() - (code === 'd' ? 1 : 7));
}

function label(code: string, start: Date): string {
  if (code === 'm') return `${start.getFullYear()}年${pad(start.getMonth() + 1)}月`;
  if (code === 'd') return md(start);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
  return `${md(start)}-${md(end)}`;
}

/** The periods of a code from the internship's start (or the last few) up to now, rising. */
export function periodChoices(code: string, internshipStart: string, now = new Date()): { data: Row[]; current: string } {
  const first = /^\d{4}-\d{2}-\d{2}$/.test(internshipStart)
    ? periodStart(code, new Date(Number(internshipStart.slice(0, 4)), Number(internshipStart.slice(5, 7)) - 1, Number(internshipStart.slice(8, 10))))
    : -Infinity;
  const out: Row[] = [];
  let at = new Date(periodStart(code, now) * 1000);
  while (out.length < MAX_PERIODS && at.getTime() / 1000 >= first) {
    out.unshift({ label: label(code, at), value: Math.floor(at.getTime() / 1000) });
    at = previous(code, at);
  }
  return { data: out, current: out.length > 0 ? str(out[out.length - 1]!.label) : '' };
}

function periodsOf(db: Db, gradeId: unknown, type: '1' | '2'): { code: string; choices: { data: Row[]; current: string } } {
  const code = str(configOf(db, gradeId, type)?.config_reTime);
  const start = str(configOf(db, gradeId, 4)?.start);
  return { code, choices: ['d', 'w', 'm'].includes(code) ? periodChoices(code, start) : { data: [], current: '' } };
}

export function screenCate(db: Db, f: Fields): Row {
  const dbName = str(f.dbName);
  const admin = str(f.admin_flag) === '1';
  const teachers = db.teachers.filter((t) => t.dbName === dbName);
  const own = teachers.filter((t) => str(t.tch_id) === str(f.tch_id));
  const supervised = new Set(db.tchClasses.filter((tc) => str(tc.tch_id) === str(f.tch_id)).map((tc) => str(tc.class_id)));
  const schoolGrades = db.grades.filter((g) => g.dbName === dbName);
  // An ordinary teacher chooses among the grades of the classes they supervise (all, when they supervise none).
  const theirs = schoolGrades.filter((g) => db.classes.some((c) => supervised.has(str(c.class_id)) && str(c.grade_id) === str(g.grade_id)));
  const grades = admin || theirs.length === 0 ? schoolGrades : theirs;
  const gradeId = str(f.grade_id) === '' || str(f.grade_id) === '0' ? str(grades[0]?.grade_id) : str(f.grade_id);
  const faculties = db.faculties.filter((x) => str(x.grade_id) === gradeId);
  const facultyIds = new Set(faculties.map((x) => str(x.faculty_id)));
  const specialties = db.specialties.filter((x) => facultyIds.has(str(x.faculty_id)));
  const specialtyIds = new Set(specialties.map((x) => str(x.specialty_id)));
  const classes = db.classes.filter((x) => specialtyIds.has(str(x.specialty_id)));
  const classIds = new Set(classes.map((x) => str(x.class_id)));
  const type = str(f.config_type) === '2' ? '2' : '1';
  const asked = periodsOf(db, gradeId, type);
  const answer: Row = {
    grade: grades.map((g) => ({ grade_id: g.grade_id, grade_name: g.grade_name })),
    faculty: faculties.map((x) => ({ faculty_id: x.faculty_id, faculty_name: x.faculty_name, grade_id: x.grade_id })),
    specialty: specialties.map((x) => ({ specialty_id: x.specialty_id, specialty_name: x.specialty_name, faculty_id: x.faculty_id })),
    class: classes.map((x) => ({ class_id: x.class_id, class_name: x.class_name, specialty_id: x.specialty_id })),
    tch: (admin ? teachers : own).map((t) => ({ tch_id: t.tch_id, tch_name: t.tch_name })),
    tch_class: db.tchClasses.filter((tc) => classIds.has(str(tc.class_id))).map((tc) => ({ tch_id: tc.tch_id, class_id: tc.class_id })),
    logConfig: { config_reTime: str(f.config_type) === '0' ? '' : asked.code },
    mdata: str(f.config_type) === '0' ? { data: [], current: '' } : asked.choices,
  };
  if (str(f.config_type2) === '2') answer.reData = periodsOf(db, gradeId, '2').choices;
  return answer;
}

export function register(api: Api): void {
  api.get('v1/grade/getScreenCate', (ctx) => screenCate(ctx.db, ctx.fields));
}
