// Notices and system notices with their read marks, the reading situation of a
// notice with its bulk SMS reminder, and a teacher's own notices.
//
// A notice reaches the classes its author is responsible for, or the whole
// school for an author responsible for none; every teacher of the school sees
// every notice. `notice_user` holds one entry per reader {user_type, user_id,
// create_time}.
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import type { Api, ApiContext, Fields } from '../server';
import { timeText } from '../dates';
import { stepTips } from './tips';
import { blockedPhones } from './supervision';
import { pageOf, str } from '../fields';

/**
 * Type 1 is a student and type 2 a teacher. Their ids overlap, so a reader is identified by both
 * values together.
 */
const reader = (user_type: number, user_id: number, create_time: string) => ({ user_type, user_id, create_time });

/** Notices as the publishing screen stores them, with their read marks. */
export const notices = (db: Db): Row[] =>
  table(db, 'notices', () => [
    {
      notice_id: 3,
      notice_title: '实习周报提交提醒',
      notice_content: '请同学们每周五前提交本周实习日志。\n未按时提交的同学将收到短信提醒。',
      tch_id: 2,
      dbName: DEMO_DB,
      notice_flag: '0',
      create_time: '2026-01-14 09:00:00',
      // 李四 has read it; 张三 has not.
      notice_user: [reader(1, 2, '2026-01-14 10:12:00')],
    },
    {
      notice_id: 2,
      notice_title: '寒假安全教育通知',
      notice_content: '寒假期间请注意出行安全，<b>遵守</b>实习单位的作息安排。',
      tch_id: 1,
      dbName: DEMO_DB,
      notice_flag: '3',
      create_time: '2026-01-10 15:30:00',
      // The teacher with id 1 has read it: the student with id 1 still has not.
      notice_user: [reader(2, 1, '2026-01-10 16:00:00'), reader(1, 2, '2026-01-11 08:00:00')],
    },
    {
      notice_id: 1,
      notice_title: '实习动员大会',
      notice_content: '本周三下午两点在报告厅召开实习动员大会，请准时参加。',
      tch_id: 1,
      dbName: DEMO_DB,
      notice_flag: '3',
      create_time: '2026-01-05 08:00:00',
      notice_user: [reader(1, 1, '2026-01-05 09:00:00'), reader(1, 2, '2026-01-05 09:30:00'), reader(2, 2, '2026-01-05 10:00:00')],
    },
  ]);

/** Stores a published notice (the socket's "addNotice"); returns the record. */
export function publishNotice(db: Db, f: Fields): Row {
  // A `tch_id` that reads as a nonzero number is stored as a number, like the seeded ones, and
  // otherwise stays text. Every flag other than "3" is stored as "0".
  const record: Row = {
    notice_id: db.nextId('notices'),
    notice_title: str(f.notice_title),
    notice_content: str(f.notice_content),
    tch_id: Number(str(f.tch_id)) || str(f.tch_id),
    dbName: str(f.dbName),
    notice_flag: str(f.notice_flag) === '3' ? '3' : '0',
    create_time: timeText(new Date()),
    notice_user: [],
  };
  // The list routes do not sort, so newest first depends on adding at the head; a push would show
  // a new notice last.
  notices(db).unshift(record);
  return record;
}

/**
 * Ids are compared as text because requests may carry them as strings while rows hold numbers. The
 * school must match as well.
 */
function teacherOf(db: Db, tchId: unknown, dbName: string): Row | undefined {
  return db.teachers.find((t) => str(t.tch_id) === str(tchId) && t.dbName === dbName);
}

/** The classes a teacher is responsible for. */
function classIdsOf(db: Db, tchId: unknown): string[] {
  // An empty result has a meaning of its own: callers read it as responsible for the whole school,
  // not for nothing.
  return db.tchClasses.filter((tc) => str(tc.tch_id) === str(tchId)).map((tc) => str(tc.class_id));
}

/**
 * For an author without classes this is true for any `classId`, even an empty one, so the caller
 * has to rule out a missing class first.
 */
function reachesClass(db: Db, n: Row, classId: string): boolean {
  const own = classIdsOf(db, n.tch_id);
  return own.length === 0 || own.includes(classId);
}

/**
 * Returns the stored array itself when there is one, otherwise a new empty array that is not yet
 * attached to the row. Whoever changes the result must assign it back, as mark does; whoever
 * answers with it copies the entries.
 */
function readers(n: Row): Row[] {
  return Array.isArray(n.notice_user) ? (n.notice_user as Row[]) : [];
}

/** A notice as the lists answer it: with its author's name and a copy of its read marks. */
function view(db: Db, n: Row): Row {
  return { ...n, tch_name: str(teacherOf(db, n.tch_id, str(n.dbName))?.tch_name), notice_user: readers(n).map((r) => ({ ...r })) };
}

/** The students a notice's reading situation covers: those of the teacher's classes (all of the school for one with none). */
function studentsOf(db: Db, tchId: unknown, dbName: string, classId: string): Row[] {
  // Both conditions must hold: `classId` narrows the teacher's classes and cannot widen them. If a
  // teacher has only class 1, asking for class 2 gives nobody, while an empty `classId` gives all
  // of class 1.
  const own = classIdsOf(db, tchId);
  return db.students.filter(
    (s) => s.dbName === dbName && (own.length === 0 || own.includes(str(s.class_id))) && (classId === '' || str(s.class_id) === classId),
  );
}

/**
 * Gives the entry and not just a yes or no, because getStu also needs its reading time.
 */
function readBy(n: Row, type: number, id: unknown): Row | undefined {
  return readers(n).find((r) => str(r.user_type) === String(type) && str(r.user_id) === str(id));
}


// ---- system notices ----

/** System notices of a school; pictures are stored host-relative and answered with the host. */
export const systemNotices = (db: Db): Row[] =>
  table(db, 'systemNotices', () => [
    {
      system_notice_id: 3,
      system_notice_title: '系统升级公告',
      system_notice_content:
        '<p>本系统将于本周六凌晨升级，届时暂停服务两小时。</p><img src="/static/image/system/upgrade1.png" alt=""><p>升级后新增走访动态。</p><IMG src="/static/image/system/upgrade2.png" onerror="window.__xss=1"><script>window.__xss=2</script>',
      dbName: DEMO_DB,
      create_time: '2026-01-15 20:00:00',
      notice_user: [reader(2, 2, '2026-01-15 21:00:00')],
    },
    {
      system_notice_id: 2,
      system_notice_title: '实习保险办理说明',
      system_notice_content: '<p>请在实习开始前完成实习保险的办理。</p>',
      dbName: DEMO_DB,
      create_time: '2026-01-08 10:00:00',
      notice_user: [reader(1, 1, '2026-01-08 11:00:00'), reader(1, 2, '2026-01-08 12:00:00'), reader(2, 2, '2026-01-08 12:30:00')],
    },
    {
      system_notice_id: 1,
      system_notice_title: '欢迎使用实习管理平台',
      system_notice_content: '<p>欢迎使用！</p><img src="/static/image/system/welcome.png" alt="">',
      dbName: DEMO_DB,
      create_time: '2026-01-01 08:00:00',
      notice_user: [reader(1, 1, '2026-01-01 09:00:00'), reader(1, 2, '2026-01-01 09:00:00'), reader(2, 2, '2026-01-01 09:00:00')],
    },
  ]);

function withHost(ctx: ApiContext, html: unknown): string {
  // The host comes from the request, so the picture addresses point to wherever the client reached
  // the server. The fallback has no port.
  const host = str(ctx.headers.host) || '127.0.0.1';
  // Only a double-quoted `src` of an img tag that begins with a slash is changed; addresses with a
  // scheme stay. The captured text is put back as it was, so upper-case tags keep their case, and
  // the match cannot run past the end of the tag.
  return str(html).replace(/(<img\b[^>]*?\bsrc=")\//gi, `$1http://${host}/`);
}

/**
 * Works on a copy made for each answer. Writing the result back would fix the host of one request
 * in the stored row.
 */
function systemView(ctx: ApiContext, n: Row): Row {
  return { ...n, system_notice_content: withHost(ctx, n.system_notice_content), notice_user: readers(n).map((r) => ({ ...r })) };
}

/** Adds the reader's entry once; true when it is new. */
function mark(n: Row, userType: number, userId: string): boolean {
  // Looking before adding keeps one entry per reader and preserves the time of the first reading.
  if (readBy(n, userType, userId)) return false;
  const list = readers(n);
  list.push({ user_type: userType, user_id: Number(userId) || userId, create_time: timeText(new Date()) });
  // Needed for a row without an array, where `list` is new and the pushed entry would otherwise be
  // lost.
  n.notice_user = list;
  return true;
}

/**
 * Any type other than 1 is looked up among the teachers; checkMark passes only 1 or 2.
 */
function knownUser(db: Db, dbName: string, userType: number, userId: string): boolean {
  return userType === 1
    ? db.students.some((s) => str(s.stu_id) === userId && s.dbName === dbName)
    : db.teachers.some((t) => str(t.tch_id) === userId && t.dbName === dbName);
}

/**
 * Shared by both kinds of notice: `key` names the id field to match, and `kind` names the unread
 * counter to lower. The list must hold the stored rows, since the mark is written into the row
 * found there.
 */
function checkMark(ctx: ApiContext, list: Row[], key: string, kind: 'notice' | 'systemNotice') {
  const dbName = str(ctx.query.dbName) || str(ctx.body.dbName);
  const f = ctx.body;
  // Everything except "2" counts as a student, a missing type included.
  const userType = str(f.user_type) === '2' ? 2 : 1;
  const userId = str(f.user_id);
  const n = list.find((x) => str(x[key]) === str(f[key]) && x.dbName === dbName);
  if (!n) return { valid: 0, msg: '通知不存在' };
  // Checked before marking, so that an unknown user leaves no entry and moves no counter.
  if (!userId || !knownUser(ctx.db, dbName, userType, userId)) return { valid: 0, msg: '用户不存在' };
  // The counter goes down only when the entry is new. A repeated call skips it but gets the same
  // "已读" answer, so a client may send the mark twice.
  if (mark(n, userType, userId)) stepTips(ctx.db, { dbName, user_type: userType, user_id: userId }, kind, -1);
  return { valid: 1, msg: '已读' };
}

export function register(api: Api): void {
  api.get('v1/notice/get', (ctx) => {
    const f = ctx.fields;
    const dbName = str(f.dbName);
    const classId = str(f.class_id);
    const tchId = str(f.tch_id);
    const rows = notices(ctx.db).filter((n) => {
      if (n.dbName !== dbName) return false;
      // A teacher id takes precedence over a class id. The condition does not depend on the
      // notice: a known teacher gets every row of the school, an unknown one none.
      if (tchId) return !!teacherOf(ctx.db, tchId, dbName);
      return classId !== '' && reachesClass(ctx.db, n, classId);
    });
    // Paging comes before view, so authors are looked up and marks copied only for the rows of the
    // page.
    return { data: pageOf(rows, f.page, f.limit, 15).map((n) => view(ctx.db, n)) };
  });

  api.get('v1/notice/getNoticeN', (ctx) => {
    const n = notices(ctx.db).find((x) => str(x.notice_id) === str(ctx.fields.notice_id) && x.dbName === str(ctx.fields.dbName));
    return n ? view(ctx.db, n) : {};
  });

  api.post('v1/notice/checkNotice', (ctx) => checkMark(ctx, notices(ctx.db), 'notice_id', 'notice'));

  api.get('v1/notice/getTchNotice', (ctx) => {
    const f = ctx.fields;
    // Selects by author, unlike v1/notice/get, where a teacher id only opens the school's whole
    // list.
    const rows = notices(ctx.db).filter((n) => n.dbName === str(f.dbName) && str(n.tch_id) === str(f.tch_id));
    return { data: pageOf(rows, f.page, f.limit, 10).map((n) => view(ctx.db, n)) };
  });

  api.post('v1/notice/del', (ctx) => {
    const dbName = str(ctx.body.dbName) || str(ctx.query.dbName);
    // A single id is wrapped into a list, and all ids become text to match rows whatever type the
    // client sent.
    const ids = Array.isArray(ctx.body.notice_id) ? ctx.body.notice_id.map(str) : [str(ctx.body.notice_id)];
    const list = notices(ctx.db);
    const before = list.length;
    const kept = list.filter((n) => !(n.dbName === dbName && ids.includes(str(n.notice_id))));
    // Fails only when no row was removed. With ids 2 and 42, notice 2 is deleted, 42 is ignored
    // and the answer is success.
    if (kept.length === before) return { valid: 0, msg: '删除失败' };
    // filter built a new array, so it has to replace the stored one; until then nothing is
    // deleted.
    ctx.db.extra.notices = kept;
    return { valid: 1, msg: '删除成功' };
  });

  api.get('v1/notice/getStu', (ctx) => {
    const f = ctx.fields;
    const dbName = str(f.dbName);
    const n = notices(ctx.db).find((x) => str(x.notice_id) === str(f.notice_id) && x.dbName === dbName);
    if (!n) return { data: [] };
    // Any flag other than "y" asks for the unread students.
    const wantRead = str(f.flag) === 'y';
    const rows = studentsOf(ctx.db, f.tch_id, dbName, str(f.class_id)).flatMap((s) => {
      const r = readBy(n, 1, s.stu_id);
      // Keeps a student when the wish and the mark agree: with "y" those with an entry, otherwise
      // those without one.
      if (wantRead !== !!r) return [];
      const row: Row = { stu_id: s.stu_id, stu_name: s.stu_name, stu_phone: s.stu_phone, class_id: s.class_id };
      if (r) row.notice_user = { create_time: r.create_time };
      return [row];
    });
    return { data: pageOf(rows, f.page, f.limit, 15) };
  });

  // The bulk reminder: every unread student of the choice is texted; the gateway's blocked phones come back as failures.
  api.get('v1/notice/sendSMS', (ctx) => {
    const f = ctx.fields;
    const dbName = str(f.dbName);
    const n = notices(ctx.db).find((x) => str(x.notice_id) === str(f.notice_id) && x.dbName === dbName);
    if (!n) return { valid: 2, msg: '通知不存在' };
    // Here the teacher must be the author, whereas getStu takes its students from whichever
    // teacher id is sent.
    if (str(n.tch_id) !== str(f.tch_id)) return { valid: 2, msg: '只能提醒自己发布的通知' };
    const unread = studentsOf(ctx.db, f.tch_id, dbName, str(f.class_id)).filter((s) => !readBy(n, 1, s.stu_id));
    if (unread.length === 0) return { valid: 2, msg: '没有未查看的学生' };
    // Read once before the loop, as a set of texts, so each student costs one lookup.
    const blocked = new Set(blockedPhones(ctx.db).map((b) => str(b.phone)));
    const failures: Row[] = [];
    for (const s of unread) {
      // A blocked phone does not stop the loop. If one of three students is blocked, the other two
      // are still texted and the answer lists the one failure.
      if (blocked.has(str(s.stu_phone))) failures.push({ stu_name: s.stu_name, stu_phone: s.stu_phone, msg: '号码已停机' });
      else table(ctx.db, 'sms').push({ phone: s.stu_phone, tpl_id: 'notice', stu_id: s.stu_id, dbName, flag: 3, at: Date.now() });
    }
    // Code 0 therefore does not mean that nothing was sent; code 2, used by the returns above,
    // does.
    return failures.length > 0 ? { valid: 0, msg: '部分学生提醒失败', data: failures } : { valid: 1, msg: '提醒成功' };
  });

  api.get('v1/systemNotice/getList', (ctx) => {
    const f = ctx.fields;
    const dbName = str(f.dbName);
    const list = systemNotices(ctx.db).filter((n) => n.dbName === dbName);
    // The id is looked up within the school's list, so one from another school gets the same empty
    // record as an unknown one.
    if (f.system_notice_id !== undefined) {
      const n = list.find((x) => str(x.system_notice_id) === str(f.system_notice_id));
      return n ? systemView(ctx, n) : {};
    }
    return { data: pageOf(list, f.page, f.limit, 15).map((n) => systemView(ctx, n)) };
  });

  api.post('v1/systemNotice/checkNotice', (ctx) => checkMark(ctx, systemNotices(ctx.db), 'system_notice_id', 'systemNotice'));

  // Answers the stored rows of all schools as they are, without author names or paging.
  api.get('__test/notices', (ctx) => notices(ctx.db));
}
