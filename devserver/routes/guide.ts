// Login and binding: SMS codes, phone and WeChat login, the school list, teacher
// and student binding, and the students' interest labels.
//
// A phone is bound when a teacher or student row carries it; a WeChat id when
// the `wxBindings` table names it. A binding finds the person by number in the
// school's rows, or in the school's roster of people entered but not yet
// registered, whose row is then created. What is bound stays, so the next login
// answers 2.
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import type { Api, Fields } from '../server';
import { PHONE, str } from '../fields';

/**
 * Checks the form only: six digits of area, a year from 1800 to 2099, month, day, three digits and
 * a last digit or X. The last character is not calculated, and the day is not compared with the
 * month, so 31 February passes.
 */
const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

/** People the school has entered who have not registered yet. */
function roster(db: Db): Row[] {
  // kind tells teachers and students apart in this one table. A binding moves the entry out of
  // here into the teachers or students, leaving kind behind.
  return table(db, 'roster', () => [
    { kind: 'tch', tch_name: '陈静', tch_number: '20240101', tch_email: 'chen@example.edu', dbName: DEMO_DB },
    { kind: 'stu', stu_name: '孙七', stu_number: '2401101', stu_card: '110101200305051238', parent_phone: '13700000005', class_id: 1, grade_id: 1, stu_sex: 1, dbName: DEMO_DB },
    { kind: 'stu', stu_name: '周八', stu_number: '2401102', stu_card: '11010120030606123X', parent_phone: '13700000006', class_id: 1, grade_id: 1, stu_sex: 2, dbName: DEMO_DB },
    { kind: 'stu', stu_name: '吴九', stu_number: '2501101', stu_card: '110101200407071239', parent_phone: '13700000007', class_id: 3, grade_id: 2, stu_sex: 1, dbName: DEMO_DB },
  ]);
}

/**
 * Ids run from 1 to 8 in the order of the names, so inserting a name in the middle would change
 * what stored choices mean.
 */
const labels = (db: Db) =>
  table(db, 'labels', () =>
    ['软件开发', '网络运维', '数控加工', '电子商务', '市场营销', '平面设计', '财务会计', '物流管理'].map((label_name, i) => ({ label_id: i + 1, label_name })),
  );

/** { oppen_id, user_type, id, dbName } */
const wxBindings = (db: Db) => table(db, 'wxBindings');
/** Phones that have passed the code check and may bind. */
const verified = (db: Db) => table(db, 'verifiedPhones');
/** { stu_id, dbName, label: ids } */
const stuLabels = (db: Db) => table(db, 'stuLabels');

/**
 * The user object the app receives after login and binding. It picks its fields one by one, so the
 * identity card number stays out of the answer, and missing phones become empty strings.
 */
function studentRecord(s: Row): Fields {
  return {
    user_type: 1,
    stu_id: s.stu_id,
    dbName: s.dbName,
    class_id: s.class_id,
    grade_id: s.grade_id,
    stu_name: s.stu_name,
    stu_phone: s.stu_phone ?? '',
    parent_phone: s.parent_phone ?? '',
    stu_number: s.stu_number,
    stu_headimg: s.stu_headimg ?? '0',
    pass: 1,
  };
}

function teacherRecord(t: Row): Fields {
  return {
    user_type: 2,
    tch_id: t.tch_id,
    dbName: t.dbName,
    tch_name: t.tch_name,
    tch_phone: t.tch_phone ?? '',
    tch_email: t.tch_email ?? '',
    tch_number: t.tch_number,
    tch_headimg: t.tch_headimg ?? '0',
    pass: 1,
  };
}

/**
 * Students are searched first, so a phone carried by both a student and a teacher logs in as the
 * student. The phone must not be empty: people bound by WeChat have an empty phone and would
 * match. Both callers check this beforehand.
 */
function userByPhone(db: Db, phone: string): Fields | null {
  const s = db.students.find((r) => str(r.stu_phone) === phone);
  if (s) return studentRecord(s);
  const t = db.teachers.find((r) => str(r.tch_phone) === phone);
  return t ? teacherRecord(t) : null;
}

/**
 * The binding stores only whose row it is, so the person is read afresh and later changes to the
 * row show at the next login. If the row is gone, the answer is null, as for an unbound id.
 */
function userByWx(db: Db, oppenId: string): Fields | null {
  const b = wxBindings(db).find((r) => r.oppen_id === oppenId);
  if (!b) return null;
  if (b.user_type === 1) {
    const s = db.students.find((r) => r.stu_id === b.id && r.dbName === b.dbName);
    return s ? studentRecord(s) : null;
  }
  const t = db.teachers.find((r) => r.tch_id === b.id && r.dbName === b.dbName);
  return t ? teacherRecord(t) : null;
}

/** The school the binding names, when its id and database agree. */
function schoolOf(db: Db, f: Fields): Row | undefined {
  return db.schools.find((s) => str(s.school_id) === str(f.school_id) && s.dbName === str(f.dbName));
}

/** Who is binding: a verified phone, or a WeChat id; never both empty. */
function binder(db: Db, f: Fields): { phone: string; oppenId: string } | string {
  // A string is the refusal message and an object means the binding may go on, with exactly one of
  // its two values filled. When a request sends both, the phone decides and the WeChat id is
  // dropped.
  const phone = str(f.phone);
  const oppenId = str(f.oppen_id);
  if (phone) {
    if (!verified(db).some((v) => v.phone === phone)) return '请先验证手机号';
    if (userByPhone(db, phone)) return '该手机号已绑定';
    return { phone, oppenId: '' };
  }
  if (oppenId) {
    if (userByWx(db, oppenId)) return '该微信已绑定';
    return { phone: '', oppenId };
  }
  return '参数错误';
}

function bindWx(db: Db, oppenId: string, userType: number, id: unknown, dbName: unknown): void {
  // After a phone binding the id is empty and nothing is stored, as the phone in the person's row
  // is the binding.
  if (oppenId) wxBindings(db).push({ oppen_id: oppenId, user_type: userType, id, dbName });
}

export function register(api: Api): void {
  api.get('v1/user/getcode', (ctx) => {
    const phone = str(ctx.fields.phone);
    if (!PHONE.test(phone)) return { valid: 0, msg: '手机号码格式不正确' };
    // Asking again replaces the code stored for this phone.
    ctx.db.codes.set(phone, ctx.server.opts.smsCode);
    return { valid: 1, msg: '验证码已发送' };
  });

  api.post('v1/user/login', (ctx) => {
    const f = ctx.body;
    const oppenId = str(f.oppen_id);
    // A WeChat id settles the login by itself; phone and code are not read then.
    if (oppenId) {
      const user = userByWx(ctx.db, oppenId);
      return user ? { valid: 2, msg: '登录成功', user } : { valid: 1, msg: '授权成功，请绑定学校' };
    }
    const phone = str(f.phone);
    const code = str(f.code);
    if (!PHONE.test(phone) || !code) return { valid: 0, msg: '参数错误' };
    const sent = ctx.db.codes.get(phone);
    // undefined means no code was requested for this phone, and gets the same message as a wrong
    // one.
    if (sent === undefined || sent !== code) return { valid: 0, msg: '验证码错误' };
    const user = userByPhone(ctx.db, phone);
    if (user) return { valid: 2, msg: '登录成功', user };
    const v = verified(ctx.db);
    // Logging in again before binding must not add the phone twice.
    if (!v.some((r) => r.phone === phone)) v.push({ phone });
    return { valid: 1, msg: '验证成功，请绑定学校' };
  });

  api.get('v1/school/get', (ctx) =>
    ctx.db.schools.map((s) => ({ school_id: s.school_id, school_name: s.school_name, db_name: s.dbName })),
  );

  api.post('v1/user/bintch', (ctx) => {
    const f = ctx.body;
    const who = binder(ctx.db, f);
    if (typeof who === 'string') return { valid: 0, msg: who };
    const school = schoolOf(ctx.db, f);
    if (!school) return { valid: 0, msg: '请选择你所属的学校' };
    const dbName = str(school.dbName);
    const number = str(f.tch_number).trim();
    if (!number) return { valid: 0, msg: '请填写你的教师工号' };
    let t = ctx.db.teachers.find((r) => r.dbName === dbName && str(r.tch_number) === number);
    // Either sign makes the teacher taken. The phone alone would not do, because a teacher bound
    // by WeChat has an empty one. The inner t?. is there because TypeScript does not keep the
    // check on a reassignable variable inside a callback.
    if (t && (str(t.tch_phone) || wxBindings(ctx.db).some((b) => b.user_type === 2 && b.id === t?.tch_id))) {
      return { valid: 0, msg: '该工号已被绑定' };
    }
    if (!t) {
      const entered = roster(ctx.db).find((r) => r.kind === 'tch' && r.dbName === dbName && r.tch_number === number);
      if (!entered) return { valid: 0, msg: '未找到该教师信息' };
      // Takes kind out, since it only has meaning in the roster.
      const { kind: _kind, ...fields } = entered;
      t = { ...fields, tch_id: ctx.db.nextId('teachers'), tch_phone: '', tch_headimg: '0' };
      ctx.db.teachers.push(t);
      // A new teacher supervises internships until an administrator says otherwise.
      ctx.db.tchRoles.push({ tch_id: t.tch_id, role_id: 2 });
      // The entry has become a teacher row, so it leaves the roster. Staying there would list the
      // person as both registered and not.
      roster(ctx.db).splice(roster(ctx.db).indexOf(entered), 1);
    }
    // Empty for a WeChat binding. That erases nothing, since a row with a phone was refused above.
    t.tch_phone = who.phone;
    // An empty picture leaves the one already in the row.
    if (str(f.user_headimg)) t.tch_headimg = str(f.user_headimg);
    bindWx(ctx.db, who.oppenId, 2, t.tch_id, dbName);
    return { valid: 1, msg: '绑定成功', user: teacherRecord(t) };
  });

  api.post('v1/user/binstu', (ctx) => {
    const f = ctx.body;
    const who = binder(ctx.db, f);
    if (typeof who === 'string') return { valid: 0, msg: who };
    const school = schoolOf(ctx.db, f);
    if (!school) return { valid: 0, msg: '请选择你所属的学校' };
    const dbName = str(school.dbName);
    const number = str(f.stu_number).trim();
    // The last character may be typed as a small x, so both sides are compared in capitals.
    const card = str(f.stu_idCard).toUpperCase();
    if (!number) return { valid: 0, msg: '请填写你的学号' };
    if (!ID_CARD.test(card)) return { valid: 0, msg: '请填写正确的身份证号' };
    // Number and card must belong to the same person. The same test serves the students and the
    // roster; the school's database is part of it because numbers may repeat between schools.
    const same = (r: Row) => r.dbName === dbName && str(r.stu_number) === number && str(r.stu_card).toUpperCase() === card;
    let s = ctx.db.students.find(same);
    // As for teachers, a phone or a WeChat binding marks the student as taken. user_type is
    // compared too, because a teacher can have the same id.
    if (s && (str(s.stu_phone) || wxBindings(ctx.db).some((b) => b.user_type === 1 && b.id === s?.stu_id))) {
      return { valid: 0, msg: '该学号已被绑定' };
    }
    if (!s) {
      const entered = roster(ctx.db).find((r) => r.kind === 'stu' && same(r));
      // The message does not say which of the two was wrong.
      if (!entered) return { valid: 0, msg: '学号或身份证号不正确' };
      const { kind: _kind, ...fields } = entered;
      // Phone and picture start with the values of an unbound row; the lines after this block then
      // fill in what the request brings.
      s = { ...fields, stu_id: ctx.db.nextId('students'), stu_phone: '', stu_headimg: '0' };
      ctx.db.students.push(s);
      roster(ctx.db).splice(roster(ctx.db).indexOf(entered), 1);
    }
    s.stu_phone = who.phone;
    if (str(f.user_headimg)) s.stu_headimg = str(f.user_headimg);
    // Runs last because the binding needs the stu_id, which a student from the roster gets only
    // above.
    bindWx(ctx.db, who.oppenId, 1, s.stu_id, dbName);
    return { valid: 1, msg: '绑定成功', user: studentRecord(s) };
  });

  // Answers copies of the rows, so changing the answer would leave the table as it is.
  api.get('v1/label/get', (ctx) => labels(ctx.db).map((l) => ({ ...l })));

  api.post('v1/stulabel/addLabel', (ctx) => {
    const f = ctx.body;
    const known = new Set(labels(ctx.db).map((l) => l.label_id));
    // Ids sent as text are accepted: '3' becomes 3. Anything that is not a number becomes NaN,
    // which is not a known id and refuses the choice.
    const chosen = Array.isArray(f.label) ? f.label.map(Number) : [];
    if (chosen.length === 0 || !chosen.every((id) => known.has(id))) return { valid: 0, msg: '请选择专属于你的标签' };
    const dbName = str(f.dbName);
    const student = ctx.db.students.find((s) => s.dbName === dbName && str(s.stu_id) === str(f.stu_id));
    if (!student) return { valid: 0, msg: '未找到该学生信息' };
    const rows = stuLabels(ctx.db);
    const at = rows.findIndex((r) => r.stu_id === student.stu_id && r.dbName === dbName);
    // Removes repeats but keeps the order of first choice, so 3, 1, 3 is stored as 3, 1. The id
    // comes from the student's row, not the request, so the strict comparison above finds it next
    // time.
    const row = { stu_id: student.stu_id, dbName, label: [...new Set(chosen)] };
    // A new choice replaces the former one completely, which keeps one row per student and school.
    if (at >= 0) rows[at] = row;
    else rows.push(row);
    return { valid: 1, msg: '保存成功' };
  });
}
