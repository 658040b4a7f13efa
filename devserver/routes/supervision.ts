// The teacher's supervision exchanges: the log review list and grading, SMS
// reminders to many students, and leave (the student's request, the teacher's
// approval list and decision, the student's leave record).
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import { int, pageOf, str } from '../fields';
import type { Api, ApiContext, Fields } from '../server';
import { configOf, periodStart, seconds, signIns } from './home';
import { dayAt, dayText, timeText } from '../dates';
import { logImageRows, logs } from './student';


/** An id filter: 0, the empty text or nothing means every one. */
const any = (v: unknown) => str(v) === '' || str(v) === '0';

/**
 * Eleven digits: a 1, then 3, 4, 5, 7 or 8, then nine more. The anchors refuse spaces and country
 * prefixes, so "13900000001" passes and "+8613900000001" does not.
 */
const MOBILE = /^1[34578]\d{9}$/;

/**
 * Leave requests (`v1/leave/add`): `leave_id`, `stu_id`, `class_id`, `dbName`,
 * `leave_type` (1 事假, 2 病假, 3 其他), `leave_content`, `leave_start`, `leave_end`
 * ("YYYY-MM-DD"), `stu_phone`, `parent_phone`, `leave_flag` (0 pending, 1
 * approved, 2 refused), `create_time` and, once decided, `update_time`.
 */
export const leaves = (db: Db) =>
  table(db, 'leaves', () => {
    // Seeded dates are offsets from the seeding moment, so the requests stay recent whenever the
    // server is started.
    const day = (days: number) => dayText(dayAt(db.seededAt, days));
    const at = (days: number, hour: number, minute: number) => timeText(dayAt(db.seededAt, days, hour, minute));
    // Two requests are pending and two decided; only the decided ones carry an update_time, as
    // addLeave sets it with the decision. The tests count on this split and on these ids.
    return [
      {
        leave_id: 1, stu_id: 1, class_id: 1, dbName: DEMO_DB, leave_type: 1, leave_content: '参加英语四级考试',
        leave_start: day(-14), leave_end: day(-14), stu_phone: '13900000001', parent_phone: '13700000001',
        leave_flag: 1, create_time: at(-17, 9, 12), update_time: at(-17, 15, 40),
      },
      {
        leave_id: 2, stu_id: 2, class_id: 1, dbName: DEMO_DB, leave_type: 2, leave_content: '感冒发烧，需要去医院就诊',
        leave_start: day(1), leave_end: day(2), stu_phone: '13900000002', parent_phone: '13700000002',
        leave_flag: 0, create_time: at(-3, 8, 5),
      },
      {
        leave_id: 3, stu_id: 3, class_id: 2, dbName: DEMO_DB, leave_type: 3, leave_content: '家中有事',
        leave_start: day(-40), leave_end: day(-36), stu_phone: '13900000003', parent_phone: '13700000003',
        leave_flag: 2, create_time: at(-43, 18, 30), update_time: at(-42, 10, 0),
      },
      {
        leave_id: 4, stu_id: 3, class_id: 2, dbName: DEMO_DB, leave_type: 1, leave_content: '回校参加技能考核',
        leave_start: day(3), leave_end: day(3), stu_phone: '13900000003', parent_phone: '13700000003',
        leave_flag: 0, create_time: at(-1, 19, 20),
      },
    ];
  });

/** Phones the SMS gateway refuses (a stopped number); the test hook adds some. */
export const blockedPhones = (db: Db) => table(db, 'smsBlocked');

/**
 * Compares ids as text, since a stored id may be a number and another a string. A student whose
 * class is not found yields undefined, and callers then fall back to the student's own grade or to
 * blank names.
 */
function classOf(db: Db, stu: Row): Row | undefined {
  return db.classes.find((c) => str(c.class_id) === str(stu.class_id));
}

/** The students of a school that a list's filter (grade, faculty, major, class, teacher) matches. */
export function filteredStudents(db: Db, f: Fields): Row[] {
  const dbName = str(f.dbName);
  // Null means no teacher filter, while an empty set means a teacher without classes, who must
  // match nobody; the two must not be merged.
  const supervised = any(f.tch_id) ? null : new Set(db.tchClasses.filter((tc) => str(tc.tch_id) === str(f.tch_id)).map((tc) => str(tc.class_id)));
  return db.students.filter((s) => {
    // The school has no match-all value, unlike the ids below, so an unknown school gives an empty
    // list.
    if (s.dbName !== dbName) return false;
    const c = classOf(db, s);
    // The class's grade outranks the one stored on the student, so moving a student to another
    // class also moves the grade seen here.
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
  // Moments travel in seconds, but Date counts milliseconds, hence the factor here and the
  // division at the end.
  const at = new Date(moment * 1000);
  const start = periodStart(code, at);
  const s = new Date(start * 1000);
  // Stepping by calendar fields instead of adding fixed seconds keeps the end right for months of
  // different lengths and across clock changes: a month starting on 1 January ends at 1 February,
  // 31 days later. Any code other than m or d counts as a week.
  if (code === 'm') s.setMonth(s.getMonth() + 1);
  else if (code === 'd') s.setDate(s.getDate() + 1);
  else s.setDate(s.getDate() + 7);
  return [start, Math.floor(s.getTime() / 1000)];
}

/**
 * A missing reply_flag counts as not reviewed, and the number 1 and the text "1" count alike.
 */
const isReviewed = (l: Row) => str(l.reply_flag) === '1';

/**
 * Gives a student's logs with the newest first, an order getStuLogInfo relies on. The filter makes
 * a new array, so the sort leaves the stored table as it was. A log without a dbName is accepted
 * on the student id alone.
 */
function ofStudent(db: Db, s: Row): Row[] {
  return logs(db)
    .filter((l) => str(l.stu_id) === str(s.stu_id) && (l.dbName === undefined || l.dbName === s.dbName))
    .sort((a, b) => seconds(b.create_time) - seconds(a.create_time));
}

/** The log review list: one row per student, for the chosen period and tab. */
function getStuLogInfo(db: Db, f: Fields): Row[] {
  const code = ['d', 'w', 'm'].includes(str(f.log_type)) ? str(f.log_type) : 'w';
  // A blank, zero or non-numeric select_time is falsy after Number, so the list falls back to the
  // present moment.
  const moment = Number(str(f.select_time)) || Math.floor(Date.now() / 1000);
  const [from, to] = periodAround(code, moment);
  const search = str(f.search);
  const submitted = str(f.log_flag) === '1';
  // Matters only for submitted logs; the not-submitted tab ignores it.
  const reviewed = str(f.reply_flag) === '1';
  const rows: Row[] = [];
  for (const s of filteredStudents(db, f)) {
    if (search && !str(s.stu_name).includes(search)) continue;
    const all = ofStudent(db, s);
    // As the logs come newest first, the first hit is the latest in the period, and it alone
    // decides the tab. With a reviewed log on Monday and an unreviewed one on Wednesday, the
    // student stands among the unreviewed.
    const inPeriod = all.find((l) => {
      const t = seconds(l.create_time);
      return t >= from && t < to;
    });
    if (!submitted) {
      // The row has no log to open, so log_id is blank, and create_time shows the student's last
      // log from any other period instead.
      if (!inPeriod) rows.push({ ...studentPart(db, s), log_id: '', create_time: str(all[0]?.create_time) || '暂无提交记录', update_time: '' });
      continue;
    }
    if (inPeriod && isReviewed(inPeriod) === reviewed) {
      rows.push({ ...studentPart(db, s), log_id: inPeriod.log_id, create_time: inPeriod.create_time, update_time: inPeriod.update_time ?? '' });
    }
  }
  // Paging comes last, so a page is filled with rows that passed the tab and the search.
  return pageOf(rows, f.page, f.limit ?? 10);
}

/**
 * Takes the whole context and not just the database, because logImageRows needs it to build the
 * image rows.
 */
function getme(ctx: ApiContext) {
  const db = ctx.db;
  const f = ctx.fields;
  const l = logs(db).find((x) => str(x.log_id) === str(f.log_id) && (x.dbName === undefined || x.dbName === str(f.dbName)));
  if (!l) return { valid: 0, msg: '日志不存在' };
  const s = db.students.find((x) => str(x.stu_id) === str(l.stu_id));
  // The stored log is spread first so that the fields after it win: reply_flag becomes a plain 0
  // or 1, and a log without a reply answers null.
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
  // A review is final; a second one would overwrite the score and text the student may have read.
  if (isReviewed(l)) return { valid: 0, msg: '该日志已评阅' };
  // int falls back to 0 for a score outside 1 to 4, so 5 ends in the refusal below. This works
  // because 0 is not a valid score.
  const score = int(f.log_score, 0, 1, 4);
  if (!score) return { valid: 0, msg: '评分错误' };
  // Changes the stored row itself, which is what moves the log to the reviewed tab on the next
  // list request.
  l.reply_flag = 1;
  l.log_score = score;
  l.reply_text = str(f.reply_text);
  l.update_time = timeText(new Date());
  return { valid: 1, msg: '评阅成功' };
}

/** Whether the student has done what the reminder is about in the current period (1 logs, 2 sign-ins). */
function doneThisPeriod(db: Db, s: Row, flag: number): boolean {
  const c = classOf(db, s);
  // The period length is set per grade, so the grade must be resolved before the start of the
  // period can be found.
  const grade = c?.grade_id ?? s.grade_id;
  if (flag === 1) {
    const since = periodStart(configOf(db, grade, 1)?.config_reTime);
    return ofStudent(db, s).some((l) => seconds(l.create_time) >= since);
  }
  // Sign-ins have their own setting, so their period may differ from that of the logs in the same
  // grade.
  const since = periodStart(configOf(db, grade, 2)?.config_reTime);
  // register_time is already in seconds and is compared directly, while a log's create_time is
  // text and goes through seconds first.
  return signIns(db).some((r) => str(r.stu_id) === str(s.stu_id) && r.dbName === s.dbName && Number(r.register_time) >= since);
}

/** Reminds every matching student who has not logged (flag 1) or signed in (flag 2) this period. */
function remind(db: Db, f: Fields) {
  const flag = Number(str(f.flag));
  // An absent flag ends here too, because the empty text turns into 0.
  if (flag !== 1 && flag !== 2) return { valid: 2, msg: '提醒类型错误' };
  if (str(f.tpl_id).trim() === '') return { valid: 2, msg: '短信模板错误' };
  // Only logs and sign-ins decide who is due, not earlier messages, so a repeated call reminds the
  // same students again until they act.
  const due = filteredStudents(db, f).filter((s) => !doneThisPeriod(db, s, flag));
  if (due.length === 0) return { valid: 2, msg: '暂无需要提醒的学生' };
  const blocked = new Set(blockedPhones(db).map((b) => str(b.phone)));
  const failures: Row[] = [];
  for (const s of due) {
    const phone = str(s.stu_phone);
    // The form is checked before the blocked list, so a malformed number reports its form. A
    // reason only skips that one student, and the loop goes on with the rest.
    const reason = !MOBILE.test(phone) ? '手机号码错误' : blocked.has(phone) ? '该号码已停机' : '';
    if (reason) failures.push({ stu_name: s.stu_name, stu_phone: phone, msg: reason });
    else table(db, 'sms').push({ phone, tpl_id: str(f.tpl_id), stu_id: s.stu_id, dbName: s.dbName, flag, at: Date.now() });
  }
  // One failure makes the whole answer valid 0, though the other messages are already recorded;
  // data names just the students not reached.
  return failures.length ? { valid: 0, msg: '部分学生提醒失败', data: failures } : { valid: 1, msg: '提醒成功' };
}

// ---- leave ----

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Joins a request with its student for the teacher's views. If the student has been deleted, the
 * request stays and shows blank names. The phone given on the request is put back last, as the
 * student's current one would otherwise cover it.
 */
function leaveRow(db: Db, l: Row): Row {
  const s = db.students.find((x) => str(x.stu_id) === str(l.stu_id) && x.dbName === l.dbName);
  return { ...l, ...(s ? studentPart(db, s) : { stu_name: '', stu_headimg: '0', class_name: '', grade_name: '', stu_number: '' }), stu_phone: l.stu_phone, leave_id: l.leave_id };
}

/**
 * Uses the id as the measure of age, so it depends on ids that grow with each new request.
 */
const newestFirst = (a: Row, b: Row) => Number(b.leave_id) - Number(a.leave_id);

/** A student's request (no `leave_id`) or a teacher's decision on one (`leave_id` with `leave_flag` 1 or 2). */
function addLeave(db: Db, f: Fields) {
  // The presence of leave_id alone decides whether the body is a decision or a new request.
  if (str(f.leave_id) !== '') {
    const l = leaves(db).find((x) => str(x.leave_id) === str(f.leave_id) && x.dbName === str(f.dbName));
    if (!l) return { valid: 0, msg: '请假申请不存在' };
    const flag = Number(str(f.leave_flag));
    // Flag 0 is refused as well, so a decision cannot put a request back to pending.
    if (flag !== 1 && flag !== 2) return { valid: 0, msg: '审批结果错误' };
    // Only a pending request can be decided, so the first decision stands.
    if (str(l.leave_flag) !== '0') return { valid: 0, msg: '该请假已审批' };
    l.leave_flag = flag;
    l.update_time = timeText(new Date());
    return { valid: 1, msg: '审批成功' };
  }
  const s = db.students.find((x) => str(x.stu_id) === str(f.stu_id) && x.dbName === str(f.dbName));
  if (!s) return { valid: 0, msg: '学生不存在' };
  // The same pattern as a score: 0 stands for an invalid type, so 4 is refused.
  const type = int(f.leave_type, 0, 1, 3);
  if (!type) return { valid: 0, msg: '请假类型错误' };
  if (str(f.leave_content).trim() === '') return { valid: 0, msg: '请填写请假原因' };
  if (!DATE.test(str(f.leave_start)) || !DATE.test(str(f.leave_end))) return { valid: 0, msg: '请假时间错误' };
  if (str(f.stu_phone).trim() === '' || str(f.parent_phone).trim() === '') return { valid: 0, msg: '请填写联系电话' };
  // The student, class and school are taken from the stored record and not from the body, so a
  // class_id sent with the request has no effect.
  leaves(db).push({
    leave_id: db.nextId('leaves'), stu_id: s.stu_id, class_id: s.class_id, dbName: s.dbName, leave_type: type,
    leave_content: str(f.leave_content), leave_start: str(f.leave_start), leave_end: str(f.leave_end),
    stu_phone: str(f.stu_phone), parent_phone: str(f.parent_phone), leave_flag: 0, create_time: timeText(new Date()),
  });
  return { valid: 1, msg: '提交成功' };
}

/** The filter data of the leave approval list: the grade's levels, the teachers and who supervises which class. */
function leaveScreen(db: Db, f: Fields) {
  const admin = str(f.admin_flag) === '1';
  const dbName = str(f.dbName);
  const grades = db.grades.filter((g) => g.dbName === dbName);
  // The lists below cover one grade at a time; with no choice made, the school's first grade is
  // used.
  const gradeId = any(f.grade_id) ? str(grades[0]?.grade_id) : str(f.grade_id);
  const faculty = db.faculties.filter((x) => str(x.grade_id) === gradeId);
  // Each level is narrowed by the ids of the level above, from faculty through specialty to class,
  // so a grade without faculties ends with no classes.
  const facultyIds = new Set(faculty.map((x) => str(x.faculty_id)));
  const specialty = db.specialties.filter((x) => facultyIds.has(str(x.faculty_id)));
  const specialtyIds = new Set(specialty.map((x) => str(x.specialty_id)));
  const klass = db.classes.filter((x) => specialtyIds.has(str(x.specialty_id)));
  const me = db.teachers.filter((x) => str(x.tch_id) === str(f.tch_id) && x.dbName === dbName);
  // An administrator gets the school's teachers, anyone else a list with at most their own entry.
  // Only the id and the name are copied, which keeps the other teacher fields out of the answer.
  const tch = (admin ? db.teachers.filter((x) => x.dbName === dbName) : me).map((x) => ({ tch_id: x.tch_id, tch_name: x.tch_name }));
  return {
    grade: grades.map((g) => ({ grade_id: g.grade_id, grade_name: g.grade_name })),
    faculty: faculty.map((x) => ({ faculty_id: x.faculty_id, faculty_name: x.faculty_name, grade_id: x.grade_id })),
    specialty: specialty.map((x) => ({ specialty_id: x.specialty_id, specialty_name: x.specialty_name, faculty_id: x.faculty_id })),
    class: klass.map((x) => ({ class_id: x.class_id, class_name: x.class_name, specialty_id: x.specialty_id })),
    tch,
    tch_class: db.tchClasses.map((x) => ({ tch_id: x.tch_id, class_id: x.class_id })),
  };
}

/** The approval list: pending requests (`leave_flag` 0) or processed ones (1), of the filter's students. */
function getLeaves(db: Db, f: Fields): Row[] {
  // The filter works on students, so a request is included through its student's current class and
  // not through the class_id stored on it.
  const ids = new Set(filteredStudents(db, f).map((s) => str(s.stu_id)));
  const processed = str(f.leave_flag) === '1';
  const search = str(f.search);
  // The comparison keeps flag 0 for the pending tab and every other flag for the processed one: a
  // refused request gives false !== true and stays in the processed tab.
  const rows = leaves(db)
    .filter((l) => l.dbName === str(f.dbName) && ids.has(str(l.stu_id)) && (str(l.leave_flag) === '0') !== processed)
    .map((l) => leaveRow(db, l))
    .filter((r) => !search || str(r.stu_name).includes(search) || str(r.class_name).includes(search))
    .sort(newestFirst);
  return pageOf(rows, f.page, f.limit ?? 10);
}

/** One request for the teacher (`leave_id`), or a page of the student's own requests (`stu_id`). */
function getLeaveMe(db: Db, f: Fields) {
  if (str(f.leave_id) !== '') {
    const l = leaves(db).find((x) => str(x.leave_id) === str(f.leave_id) && x.dbName === str(f.dbName));
    return l ? leaveRow(db, l) : { valid: 0, msg: '请假申请不存在' };
  }
  // The final map copies the rows, so later changes to the answer would not reach the stored
  // requests.
  const mine = leaves(db)
    .filter((l) => str(l.stu_id) === str(f.stu_id) && l.dbName === str(f.dbName))
    .sort(newestFirst)
    .map((l) => ({ ...l }));
  // Wrapped in an object with data, while the teacher's list is a bare array, and a page defaults
  // to 15 rows instead of 10.
  return { data: pageOf(mine, f.page, f.limit ?? 15) };
}

/**
 * Handlers for POST read the body and those for GET the fields. The reminder is a GET although it
 * records messages, so each request to it has an effect.
 */
export function register(api: Api): void {
  api.post('v1/leave/add', (ctx) => addLeave(ctx.db, ctx.body));
  api.get('v1/leave/getScreen', (ctx) => leaveScreen(ctx.db, ctx.fields));
  api.get('v1/leave/get', (ctx) => getLeaves(ctx.db, ctx.fields));
  api.get('v1/leave/getMe', (ctx) => getLeaveMe(ctx.db, ctx.fields));
  api.get('v1/stu/getStuLogInfo', (ctx) => getStuLogInfo(ctx.db, ctx.fields));
  api.get('v1/log/getme', getme);
  api.post('v1/log/reply', (ctx) => reply(ctx.db, ctx.body));
  api.get('v1/tch/remind', (ctx) => remind(ctx.db, ctx.fields));
  api.post('__test/smsBlock', (ctx) => {
    // The number counts as stopped from the next reminder on, since remind reads this table afresh
    // on each call.
    blockedPhones(ctx.db).push({ phone: str(ctx.body.phone) });
    return { valid: 1 };
  });
}
