// The single SMS reminder (`v1/user/single`). Every SMS devserver would send, this one and the
// reminders to many students, is recorded in the `sms` table, which `__test/sms` lists.
import { table } from '../db';
import type { Api, ApiContext } from '../server';

function single(ctx: ApiContext) {
  const f = ctx.fields;
  const phone = String(f.phone ?? '');
  const flag = Number(f.flag);
  if (!/^1[34578]\d{9}$/.test(phone)) return { valid: 0, msg: '手机号码错误' };
  if (![1, 2, 3].includes(flag)) return { valid: 0, msg: '提醒类型错误' };
  if (String(f.tpl_id ?? '').trim() === '') return { valid: 0, msg: '短信模板错误' };
  const stu = ctx.db.students.find((s) => String(s.stu_id) === String(f.stu_id ?? '') && s.dbName === String(f.dbName ?? ''));
  if (!stu) return { valid: 0, msg: '学生不存在' };
  if (String(stu.stu_phone) !== phone) return { valid: 0, msg: '手机号码与学生不符' };
  table(ctx.db, 'sms').push({ phone, tpl_id: String(f.tpl_id), stu_id: stu.stu_id, dbName: stu.dbName, flag, at: Date.now() });
  return { valid: 1, msg: '发送成功' };
}

export function register(api: Api): void {
  api.get('v1/user/single', single);
  api.get('__test/sms', (ctx) => table(ctx.db, 'sms'));
}
