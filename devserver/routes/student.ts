// The student's own internship work: the manual sign-in, the grade's log rules,
// the logs students post (kept for the teachers' review screens), the student's
// details with the company record and its save, and the student-centre lists.
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import type { Api, ApiContext, Fields } from '../server';
import { pageOf, str } from '../fields';
import { configOf, logFlag, signIns, takeSignIn } from './home';
import { dayAt, justBefore, mondayAt, timeText } from '../dates';

/**
 * Logs as students post them (`v1/log/add`): `log_id`, `stu_id`, `dbName`,
 * `log_text`, `log_img` (the picture URLs as posted, in order; seeded ones are
 * paths on the image host), `create_time`, and the teacher's review:
 * `reply_flag` (1 once reviewed), `reply_text`, `log_score` (1 best to 4 failing,
 * '' while ungraded). Readers turn `log_img` into rows with `logImageRows`.
 */
export const logs = (db: Db) =>
  table(db, 'logs', () => {
    // Times are set relative to the week of seeding, so the demo logs stay recent whenever the
    // data is created. A negative week count lies before that week: -3 is three weeks earlier.
    const at = (weeks: number, day: number, hour: number, minute: number) => timeText(dayAt(mondayAt(db.seededAt, weeks), day, hour, minute));
    // The rows cover the states the review can be in: log 2 failed with score 4 and may be
    // resubmitted, logs 1 and 4 passed, logs 3 and 5 are still ungraded. Tests rely on these ids
    // and scores.
    return [
      {
        log_id: 1, stu_id: 1, dbName: DEMO_DB, create_time: at(-3, 4, 18, 20),
        log_text: '本周在实习单位熟悉了项目的代码规范，完成了登录页面的开发。',
        log_img: ['/static/image/demo/log-1a.png', '/static/image/demo/log-1b.png'],
        reply_flag: 1, reply_text: '内容详实，继续保持。', log_score: 1,
      },
      {
        log_id: 2, stu_id: 1, dbName: DEMO_DB, create_time: at(-2, 4, 17, 45),
        log_text: '本周工作正常。', log_img: [],
        reply_flag: 1, reply_text: '内容过于简单，请补充本周的工作细节。', log_score: 4,
      },
      // This week's logs of 张三 and 王五 wait for their teachers; 李四's is not in.
      {
        log_id: 3, stu_id: 1, dbName: DEMO_DB, create_time: timeText(justBefore(db.seededAt, 40)),
        log_text: '参与了接口联调，学习了如何编写测试用例。', log_img: ['/static/image/demo/log-3a.png'],
        reply_flag: 0, reply_text: '', log_score: '',
      },
      {
        log_id: 4, stu_id: 2, dbName: DEMO_DB, create_time: at(-2, 4, 20, 10),
        log_text: '跟随师傅学习了设备的日常维护。', log_img: ['/static/image/demo/log-4a.png'],
        reply_flag: 1, reply_text: '', log_score: 2,
      },
      {
        log_id: 5, stu_id: 3, dbName: DEMO_DB, create_time: timeText(justBefore(db.seededAt, 90)),
        log_text: '本周独立完成了两批零件的数控加工，合格率有所提高。', log_img: ['/static/image/demo/log-5a.png'],
        reply_flag: 0, reply_text: '', log_score: '',
      },
    ];
  });

/** A picture address as the app reads it: seeded paths on the image host become full addresses. */
export function imageUrl(ctx: ApiContext, url: unknown): string {
  const u = str(url);
  return u.startsWith('/') ? `http://${String(ctx.headers.host ?? '127.0.0.1')}${u}` : u;
}

/** A log's pictures as the read exchanges list them: rows holding `log_img_url`. */
export function logImageRows(ctx: ApiContext, log: Row): { log_img_url: string }[] {
  // A log whose `log_img` is not a list yields no rows instead of an error.
  return (Array.isArray(log.log_img) ? log.log_img : []).map((u) => ({ log_img_url: imageUrl(ctx, u) }));
}

/**
 * Postings the seeded collections point to. Two collections use the second entry, so they refer to
 * one object, and a change to it would show in both.
 */
const RECRUITS: Row[] = [
  {
    recruit_id: 1, recruit_name: '2026届校园招聘：前端开发', recruit_price: '4000-6000元/月', recruit_job: '前端开发工程师', recruit_address2: '杭州市西湖区',
    recruit_number: 5, recruit_education: '大专', company: { company_name: '杭州云启科技有限公司', company_address2: '杭州市西湖区' },
  },
  {
    recruit_id: 2, recruit_name: '校园专场：数控操作', recruit_price: '5000元/月', recruit_job: '数控车床操作员', recruit_address2: '深圳市南山区',
    recruit_number: 0, recruit_education: '中专', company: { company_name: '深南精密机械厂', company_address2: '深圳市南山区' },
  },
  {
    recruit_id: 3, recruit_name: '运维助理', recruit_price: '面议', recruit_job: '运维助理', recruit_address2: '杭州市上城区',
    recruit_number: 2, recruit_education: '大专', company: { company_name: '湖滨数码服务中心', company_address2: '杭州市上城区' },
  },
];

/** Postings students collected: `collect_id`, `stu_id`, `dbName`, `collect_type` (1 company, 2 campus), `create_time`, `recruit`. */
export const collects = (db: Db) =>
  table(db, 'collects', () => [
    { collect_id: 1, stu_id: 1, dbName: DEMO_DB, collect_type: 2, create_time: '2026-01-10 09:30:00', recruit: RECRUITS[0] },
    { collect_id: 2, stu_id: 1, dbName: DEMO_DB, collect_type: 2, create_time: '2026-01-11 14:00:00', recruit: RECRUITS[1] },
    { collect_id: 3, stu_id: 1, dbName: DEMO_DB, collect_type: 1, create_time: '2026-01-12 16:20:00', recruit: RECRUITS[2] },
    { collect_id: 4, stu_id: 1, dbName: DEMO_DB, collect_type: 1, create_time: '2026-01-13 10:05:00', recruit: RECRUITS[1] },
  ]);

/** Résumés students delivered, as flat rows. */
export const resumes = (db: Db) =>
  table(db, 'resumes', () => [
    { resume_id: 1, stu_id: 1, dbName: DEMO_DB, recruit_job: '前端开发工程师', company_name: '杭州云启科技有限公司', company_address2: '杭州市西湖区', recruit_number: 5, recruit_education: '大专', create_time: '2026-01-14 11:00:00' },
    { resume_id: 2, stu_id: 1, dbName: DEMO_DB, recruit_job: '数控车床操作员', company_name: '深南精密机械厂', company_address2: '深圳市南山区', recruit_number: 0, recruit_education: '中专', create_time: '' },
  ]);

/**
 * Builds a row filter for one student. The `dbName` must match as well, because a student id alone
 * does not tell which school it belongs to.
 */
const own = (f: Fields) => (r: Row) => str(r.stu_id) === str(f.stu_id) && r.dbName === str(f.dbName);
/** Newest first by `create_time`, then by id. */
const newest = (id: string) => (a: Row, b: Row) => str(b.create_time).localeCompare(str(a.create_time)) || Number(b[id]) - Number(a[id]);

function getLog(ctx: ApiContext) {
  // `filter` makes a new array, so sorting here does not reorder the stored logs. Sorting comes
  // before paging; otherwise each page would be ordered only within itself.
  const rows = logs(ctx.db).filter(own(ctx.fields)).sort(newest('log_id'));
  return {
    data: pageOf(rows, ctx.fields.page, ctx.fields.limit).map((l) => ({
      log_id: l.log_id, create_time: l.create_time, log_score: l.log_score, reply_flag: l.reply_flag, reply_text: l.reply_text,
      img: logImageRows(ctx, l), log_text: l.log_text,
    })),
  };
}

/** The answer of `v1/stu/getStuDetails`: the student's own fields and class names, companies (newest first), internship teachers, logs and sign-ins. */
function getStuDetails(ctx: ApiContext) {
  const db = ctx.db;
  // The student is looked up first, since everything below is joined from this row.
  const stu = studentOf(db, ctx.fields);
  if (!stu) return { valid: 0, msg: '学生不存在' };
  // May be undefined for a student without a class. The class, major and faculty names are then
  // empty, while the grade falls back to the student's own `grade_id`.
  const cls = db.classes.find((c) => str(c.class_id) === str(stu.class_id));
  const name = (rows: Row[], key: string, id: unknown, field: string) => str(rows.find((r) => str(r[key]) === str(id))?.[field]);
  // Built from the stored student row, and shared by the companies, logs and sign-ins so that all
  // three follow the same ownership rule.
  const mine = own({ stu_id: stu.stu_id, dbName: stu.dbName });
  // Goes from the class to its teacher links and on to the teachers of the same school; links
  // without such a teacher are dropped.
  const teachers = db.tchClasses
    .filter((tc) => str(tc.class_id) === str(stu.class_id))
    .map((tc) => db.teachers.find((t) => str(t.tch_id) === str(tc.tch_id) && t.dbName === stu.dbName))
    .filter((t): t is Row => !!t);
  return {
    stu_id: stu.stu_id,
    stu_name: stu.stu_name,
    stu_headimg: stu.stu_headimg ?? '0',
    stu_phone: stu.stu_phone ?? '',
    stu_number: stu.stu_number ?? '',
    stu_idCard_code: stu.stu_card ?? '',
    class_name: str(cls?.class_name),
    specialty_name: name(db.specialties, 'specialty_id', cls?.specialty_id, 'specialty_name'),
    faculty_name: name(db.faculties, 'faculty_id', cls?.faculty_id, 'faculty_name'),
    grade_name: name(db.grades, 'grade_id', cls?.grade_id ?? stu.grade_id, 'grade_name'),
    parent_phone: stu.parent_phone ?? '0',
    company: db.companies.filter(mine).sort(newest('company_id')).map((c) => ({ ...c })),
    tch: teachers.map((t) => ({ tch_id: t.tch_id, tch_name: t.tch_name, tch_phone: t.tch_phone, tch_email: t.tch_email })),
    log: logs(db).filter(mine).sort(newest('log_id')).map((l) => ({ log_id: l.log_id, create_time: l.create_time, log_text: l.log_text, reply_text: l.reply_text, log_score: l.log_score })),
    register: signIns(db).filter(mine).sort(newest('register_id')).map((r) => ({ register_id: r.register_id, create_time: r.create_time, register_address: r.register_address })),
  };
}

/**
 * Text fields copied from the form. Whatever else the body holds, such as `company_id` or
 * `create_time`, is not taken over from it by this list.
 */
const COMPANY_FIELDS = [
  'company_name', 'company_job', 'company_salary', 'company_boss_name', 'company_boss_phone',
  'company_province', 'company_city', 'company_county', 'company_address',
] as const;

/** A company save: every save adds the student's newest record, as the record screen reads the first one. */
function addCompany(db: Db, dbName: string, f: Fields) {
  // The school comes from the `dbName` argument, which the route reads from the query, and the
  // student from the form.
  const stu = studentOf(db, { stu_id: f.stu_id, dbName });
  if (!stu) return { valid: 0, msg: '学生不存在' };
  const row: Row = {};
  // Trimmed before the checks, so a value of only spaces counts as missing.
  for (const k of COMPANY_FIELDS) row[k] = str(f[k]).trim();
  if (!row.company_province) return { valid: 0, msg: '请选择地址' };
  // Checked in this order and stopped at the first gap, so a form with several empty fields gets
  // one message at a time.
  for (const [k, msg] of [['company_job', '请填写职位'], ['company_address', '请填写详细地址'], ['company_salary', '请填写实习补贴'], ['company_boss_name', '请填写负责人名称'], ['company_boss_phone', '请填写负责人电话号码']] as const) {
    if (!row[k]) return { valid: 0, msg };
  }
  const la = Number(str(f.company_la));
  const lo = Number(str(f.company_lo));
  // The empty test is needed on its own: `Number('')` is 0, a finite number, so a missing position
  // would otherwise pass as latitude or longitude 0.
  if (str(f.company_la) === '' || str(f.company_lo) === '' || !Number.isFinite(la) || !Number.isFinite(lo)) return { valid: 0, msg: '地址定位失败' };
  // The coordinates are stored as the posted text; the numbers above serve only the check.
  // `specialty_flag` is 0 only when 0 was sent, and anything else, even a missing value, becomes
  // 1.
  db.companies.push({
    company_id: db.nextId('companies'), stu_id: stu.stu_id, dbName, ...row, company_la: str(f.company_la), company_lo: str(f.company_lo),
    specialty_flag: str(f.specialty_flag) === '0' ? 0 : 1, create_time: timeText(new Date()),
  });
  return { valid: 1, msg: '保存成功' };
}

/**
 * Finds a student by id and school together. Undefined means no such student, which the callers
 * here answer with a refusal.
 */
export function studentOf(db: Db, f: Fields): Row | undefined {
  return db.students.find((s) => str(s.stu_id) === str(f.stu_id) && s.dbName === str(f.dbName));
}

function signin(db: Db, f: Fields) {
  const taken = takeSignIn(db, f);
  // `takeSignIn` answers either with a refusal, passed on unchanged, or with a check, of which
  // only `valid` and `msg` are returned.
  if ('refusal' in taken) return taken.refusal;
  return { valid: taken.check.valid, msg: taken.check.msg };
}

function getLogConfig(db: Db, f: Fields) {
  // Split and compared as whole values, so '1,3' asks for types 1 and 3 and does not match a type
  // 13.
  const types = str(f.type).split(',').map((t) => t.trim());
  // Answers with copies of the rows, so the stored configuration objects are not handed out.
  return db.configs.filter((c) => types.includes(str(c.config_type)) && str(c.grade_id) === str(f.grade_id)).map((c) => ({ ...c }));
}

/**
 * Saves a new log or replaces a failed one. The student, the pictures and the grade's rules are
 * checked first for both, so a resubmission must meet the same demands as a new log.
 */
function addLog(db: Db, f: Fields) {
  const stu = studentOf(db, f);
  if (!stu) return { valid: 0, msg: '学生不存在' };
  // Anything but a string counts as no text, and the mode decides below whether that is allowed.
  const text = typeof f.log_text === 'string' ? f.log_text : '';
  const imgs = f.log_img ?? [];
  // An empty list passes this check, since it only judges the addresses present; whether pictures
  // are required is decided below.
  if (!Array.isArray(imgs) || !imgs.every((u) => typeof u === 'string' && /^https?:\/\//.test(u))) return { valid: 0, msg: '图片地址错误' };
  // The mode comes from the grade's type 3 configuration. A grade without that row gets 0, which
  // the next check refuses as not open.
  const mode = Number(configOf(db, stu.grade_id, 3)?.config_logflag ?? 0);
  if (![1, 2, 3].includes(mode)) return { valid: 0, msg: '学校暂未开放此功能' };
  // Together with the next line this gives the three modes: 1 needs text, 2 needs pictures, 3
  // needs both. In mode 3, text with no picture passes here and is refused there.
  if (mode !== 2 && text === '') return { valid: 0, msg: '请输入日志内容' };
  if (mode !== 1 && imgs.length === 0) return { valid: 0, msg: '请上传日志图片' };
  const rows = logs(db);
  const id = str(f.log_id);
  if (id !== '') {
    // The log must belong to this student and school; another student's log is answered as not
    // found.
    const log = rows.find((l) => str(l.log_id) === id && str(l.stu_id) === str(stu.stu_id) && l.dbName === stu.dbName);
    if (!log) return { valid: 0, msg: '日志不存在' };
    // Score 4 is the failing one. Ungraded and passed logs stay as they are.
    if (str(log.log_score) !== '4') return { valid: 0, msg: '该日志无需重新提交' };
    // A resubmitted log goes back to the teacher ungraded; it keeps its period.
    Object.assign(log, { log_text: text, log_img: [...imgs], reply_flag: 0, reply_text: '', log_score: '' });
    // Returns before the check for this period's log, so an old failed log can be replaced even
    // when the current one is already in.
    return { valid: 1, msg: '提交成功' };
  }
  // Asked only for new logs: one per period, by the same flag that the check on opening the app
  // reports.
  if (logFlag(db, stu) === 1) return { valid: 0, msg: '本周期日志已提交' };
  // The server sets the time itself, and the log starts unreviewed with an empty score.
  rows.push({
    log_id: db.nextId('logs'), stu_id: stu.stu_id, dbName: stu.dbName, create_time: timeText(new Date()),
    log_text: text, log_img: [...imgs], reply_flag: 0, reply_text: '', log_score: '',
  });
  return { valid: 1, msg: '提交成功' };
}

export function register(api: Api): void {
  api.post('v1/register/signin', (ctx) => signin(ctx.db, ctx.body));
  api.get('v1/config/getLogConfig', (ctx) => getLogConfig(ctx.db, ctx.fields));
  api.post('v1/log/add', (ctx) => addLog(ctx.db, ctx.body));

  api.get('v1/stu/getLog', getLog);
  api.get('v1/stu/getStuDetails', getStuDetails);
  // The `dbName` is read from the query here, while the sign-in and log posts above carry it in
  // the body.
  api.post('v1/company/add', (ctx) => addCompany(ctx.db, str(ctx.query.dbName), ctx.body));
  api.get('v1/collect/getStuCollect', (ctx) => {
    const f = ctx.fields;
    // Each tab asks for one `collect_type`, so the type is filtered before the page is cut and
    // pages stay full.
    const rows = collects(ctx.db).filter((c) => own(f)(c) && str(c.collect_type) === str(f.collect_type)).sort(newest('collect_id'));
    return { data: pageOf(rows, f.page, f.limit).map((c) => ({ collect_id: c.collect_id, create_time: c.create_time, recruit: c.recruit })) };
  });
  api.post('v1/collect/del', (ctx) => {
    const rows = collects(ctx.db);
    // Looks for the position, not the row, because the removal below needs an index; -1 means
    // nothing matched.
    const at = rows.findIndex((c) => str(c.collect_id) === str(ctx.body.collect_id) && c.dbName === str(ctx.body.dbName));
    if (at < 0) return { valid: 0, msg: '收藏不存在' };
    // Removes the row from the array in place, so the next read no longer lists it and a second
    // delete is refused.
    rows.splice(at, 1);
    return { valid: 1, msg: '删除成功' };
  });
  api.get('v1/companyResume/getStuResume', (ctx) => {
    const rows = resumes(ctx.db).filter(own(ctx.fields)).sort(newest('resume_id'));
    // Drops the three id fields and answers with whatever else the row holds.
    return { data: pageOf(rows, ctx.fields.page, ctx.fields.limit).map(({ resume_id: _, stu_id: __, dbName: ___, ...r }) => r) };
  });

  // Returns all stored logs with their raw picture paths, without filtering or paging.
  api.get('__test/logs', (ctx) => logs(ctx.db));
  // Sets fields of a grade's configuration row, so a browser road can fix the log opening day.
  api.post('__test/config', (ctx) => {
    // The grade and type only choose the row. Taking them out of the rest keeps the row's own keys
    // from being overwritten.
    const { grade_id, config_type, ...fields } = ctx.body;
    const row = configOf(ctx.db, grade_id, config_type);
    if (!row) return { valid: 0, msg: '暂无配置' };
    // Merges the sent fields into the row; fields that were not sent keep their values.
    Object.assign(row, fields);
    return { valid: 1 };
  });
}
