// The home tab's exchanges (a grade's configuration rows are routes/config.ts): the class bulletin,
// the sign-in on open, the news (500 seeded articles) and a teacher's roles.
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import type { Api, Fields } from '../server';
import { rolesOf } from './roles';
import { int, str } from '../fields';
import { dayAt, timeText, unixSeconds } from '../dates';

/** Unix seconds of the start of the current period: "d" today, "w" this week (from Monday), "m" this month. */
export function periodStart(code: unknown, now = new Date()): number {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (code === 'm') d.setDate(1);
  else if (code !== 'd') d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return Math.floor(d.getTime() / 1000);
}

/** A time field as Unix seconds: seconds, milliseconds or a date text; NaN when unreadable. */
export function seconds(v: unknown): number {
  if (typeof v === 'number') return v > 1e12 ? Math.floor(v / 1000) : v;
  if (typeof v === 'string' && v.trim()) {
    if (/^\d+$/.test(v.trim())) return seconds(Number(v));
    const t = new Date(v.replace(' ', 'T')).getTime();
    return Number.isNaN(t) ? NaN : Math.floor(t / 1000);
  }
  return NaN;
}

/** A grade's configuration row of one type. */
export function configOf(db: Db, gradeId: unknown, type: unknown): Row | undefined {
  return db.configs.find((c) => str(c.config_type) === str(type) && str(c.grade_id) === str(gradeId));
}

/**
 * Sign-ins, as the sign-in on open and the manual sign-in post them:
 * the posted record with `register_id`, `register_time` (Unix seconds) and `create_time`.
 */
export const signIns = (db: Db) => table(db, 'signins', () => seedSignIns(db));

const PLACES: Record<number, Row> = {
  1: { register_province: '浙江省', register_city: '杭州市', register_county: '西湖区', register_address: '浙江省杭州市西湖区文三路90号', register_la: 30.282961, register_lo: 120.130203 },
  2: { register_province: '浙江省', register_city: '杭州市', register_county: '上城区', register_address: '浙江省杭州市上城区延安路98号', register_la: 30.2584, register_lo: 120.169 },
  3: { register_province: '广东省', register_city: '深圳市', register_county: '南山区', register_address: '广东省深圳市南山区科技南路18号', register_la: 22.54083, register_lo: 113.94379 },
};

/**
 * The grade-1 students' sign-ins of the last three days: nobody has signed in today yet (so each
 * sign-in on open is taken, and every teacher's "未签到" tab lists its students with their last sign-in).
 */
function seedSignIns(db: Db): Row[] {
  const days: [number, Date][] = [
    [1, dayAt(db.seededAt, -3, 8, 52)], [2, dayAt(db.seededAt, -3, 9, 5)], [3, dayAt(db.seededAt, -2, 8, 30)],
    [1, dayAt(db.seededAt, -2, 8, 47)], [3, dayAt(db.seededAt, -1, 8, 41)], [1, dayAt(db.seededAt, -1, 8, 56)],
    [2, dayAt(db.seededAt, -1, 9, 12)],
  ];
  return days.map(([stuId, at], i) => ({
    register_id: i + 1, dbName: DEMO_DB, stu_id: stuId, ...PLACES[stuId], register_status: 1,
    register_time: unixSeconds(at), create_time: timeText(at),
  }));
}

/** Bulletins posted by teachers: { bulletin_id, bulletin_content, tch_id, dbName, create_time }. */
export const bulletins = (db: Db) =>
  table(db, 'bulletins', () => [
    { bulletin_id: 1, bulletin_content: '请各位同学本周内完善实习单位信息。', tch_id: 2, dbName: DEMO_DB, create_time: '2026-01-05 09:00:00' },
    {
      bulletin_id: 2,
      bulletin_content: '各位同学：\n实习期间请每天按时签到，每周五前提交本周日志。\n如需请假，请提前在“请假申请”中提交。',
      tch_id: 2,
      dbName: DEMO_DB,
      create_time: '2026-01-12 08:30:00',
    },
  ]);

const TOPICS = ['实习安全须知', '企业走访纪实', '优秀实习生风采', '职业技能大赛', '就业政策解读', '校企合作签约', '劳动保护常识', '行业动态'];

function seedNews(): Row[] {
  const start = new Date(2026, 0, 15, 9, 0, 0).getTime();
  return Array.from({ length: 500 }, (_, k) => {
    const id = k + 1;
    const topic = TOPICS[id % TOPICS.length] ?? '';
    const picture = id % 3 === 0 ? '' : `<img src="/static/image/news/n${id % 12}.png" alt="">`;
    // The second card carries markup the app must clean before showing it.
    const hostile = id === 499 ? '<img src="/static/image/news/bad.png" onerror="window.__xss=1"><iframe src="https://example.com/"></iframe><a href="javascript:window.__xss=2">链接</a>' : '';
    return {
      news_id: id,
      news_title: `第${id}期 ${topic}`,
      news_content: `<p>${topic}：本期第${id}篇。</p>${picture}<p>实习单位与学校共同关注学生的成长，请同学们认真阅读。</p>${hostile}`,
      news_flow: (id * 37) % 300,
      create_time: timeText(new Date(start - (500 - id) * 3_600_000)),
    };
  });
}

export const news = (db: Db) => table(db, 'news', seedNews);

/** Whether the student's log of the current log period is in (the log screen's rows, by `create_time`). */
export function logFlag(db: Db, stu: Row): number {
  const since = periodStart(configOf(db, stu.grade_id, 1)?.config_reTime);
  const logs = db.extra.logs ?? [];
  return logs.some((l) => str(l.stu_id) === str(stu.stu_id) && seconds(l.create_time) >= since) ? 1 : 0;
}

/** A coordinate as a number: a number or a numeric text; NaN for anything else (an empty text too). */
function coord(v: unknown): number {
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
}

/**
 * Takes a posted sign-in for the student's current sign-in period: the student
 * (or a refusal when unknown or without a position) and whether it was taken.
 * The sign-in on open and the manual sign-in both post through it.
 */
export function takeSignIn(db: Db, f: Fields): { refusal: { valid: 0; msg: string } } | { stu: Row; check: { valid: number; msg: string } } {
  const stu = db.students.find((s) => str(s.stu_id) === str(f.stu_id) && s.dbName === str(f.dbName));
  const la = coord(f.register_la);
  const lo = coord(f.register_lo);
  if (!stu) return { refusal: { valid: 0, msg: '学生不存在' } };
  if (!Number.isFinite(la) || !Number.isFinite(lo)) return { refusal: { valid: 0, msg: '位置信息错误' } };
  const since = periodStart(configOf(db, stu.grade_id, 2)?.config_reTime);
  const rows = signIns(db);
  const done = rows.some((r) => str(r.stu_id) === str(stu.stu_id) && r.dbName === stu.dbName && Number(r.register_time) >= since);
  if (done) return { stu, check: { valid: 0, msg: '本周期已签到' } };
  const now = new Date();
  rows.push({
    register_id: db.nextId('signins'),
    dbName: stu.dbName,
    stu_id: stu.stu_id,
    register_province: str(f.register_province),
    register_city: str(f.register_city),
    register_county: str(f.register_county),
    register_address: str(f.register_address),
    register_la: la,
    register_lo: lo,
    register_status: 1,
    register_time: Math.floor(now.getTime() / 1000),
    create_time: timeText(now),
  });
  return { stu, check: { valid: 1, msg: '签到成功' } };
}

function getSiginType(db: Db, f: Fields) {
  const taken = takeSignIn(db, f);
  if ('refusal' in taken) return taken.refusal;
  return { valid: 1, log_flag: logFlag(db, taken.stu), register_flag: 1, checkSigin: taken.check };
}

/** The classes a teacher's bulletin reaches: the teacher's own, or the whole school for one responsible for none. */
function reaches(db: Db, b: Row, classId: string): boolean {
  const own = db.tchClasses.filter((tc) => str(tc.tch_id) === str(b.tch_id));
  return own.length === 0 || own.some((tc) => str(tc.class_id) === classId);
}

export function register(api: Api): void {
  api.get('v1/bulletin/getBull', (ctx) => {
    const dbName = str(ctx.fields.dbName);
    const classId = str(ctx.fields.class_id);
    return bulletins(ctx.db)
      .filter((b) => b.dbName === dbName && reaches(ctx.db, b, classId))
      .sort((a, b) => Number(b.bulletin_id) - Number(a.bulletin_id))
      .map((b) => ({ ...b }));
  });

  api.post('v1/stu/getSiginType', (ctx) => getSiginType(ctx.db, ctx.body));

  api.get('v1/news/getData', (ctx) => {
    const f = ctx.fields;
    const all = news(ctx.db);
    if (f.news_id !== undefined) {
      const item = all.find((n) => str(n.news_id) === str(f.news_id));
      if (!item) return { valid: 0, msg: '资讯不存在' };
      if (str(f.flag) === '1') item.news_flow = Number(item.news_flow) + 1;
      return { ...item };
    }
    const page = int(f.page, 1, 1, 1_000_000);
    const limit = int(f.limit, 5, 1, 50);
    return [...all]
      .sort((a, b) => Number(b.news_id) - Number(a.news_id))
      .slice((page - 1) * limit, page * limit)
      .map((n) => ({ ...n }));
  });

  api.get('__test/signins', (ctx) => signIns(ctx.db));

  api.get('v1/tch/getTchRole', (ctx) => {
    const tchId = str(ctx.fields.tch_id);
    if (!ctx.db.teachers.some((t) => str(t.tch_id) === tchId && t.dbName === str(ctx.fields.dbName))) return [];
    return rolesOf(ctx.db, tchId);
  });
}
