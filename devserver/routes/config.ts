// The internship configuration of each grade: one row per type (1 log period,
// 2 sign-in period, 3 log content mode, 4 internship dates) and four of type 6
// (points per log grade), with the reminder days of the two period rows.
//
// Rows keep what the configuration screen writes: period starts and dates as
// year-month-day texts, the log opening day and reminder days as Unix seconds
// of 00:00 UTC of their date (a daily log period's opening day as the start
// text). `v1/config/getAll` hands those back as date texts; the student's log
// screen reads the stored seconds through `v1/config/getLogConfig` (routes/student.ts).
import type { Db, Row } from '../db';
import { idList, str } from '../fields';
import type { Api, Fields } from '../server';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

const FIELDS: Record<string, string[]> = {
  '1': ['config_reTime', 'config_settingTime', 'config_logEndTime'],
  '2': ['config_reTime', 'config_settingTime'],
  '3': ['config_logflag'],
  '4': ['start', 'end'],
  '6': ['log_score'],
};

/** The UTC date of Unix seconds as "YYYY-MM-DD"; the empty text for none. */
export function dateOfSeconds(v: unknown): string {
  const n = Number(str(v));
  if (!str(v).trim() || !Number.isFinite(n) || n <= 0) return typeof v === 'string' && DATE.test(v.slice(0, 10)) ? v.slice(0, 10) : '';
  return new Date(n * 1000).toISOString().slice(0, 10);
}

const warnList = (row: Row): Row[] => (Array.isArray(row.warnTime) ? (row.warnTime as Row[]) : []);

/** A row as the configuration screen reads it: times as date texts. */
function shown(row: Row): Row {
  const out: Row = { ...row };
  if ('config_settingTime' in row) out.show_time = str(row.config_settingTime);
  if ('config_logEndTime' in row) out.config_logEndTime = dateOfSeconds(row.config_logEndTime);
  if ('warnTime' in row) out.warnTime = warnList(row).map((w) => ({ warn_time_id: w.warn_time_id, time: dateOfSeconds(w.time) }));
  return out;
}

const rowsOf = (db: Db, gradeId: unknown, types: string[]) =>
  db.configs.filter((c) => str(c.grade_id) === str(gradeId) && types.includes(str(c.config_type)));

/** A grade's internship start and end dates, each possibly empty. */
export function internshipDates(db: Db, gradeId: unknown): { start: string; end: string } {
  const row = rowsOf(db, gradeId, ['4'])[0];
  return { start: str(row?.start), end: str(row?.end) };
}

function validValue(field: string, v: unknown): boolean {
  const s = str(v);
  switch (field) {
    case 'config_reTime':
      return ['m', 'w', 'd'].includes(s);
    case 'config_settingTime':
    case 'start':
    case 'end':
      return DATE.test(s);
    case 'config_logflag':
      return ['1', '2', '3'].includes(s);
    case 'log_score':
      return /^\d*(\.\d+)?$/.test(s.trim());
    case 'config_logEndTime':
      return /^\d+$/.test(s) || DATE.test(s.slice(0, 10));
    default:
      return false;
  }
}

function set(db: Db, body: Fields): Fields {
  const row = db.configs.find((c) => str(c.config_id) === str(body.config_id) && str(body.config_id) !== '');
  if (!row) return { valid: 0, msg: '配置不存在' };
  const field = (FIELDS[str(row.config_type)] ?? []).find((f) => f in body);
  if (!field || !validValue(field, body[field])) return { valid: 0, msg: '参数错误' };
  const v = body[field];
  row[field] = field === 'config_logEndTime' && /^\d+$/.test(str(v)) ? Number(v) : str(v).trim();
  return { valid: 1, msg: '配置成功' };
}

function addWarn(db: Db, body: Fields): Fields {
  const row = db.configs.find((c) => str(c.config_id) === str(body.config_id) && ['1', '2'].includes(str(c.config_type)));
  if (!row) return { valid: 0, msg: '配置不存在' };
  if (!/^\d+$/.test(str(body.time))) return { valid: 0, msg: '时间错误' };
  row.warnTime = [...warnList(row), { warn_time_id: db.nextId('warnTime'), time: Number(body.time) }];
  return { valid: 1, msg: '添加成功' };
}

function delWarn(db: Db, body: Fields): Fields {
  const ids = idList(body.ids);
  if (ids === null) return { valid: 0, msg: '参数错误' };
  for (const row of db.configs) {
    if ('warnTime' in row) row.warnTime = warnList(row).filter((w) => !ids.includes(str(w.warn_time_id)));
  }
  return { valid: 1, msg: '删除成功' };
}

export function register(api: Api): void {
  api.get('v1/config/getAll', (ctx) => {
    const f = ctx.fields;
    if (!str(f.type)) return { valid: 1, data: ctx.db.configs.map(shown) };
    if (!str(f.grade_id)) return { valid: 0, msg: '参数错误', data: null };
    const row = rowsOf(ctx.db, f.grade_id, [str(f.type)])[0];
    return row ? { valid: 1, data: shown(row) } : { valid: 0, msg: '暂无配置', data: null };
  });

  api.post('v1/config/set', (ctx) => set(ctx.db, ctx.body));
  api.post('v1/warnTime/add', (ctx) => addWarn(ctx.db, ctx.body));
  api.post('v1/warnTime/del', (ctx) => delWarn(ctx.db, ctx.body));
}
