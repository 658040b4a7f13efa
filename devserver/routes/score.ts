// Internship scores: the classes a teacher may score with the grade's points
// per log grade, a class's students with what their points are made of (or the
// stored scores of a scored class), the class submission, and the student's own
// score screen.
import type { Db, Row } from '../db';
import { table } from '../db';
import type { Api, Fields } from '../server';
import { str } from '../fields';
import { signIns } from './home';
import { logs } from './student';

/** Stored scores, one row per student: `stu_id`, `class_id`, `dbName`, `r_score`, `l_score`, `o_score`, `t_score`. */
export const scores = (db: Db) => table(db, 'scores');
/** The weights of each scored class: `class_id`, `dbName`, `r_propor`, `l_propor`, `o_propor`. */
export const scoredClasses = (db: Db) => table(db, 'scoredClasses');

/**
 * A class counts as scored when it has a weights row. The flags in the answers and the refusal of
 * a second submission rest on this lookup.
 */
function scoredClass(db: Db, dbName: string, classId: unknown): Row | undefined {
  return scoredClasses(db).find((c) => c.dbName === dbName && str(c.class_id) === str(classId));
}

/** The grade's points per log grade (configuration type 6), as numbers. */
function logPoints(db: Db, gradeId: unknown): { log_lv: number; log_score: number }[] {
  // Points that are absent or not numeric become 0.
  return db.configs
    .filter((c) => str(c.config_type) === '6' && str(c.grade_id) === str(gradeId))
    .map((c) => ({ log_lv: Number(c.log_lv), log_score: Number(c.log_score) || 0 }));
}

/**
 * Here only the flag '1' makes an administrator. Others get the classes of the grade that are
 * linked to them in `tchClasses`.
 */
function classesOf(db: Db, f: Fields, gradeId: unknown): Row[] {
  const inGrade = db.classes.filter((c) => str(c.grade_id) === str(gradeId));
  if (str(f.admin_flag) === '1') return inGrade;
  const own = new Set(db.tchClasses.filter((tc) => str(tc.tch_id) === str(f.tch_id)).map((tc) => str(tc.class_id)));
  return inGrade.filter((c) => own.has(str(c.class_id)));
}

function getClassScreen(db: Db, f: Fields) {
  const dbName = str(f.dbName);
  const grades = db.grades.filter((g) => g.dbName === dbName);
  const asked = str(f.grade_id);
  // Empty or '0' picks the school's first grade. An id the school does not have leaves `grade`
  // undefined, and the answer then carries empty classes and points next to the full grade list.
  const grade = asked === '' || asked === '0' ? grades[0] : grades.find((g) => str(g.grade_id) === asked);
  return {
    grade: grades.map((g) => ({ grade_id: g.grade_id, grade_name: g.grade_name })),
    class: grade ? classesOf(db, f, grade.grade_id).map((c) => ({ class_id: c.class_id, class_name: c.class_name, score_flag: scoredClass(db, dbName, c.class_id) ? 1 : 0 })) : [],
    config: grade ? logPoints(db, grade.grade_id) : [],
  };
}

/**
 * Cuts a time to its date: '2026-01-08 10:00:00' gives '2026-01-08'.
 */
const day = (t: unknown) => str(t).slice(0, 10);

/**
 * The shape of `stu` depends on `score_flag`: stored marks when it is 1, the raw sign-in days and
 * log points when it is 0. A client has to look at the flag before reading the rows.
 */
function getCompanyScore(db: Db, f: Fields) {
  const dbName = str(f.dbName);
  const students = db.students.filter((s) => s.dbName === dbName && str(s.class_id) === str(f.class_id));
  const done = scoredClass(db, dbName, f.class_id);
  if (done) {
    const stored = scores(db);
    return {
      class: { data: { score_flag: 1, r_propor: done.r_propor, l_propor: done.l_propor, o_propor: done.o_propor } },
      stu: students.map((s) => {
        // A student without a stored row, such as one left out of the submission, is listed with
        // zeros.
        const sc = stored.find((x) => x.dbName === dbName && str(x.stu_id) === str(s.stu_id));
        return { stu_id: s.stu_id, stu_name: s.stu_name, r_score: sc?.r_score ?? 0, l_score: sc?.l_score ?? 0, o_score: sc?.o_score ?? 0, t_score: sc?.t_score ?? 0 };
      }),
    };
  }
  // Nothing to join gives null instead of an empty text, so no entries can be told from a list.
  const joined = (parts: string[]) => (parts.length ? parts.join(',') : null);
  return {
    class: { data: { score_flag: 0, r_propor: 0, l_propor: 0, o_propor: 0 } },
    stu: students.map((s) => {
      const mine = (r: Row) => r.dbName === dbName && str(r.stu_id) === str(s.stu_id);
      return {
        stu_id: s.stu_id,
        stu_name: s.stu_name,
        // One piece per sign-in: its day, so the sign-ins of one day count once.
        register: joined(signIns(db).filter(mine).map((r) => day(r.create_time))),
        log: joined(logs(db).filter((l) => mine(l) && str(l.log_score) !== '').map((l) => str(l.log_score))),
      };
    }),
  };
}

/**
 * One or two digits, so 0 to 99. A single weight of 100 fails here even though the sum would be
 * right.
 */
const isWeight = (v: unknown) => /^\d{1,2}$/.test(str(v));
/**
 * The type test refuses numbers sent as text, as well as negative ones. There is no upper limit.
 */
const isScore = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/**
 * Checks everything before the first write, so a refused submission leaves both tables as they
 * were. The order of the checks decides which message a request with several errors gets.
 */
function addScore(db: Db, f: Fields) {
  const dbName = str(f.dbName);
  const cls = f.class && typeof f.class === 'object' ? (f.class as Fields) : {};
  const klass = db.classes.find((c) => str(c.class_id) === str(cls.class_id));
  if (!klass) return { valid: 0, msg: '班级不存在' };
  if (scoredClass(db, dbName, cls.class_id)) return { valid: 0, msg: '该班级成绩已提交' };
  // '30', '40' and '30' pass; '30', '40' and '20' make 90 and are refused.
  if (![cls.r_pro, cls.l_pro, cls.o_pro].every(isWeight) || Number(cls.r_pro) + Number(cls.l_pro) + Number(cls.o_pro) !== 100) return { valid: 0, msg: '百分比分配错误' };
  // Anything but a list counts as no rows; the class is then still marked as scored, with zeros
  // shown for its students.
  const rows = Array.isArray(f.score) ? (f.score as Fields[]) : [];
  const members = new Set(db.students.filter((s) => s.dbName === dbName && str(s.class_id) === str(klass.class_id)).map((s) => str(s.stu_id)));
  // Separate from the writing loop below on purpose of order: with one loop, a bad third row would
  // leave the first two stored.
  for (const r of rows) {
    if (!r || typeof r !== 'object' || !members.has(str(r.stu_id))) return { valid: 0, msg: '学生不在该班级' };
    // `o_score` must be whole, while the other three may have a fraction, such as a total of 43.5.
    if (![r.r_score, r.l_score, r.o_score, r.t_score].every(isScore) || !Number.isInteger(r.o_score)) return { valid: 0, msg: '成绩格式错误' };
  }
  const stored = scores(db);
  for (const r of rows) {
    // An earlier row of the student is replaced, whichever class it came from, which keeps one row
    // per student. If a submission names a student twice, the last entry stays.
    const at = stored.findIndex((x) => x.dbName === dbName && str(x.stu_id) === str(r.stu_id));
    if (at >= 0) stored.splice(at, 1);
    stored.push({ stu_id: r.stu_id, class_id: klass.class_id, dbName, r_score: r.r_score, l_score: r.l_score, o_score: r.o_score, t_score: r.t_score });
  }
  // This row is what turns the class to scored, so it comes after the scores. The weights are
  // stored as numbers.
  scoredClasses(db).push({ class_id: klass.class_id, dbName, r_propor: Number(cls.r_pro), l_propor: Number(cls.l_pro), o_propor: Number(cls.o_pro) });
  return { valid: 1, msg: '提交成功' };
}

/**
 * Class and grade are taken from the student's own row; the `class_id` and `grade_id` a client
 * sends are not read.
 */
function getMyScore(db: Db, f: Fields) {
  const dbName = str(f.dbName);
  const stu = db.students.find((s) => s.dbName === dbName && str(s.stu_id) === str(f.stu_id));
  if (!stu) return { valid: 0, msg: '学生不存在' };
  const mine = (r: Row) => r.dbName === dbName && str(r.stu_id) === str(stu.stu_id);
  const done = scoredClass(db, dbName, stu.class_id);
  const sc = scores(db).find(mine);
  // The score is shown only if the student's present class is scored and a row exists for the
  // student; otherwise it is null. Logs without a grade stay in the list, unlike in
  // `getCompanyScore`.
  return {
    register: signIns(db).filter(mine).map((r) => ({ create_time: r.create_time })),
    config: logPoints(db, stu.grade_id),
    log: logs(db).filter(mine).map((l) => ({ create_time: l.create_time, log_score: l.log_score })),
    score_flag: done ? 1 : 0,
    score: done && sc ? { t_score: sc.t_score } : null,
  };
}

export function register(api: Api): void {
  api.get('v1/company/getClassScreen', (ctx) => getClassScreen(ctx.db, ctx.fields));
  api.get('v1/stu/getCompanyScore', (ctx) => getCompanyScore(ctx.db, ctx.fields));
  api.post('v1/score/add', (ctx) => addScore(ctx.db, ctx.body));
  api.get('v1/stu/getMyScore', (ctx) => getMyScore(ctx.db, ctx.fields));
}
