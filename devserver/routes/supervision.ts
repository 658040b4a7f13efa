// The teacher's supervision exchanges: the log review list and grading, SMS
// reminders to many students, and leave (the student's request, the teacher's
// approval list and decision, the student's leave record).
import type { Db, Row } from '../db';
import { table } from '../db';
import type { Api, ApiContext, Fields } from '../server';
import { configOf, periodStart, seconds, signIns, timeText } from './home';
import { logImageRows, logs } from './student';

function str(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function int(v: unknown, fallback: number, min: number, max: number): number {
  const n = Number(str(v));
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

/** An id filter: 0, the empty text or nothing means every one. */
const any = (v: unknown) => str(v) === '' || str(v) === '0';

const MOBILE = /^1[34578]\d{9}$/;

/** Leave requests: the `LeaveRecord` fields with `create_time` and, once decided, `update_time`. */
export const leaves = (db: Db) => table(db, 'leaves');

/** Phones the SMS gateway refuses (a stopped number); the test hook adds some. */
const blockedPhones = (db: Db) => table(db, 'smsBlocked');

function classOf(db: Db, stu: Row): Row | undefined {
  return db.classes.find((c) => str(c.class_id) === str(stu.class_id));
}

/** The students of a school that a list's filter (grade, faculty, major, class, teacher) matches. */
export function filteredStudents(db: Db, f: Fields): Row[] {
  const dbName = str(f.dbName);
  const supervised = any(f.tch_id) ? null : new Set(db.tchClasses.filter((tc) => str(tc.tch_id) === str(f.tch_id)).map((tc) => str(tc.class_id)));
  return db.students.filter((s) => {
    if (s.dbName !== dbName) return false;
    const c = classOf(db, s);
    if (!any(f.grade_id) && str(c?.grade_id ?? s.grade_id) !== str(f.grade_id)) return false;
    if (!any(f.faculty_id) && str(c?.faculty_id) !== str(f.faculty_id)) return false;
    if (!any(f.specialty_id) && str(c?.specialty_id) !== str(f.specialty_id)) return false;
    if (!any(f.class_id) && str(s.class_id) !== str(f.class_id)) return false;
    if (supervised && !supervised.has(str(s.class_id))) return false;
    return true;
  });
}

/** The student's fields a list row carries. */
function studentPart(db: Db, s: Row): Row {
  const c = classOf(db, s);
  const grade = db.grades.find((g) => str(g.grade_id) === str(c?.grade_id ?? s.grade_id));
  return {
    stu_id: s.stu_id,
    stu_name: s.stu_name,
    stu_headimg: s.stu_headimg ?? '0',
    stu_phone: s.stu_phone,
    stu_number: s.stu_number,
    class_name: c?.class_name ?? '',
    grade_name: grade?.grade_name ?? '',
  };
}

/** [start, end) in Unix seconds of the period of the code that holds the moment. */
function periodAround(code: unknown, moment: number): [number, number] {
  const at = new Date(moment * 1000);
  const start = periodStart(code, at);
  const s = new Date(start * 1000);
  if (code === 'm') s.setMonth(s.getMonth() + 1);
  else if (code === 'd') s.setDate(s.getDate() + 1);
  else s.setDate(s.getDate() + 7);
  return [start, Math.floor(s.getTime() / 1000)];
}

function page<T>(rows: T[], f: Fields, defaultLimit: number): T[] {
  const p = int(f.page, 1, 1, 1_000_000);
  const limit = int(f.limit, defaultLimit, 1, 100);
  return rows.slice((p - 1) * limit, p * limit);
}

const isReviewed = (l: Row) => str(l.reply_flag) === '1';

function ofStudent(db: Db, s: Row): Row[] {
  return logs(db)
    .filter((l) => str(l.stu_id) === str(s.stu_id) && (l.dbName === undefined || l.dbName === s.dbName))
    .sort((a, b) => seconds(b.create_time) - seconds(a.create_time));
}

/** The log review list: one row per student, for the chosen period and tab. */
function getStuLogInfo(db: Db, f: Fields): Row[] {
  const code = ['d', 'w', 'm'].includes(str(f.log_type)) ? str(f.log_type) : 'w';
  const moment = Number(str(f.select_time)) || Math.floor(Date.now() / 1000);
  const [from, to] = periodAround(code, moment);
  const search = str(f.search);
  const submitted = str(f.log_flag) === '1';
  const reviewed = str(f.reply_flag) === '1';
  const rows: Row[] = [];
  for (const s of filteredStudents(db, f)) {
    if (search && !str(s.stu_name).includes(search)) continue;
    const all = ofStudent(db, s);
    const inPeriod = all.find((l) => {
      const t = seconds(l.create_time);
      return t >= from && t < to;
    });
    if (!submitted) {
      if (!inPeriod) rows.push({ ...studentPart(db, s), log_id: '', create_time: str(all[0]?.create_time) || '暂无提交记录', update_time: '' });
      continue;
    }
    if (inPeriod && isReviewed(inPeriod) === reviewed) {
      rows.push({ ...studentPart(db, s), log_id: inPeriod.log_id, create_time: inPeriod.create_time, update_time: inPeriod.update_time ?? '' });
    }
  }
  return page(rows, f, 10);
}

function getme(ctx: ApiContext) {
  const db = ctx.db;
  const f = ctx.fields;
  const l = logs(db).find((x) => str(x.log_id) === str(f.log_id) && (x.dbName === undefined || x.dbName === str(f.dbName)));
  if (!l) return { valid: 0, msg: '日志不存在' };
  const s = db.students.find((x) => str(x.stu_id) === str(l.stu_id));
  return {
    ...l,
    stu_name: s?.stu_name ?? '',
    stu_headimg: s?.stu_headimg ?? '0',
    log_img: logImageRows(ctx, l),
    reply_flag: isReviewed(l) ? 1 : 0,
    reply_text: l.reply_text ?? null,
  };
}

function reply(db: Db, f: Fields) {
  const l = logs(db).find((x) => str(x.log_id) === str(f.log_id) && (x.dbName === undefined || x.dbName === str(f.dbName)));
  if (!l) return { valid: 0, msg: '日志不存在' };
  if (isReviewed(l)) return { valid: 0, msg: '该日志已评阅' };
  const score = int(f.log_score, 0, 1, 4);
  if (!score) return { valid: 0, msg: '评分错误' };
  l.reply_flag = 1;
  l.log_score = score;
  l.reply_text = str(f.reply_text);
  l.update_time = timeText(new Date());
  return { valid: 1, msg: '评阅成功' };
}

/** Whether the student has done what the reminder is about in the current period (1 logs, 2 sign-ins). */
function doneThisPeriod(db: Db, s: Row, flag: number): boolean {
  const c = classOf(db, s);
  const grade = c?.grade_id ?? s.grade_id;
  if (flag === 1) {
    const since = periodStart(configOf(db, grade, 1)?.config_reTime);
    return ofStudent(db, s).some((l) => seconds(l.create_time) >= since);
  }
  const since = periodStart(configOf(db, grade, 2)?.config_reTime);
  return signIns(db).some((r) => str(r.stu_id) === str(s.stu_id) && r.dbName === s.dbName && Number(r.register_time) >= since);
}

/** Reminds every matching student who has not logged (flag 1) or signed in (flag 2) this period. */
function remind(db: Db, f: Fields) {
  const flag = Number(str(f.flag));
  if (flag !== 1 && flag !== 2) return { valid: 2, msg: '提醒类型错误' };
  if (str(f.tpl_id).trim() === '') return { valid: 2, msg: '短信模板错误' };
  const due = filteredStudents(db, f).filter((s) => !doneThisPeriod(db, s, flag));
  if (due.length === 0) return { valid: 2, msg: '暂无需要提醒的学生' };
  const blocked = new Set(blockedPhones(db).map((b) => str(b.phone)));
  const failures: Row[] = [];
  for (const s of due) {
    const phone = str(s.stu_phone);
    const reason = !MOBILE.test(phone) ? '手机号码错误' : blocked.has(phone) ? '该号码已停机' : '';
    if (reason) failures.push({ stu_name: s.stu_name, stu_phone: phone, msg: reason });
    else table(db, 'sms').push({ phone, tpl_id: str(f.tpl_id), stu_id: s.stu_id, dbName: s.dbName, flag, at: Date.now() });
  }
  return failures.length ? { valid: 0, msg: '部分学生提醒失败', data: failures } : { valid: 1, msg: '提醒成功' };
}

export function register(api: Api): void {
  api.get('v1/stu/getStuLogInfo', (ctx) => getStuLogInfo(ctx.db, ctx.fields));
  api.get('v1/log/getme', getme);
  api.post('v1/log/reply', (ctx) => reply(ctx.db, ctx.body));
  api.get('v1/tch/remind', (ctx) => remind(ctx.db, ctx.fields));
  api.post('__test/smsBlock', (ctx) => {
    blockedPhones(ctx.db).push({ phone: str(ctx.body.phone) });
    return { valid: 1 };
  });
}
