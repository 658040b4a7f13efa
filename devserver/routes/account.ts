// The user's own record and the terms: saving a student's or a teacher's record
// (the account screen, and the administrators' editors, add or edit), the phone
// change, and the terms of use.
//
// Logins find people by phone among the students and teachers (routes/guide.ts),
// so a phone belongs to one person at most: a save or a change to a phone that
// someone else has is refused, and a changed phone logs in at once.
import type { Db, Row } from '../db';
import type { Api, Fields } from '../server';
import { PHONE, str } from '../fields';

type Kind = 'stu' | 'tch';

const KINDS = {
  stu: { rows: (db: Db) => db.students, id: 'stu_id', phone: 'stu_phone', name: 'stu_name', table: 'students', missing: '未找到该学生信息' },
  tch: { rows: (db: Db) => db.teachers, id: 'tch_id', phone: 'tch_phone', name: 'tch_name', table: 'teachers', missing: '未找到该教师信息' },
} as const;

/** Whether anyone but `self` has this phone. */
function phoneTaken(db: Db, phone: string, self: Row | undefined): boolean {
  return [...db.students.filter((r) => str(r.stu_phone) === phone), ...db.teachers.filter((r) => str(r.tch_phone) === phone)].some((r) => r !== self);
}

/** The plain fields of a body that a save copies into the row; ids and the school stay as they are. */
function plainFields(body: Fields, idKey: string): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(body)) {
    if (k === idKey || k === 'dbName') continue;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = v;
  }
  return out;
}

/** Fields the student list joins into its rows; a save of a whole row leaves them out. */
const JOINED_STUDENT_FIELDS = [
  'class_name', 'grade_name', 'faculty_name', 'specialty_name', 'register_flag', 'log_flag',
  'company', 'company_name', 'company_address', 'company_province', 'company_city', 'company_county', 'editmodelshow',
];

/**
 * A student's fields as the table keeps them: the identity card under both names that rows
 * carry (`stu_card` of the seeded and bound students, `stu_idCard_code` of imported ones).
 */
function storedStudent(fields: Fields): void {
  for (const k of JOINED_STUDENT_FIELDS) delete fields[k];
  if ('stu_idCard_code' in fields) fields.stu_card = fields.stu_idCard_code;
}

/** A save: an id edits that person's row, no id adds one to the school. */
function addEdit(db: Db, kind: Kind, dbName: string, body: Fields): Fields {
  const k = KINDS[kind];
  if (!dbName) return { valid: 0, msg: '参数错误' };
  const rawId = body[k.id];
  if (rawId !== undefined && rawId !== null && typeof rawId !== 'string' && typeof rawId !== 'number') return { valid: 0, msg: '参数错误' };
  const id = str(rawId);
  const editing = id !== '' && id !== '0';
  const rows = k.rows(db);
  const row = editing ? rows.find((r) => str(r[k.id]) === id && r.dbName === dbName) : undefined;
  if (editing && !row) return { valid: 0, msg: k.missing };
  const fields = plainFields(body, k.id);
  if (kind === 'stu') storedStudent(fields);
  if (!row && !str(fields[k.name]).trim()) return { valid: 0, msg: '请填写姓名' };
  const phone = k.phone in fields ? str(fields[k.phone]).trim() : str(row?.[k.phone]);
  if (phone && !PHONE.test(phone)) return { valid: 0, msg: '手机号码格式不正确' };
  if (phone && phoneTaken(db, phone, row)) return { valid: 0, msg: '该手机号已被使用' };
  if (k.phone in fields) fields[k.phone] = phone;
  if (kind === 'stu' && 'class_id' in fields) {
    // A student's grade follows the class: the student entry and editor send only the class.
    const cls = db.classes.find((c) => str(c.class_id) === str(fields.class_id));
    if (!cls) return { valid: 0, msg: '班级不存在' };
    fields.grade_id = cls.grade_id;
  }
  if (row) {
    Object.assign(row, fields);
    return { valid: 1, msg: '保存成功' };
  }
  rows.push({ ...fields, [k.id]: db.nextId(k.table), dbName });
  return { valid: 1, msg: '添加成功' };
}

/** The phone change: the new phone must carry the code sent to it and be no one else's. */
function modify(db: Db, f: Fields): Fields {
  const phone = str(f.phone);
  const code = str(f.code);
  if (!PHONE.test(phone)) return { valid: 0, msg: '请输入正确的手机号码' };
  const sent = db.codes.get(phone);
  if (!code || sent === undefined || sent !== code) return { valid: 0, msg: '验证码错误' };
  const type = str(f.user_type);
  const kind: Kind | null = type === '1' ? 'stu' : type === '2' ? 'tch' : null;
  if (!kind) return { valid: 0, msg: '参数错误' };
  const k = KINDS[kind];
  const row = k.rows(db).find((r) => str(r[k.id]) === str(f.user_id) && r.dbName === str(f.dbName));
  if (!row) return { valid: 0, msg: k.missing };
  if (str(row[k.phone]) === phone) return { valid: 0, msg: '新手机号与原手机号相同' };
  if (phoneTaken(db, phone, row)) return { valid: 0, msg: '该手机号已被使用' };
  row[k.phone] = phone;
  return { valid: 1, msg: '修改成功，请重新登录' };
}

export const CLAUSE_HTML =
  '<p><strong>Velmora使用条款及隐私政策</strong></p>' +
  '<p>欢迎使用Velmora。本条款说明您在使用本应用时的权利与义务，以及我们如何收集、使用和保护您的个人信息。</p>' +
  '<p>一、我们仅收集实习管理所必需的信息：姓名、学号或工号、手机号码、签到位置、实习日志与图片。</p>' +
  '<p><img src="static/image/clause/flow.png" width="1200" height="600" alt="信息使用流程"></p>' +
  '<p>二、签到位置只在您签到时读取，仅您的学校和指导教师可以查看。</p>' +
  '<p>三、您可以在“我的—个人信息”中查看和修改您的联系方式，在“设置”中更换绑定的手机号。</p>';

export function register(api: Api): void {
  api.post('v1/stu/addEdit', (ctx) => addEdit(ctx.db, 'stu', str(ctx.query.dbName), ctx.body));
  // The account screen names the school in the query, the teacher editor in the body.
  api.post('v1/tch/addEdit', (ctx) => addEdit(ctx.db, 'tch', str(ctx.query.dbName) || str(ctx.body.dbName), ctx.body));
  api.post('v1/user/modify', (ctx) => modify(ctx.db, ctx.body));
  api.get('v1/clause/get', (ctx) =>
    str(ctx.fields.clause_falg) === '1' ? { clause_id: 1, clause_falg: 1, clause_content: CLAUSE_HTML } : { valid: 0, msg: '未找到条款' },
  );
}
