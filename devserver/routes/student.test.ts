/*
 * Plays a student's requests against a test server: signing in, posting and resubmitting logs,
 * reading lists and details, and saving a company record. Answers are compared with the seeded
 * demo rows, and the tables are then inspected directly to prove that accepted requests were
 * stored and refused ones left nothing behind. The sign-in tests start from an empty sign-in
 * table, since one earlier sign-in in the same period would change their outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { logs } from './student';

const t = useTestServer();
type Json = Record<string, unknown>;

/**
 * A complete, valid sign-in. Tests spread it and override one field to reach a single refusal.
 */
const SIGN = {
  dbName: 'demo_school', stu_id: 1, register_province: '浙江省', register_city: '杭州市', register_county: '西湖区',
  register_address: '浙江省杭州市西湖区文三路90号', register_la: 30.27, register_lo: 120.15, register_status: 1,
};
const IMG = 'http://127.0.0.1/uploads/1.png';
const logsOf = (stu: number) => logs(t.server.db).filter((l) => l.stu_id === stu);

describe('manual sign-in', () => {
  // A sign-in left in the table would make the first post below count as the second of its period.
  beforeEach(() => t.emptyTables('signins'));

  it('takes the first sign-in of the period, refuses the second, and shares the period with the sign-in on open', async () => {
    expect(await t.post('v1/register/signin', SIGN)).toEqual({ valid: 1, msg: '签到成功' });
    expect(await t.post('v1/register/signin', SIGN)).toEqual({ valid: 0, msg: '本周期已签到' });
    // The check made when the app opens sees the manual sign-in, so it reports the period as
    // already taken.
    expect(await t.post('v1/stu/getSiginType', SIGN)).toMatchObject({ checkSigin: { valid: 0 } });
    // Exactly one row, so neither the refused post nor the check on open added another.
    expect(t.server.db.extra.signins).toEqual([expect.objectContaining({ stu_id: 1, register_county: '西湖区', register_status: 1 })]);
  });

  it.each([
    ['an unknown student', { ...SIGN, stu_id: 99 }, '学生不存在'],
    ['no position', { ...SIGN, register_lo: '' }, '位置信息错误'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await t.post('v1/register/signin', body)).toEqual({ valid: 0, msg });
    // The fallback to an empty list covers a table that has not been created yet.
    expect(t.server.db.extra.signins ?? []).toEqual([]);
  });
});

describe('log rules and log posts', () => {
  it('answers the rows of the asked types of the grade as a bare list', async () => {
    const rows = await t.get<Json[]>('v1/config/getLogConfig?type=1,3&dbName=demo_school&grade_id=2');
    // A type 1 row is shown by its `config_reTime` and a type 3 row by its `config_logflag`, so
    // one expression covers both.
    expect(rows.map((r) => [r.config_type, r.config_reTime ?? r.config_logflag])).toEqual([[1, 'm'], [3, 1]]);
    // A grade without rules gets a plain empty list, not a refusal.
    expect(await t.get('v1/config/getLogConfig?type=1,3&dbName=demo_school&grade_id=9')).toEqual([]);
  });

  it('keeps a new log for the period and refuses a second one; the sign-in on open then reports it', async () => {
    // 李四 has no log this week; 张三's is in.
    expect(await t.post('v1/log/add', { log_text: '本周学习', dbName: 'demo_school', stu_id: 2, log_img: [IMG] })).toEqual({ valid: 1, msg: '提交成功' });
    expect(await t.post('v1/log/add', { log_text: '再来一篇', dbName: 'demo_school', stu_id: 2, log_img: [IMG] })).toMatchObject({ valid: 0, msg: '本周期日志已提交' });
    // Student 1 is refused on the first try because seeded log 3 already belongs to the current
    // period.
    expect(await t.post('v1/log/add', { log_text: '再来一篇', dbName: 'demo_school', stu_id: 1, log_img: [IMG] })).toMatchObject({ valid: 0, msg: '本周期日志已提交' });
    const mine = logsOf(2);
    // New logs are appended, so the last of the student's rows is the one just posted, still
    // without review or score.
    expect(mine[mine.length - 1]).toMatchObject({ log_text: '本周学习', log_img: [IMG], reply_flag: 0, log_score: '' });
    expect(await t.post('v1/stu/getSiginType', { ...SIGN, stu_id: 2 })).toMatchObject({ log_flag: 1 });
  });

  // Each case breaks one rule and leaves the other fields valid, so the expected message can only
  // come from that rule. Grade 1 asks for both text and photos.
  it.each([
    ['grade 1 (text and photos) without photos', { stu_id: 1, log_text: 'x', log_img: [] }, '请上传日志图片'],
    ['grade 1 without text', { stu_id: 1, log_text: '', log_img: [IMG] }, '请输入日志内容'],
    ['a picture that is no address', { stu_id: 1, log_text: 'x', log_img: ['javascript:1'] }, '图片地址错误'],
    ['an unknown student', { stu_id: 99, log_text: 'x', log_img: [IMG] }, '学生不存在'],
  ])('refuses %s', async (_, body, msg) => {
    const before = (t.server.db.extra.logs ?? []).length;
    expect(await t.post('v1/log/add', { dbName: 'demo_school', ...body })).toMatchObject({ valid: 0, msg });
    // The count is compared with the one taken before the post, so the test does not depend on how
    // many logs are seeded.
    expect((t.server.db.extra.logs ?? []).length).toBe(before);
  });

  it('a resubmission of a failed log replaces it in place and sends it back ungraded; other logs are refused', async () => {
    // Remembers the original time, since a resubmission must stay in the period it was first
    // written for.
    const written = logsOf(1).find((l) => l.log_id === 2)?.create_time;
    // Log 2 carries score 4, the failing one, which is what opens it for resubmission. The id is
    // sent as text and still finds the numeric one.
    expect(await t.post('v1/log/add', { log_id: '2', log_text: '补充后的日志', dbName: 'demo_school', stu_id: 1, log_img: [IMG] })).toEqual({ valid: 1, msg: '提交成功' });
    expect(logsOf(1).find((l) => l.log_id === 2)).toMatchObject({ log_text: '补充后的日志', log_img: [IMG], log_score: '', reply_flag: 0, create_time: written });
    // Log 1 has score 1, so it has passed and cannot be replaced.
    expect(await t.post('v1/log/add', { log_id: '1', log_text: 'x', dbName: 'demo_school', stu_id: 1, log_img: [IMG] })).toMatchObject({ valid: 0 });
    // Log 4 belongs to student 2, and for student 1 it is answered as if it did not exist.
    expect(await t.post('v1/log/add', { log_id: '4', log_text: 'x', dbName: 'demo_school', stu_id: 1, log_img: [IMG] })).toMatchObject({ valid: 0, msg: '日志不存在' });
  });
});

describe('student-centre lists', () => {
  it('lists the student’s own logs newest first, page by page, with the pictures as full addresses', async () => {
    const first = await t.get<{ data: Json[] }>('v1/stu/getLog?dbName=demo_school&stu_id=1&page=1&limit=2');
    // Student 1 has three logs; with two per page the newest two come first and log 1 is left for
    // page 2.
    expect(first.data.map((l) => [l.log_id, l.log_score])).toEqual([[3, ''], [2, 4]]);
    const second = await t.get<{ data: Json[] }>('v1/stu/getLog?dbName=demo_school&stu_id=1&page=2&limit=2');
    expect(second.data.map((l) => l.log_id)).toEqual([1]);
    // The seeded picture is a bare path. The pattern expects a port too, which the server takes
    // from the request's Host header.
    expect(second.data[0]).toMatchObject({ reply_text: '内容详实，继续保持。', img: [{ log_img_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/image\/demo\/log-1a\.png$/) }, expect.anything()] });
    // The same student id under another `dbName` finds nothing.
    expect(await t.get('v1/stu/getLog?dbName=qinghe_school&stu_id=1&page=1&limit=15')).toEqual({ data: [] });
  });

  it('lists the collections of one tab, and a delete takes one away once', async () => {
    const campus = await t.get<{ data: Json[] }>('v1/collect/getStuCollect?dbName=demo_school&stu_id=1&page=1&limit=15&collect_type=2');
    // Collection 2 was made a day after collection 1, so it leads.
    expect(campus.data.map((c) => c.collect_id)).toEqual([2, 1]);
    // A posting with 0 openings must keep its 0 and not lose it as an empty value.
    expect(campus.data[0]).toMatchObject({ recruit: { recruit_number: 0, company: { company_name: '深南精密机械厂' } } });
    expect(await t.post('v1/collect/del', { dbName: 'demo_school', collect_id: 2 })).toEqual({ valid: 1, msg: '删除成功' });
    // The row is already gone, so repeating the delete is refused.
    expect(await t.post('v1/collect/del', { dbName: 'demo_school', collect_id: 2 })).toMatchObject({ valid: 0 });
    const after = await t.get<{ data: Json[] }>('v1/collect/getStuCollect?dbName=demo_school&stu_id=1&page=1&limit=15&collect_type=2');
    expect(after.data.map((c) => c.collect_id)).toEqual([1]);
  });

  it('lists the delivered résumés as flat rows', async () => {
    const list = await t.get<{ data: Json[] }>('v1/companyResume/getStuResume?dbName=demo_school&stu_id=1&limit=15&page=1');
    // The second résumé has no `create_time`, and an empty time sorts behind every real one.
    expect(list.data).toEqual([
      expect.objectContaining({ recruit_job: '前端开发工程师', company_name: '杭州云启科技有限公司', recruit_number: 5 }),
      expect.objectContaining({ recruit_job: '数控车床操作员', create_time: '' }),
    ]);
    // Internal ids are stripped from the flat rows.
    expect(list.data[0]).not.toHaveProperty('stu_id');
  });
});

describe('student details and the company record', () => {
  // A valid save for student 4. The name holds & and =, which separate fields in form encoding, so
  // it shows whether such characters survive the trip.
  const COMPANY = {
    company_id: '', stu_id: 4, company_name: 'A&B=科技', company_job: '测试', company_salary: '3000', company_boss_name: '周经理', company_boss_phone: '13611112222',
    specialty_flag: 0, company_province: '北京市', company_city: '北京市', company_county: '东城区', company_address: '王府井大街138号', company_la: '39.91301', company_lo: '116.41005', create_time: '',
  };

  it('answers the student with class names, the companies newest first, the class’s teachers, logs and sign-ins', async () => {
    // Makes sure there is a sign-in with a known address for the details to list.
    await t.post('v1/register/signin', SIGN);
    const d = await t.get<Json>('v1/stu/getStuDetails?dbName=demo_school&stu_id=1');
    expect(d).toMatchObject({ stu_name: '张三', class_name: '软件2401班', specialty_name: '软件技术', faculty_name: '信息工程系', grade_name: '2024', stu_idCard_code: '110101200301011234' });
    expect((d.company as Json[]).map((c) => c.company_name)).toEqual(['杭州云启科技有限公司']);
    expect(d.tch).toEqual([{ tch_id: 2, tch_name: '李晓梅', tch_phone: '13800000002', tch_email: 'li@example.edu' }]);
    expect((d.log as Json[]).map((l) => l.log_id)).toEqual([3, 2, 1]);
    const register = d.register as Json[];
    expect(register[0]).toEqual(expect.objectContaining({ register_address: SIGN.register_address }));
    // Measured against the stored rows of student 1, not a fixed number.
    expect(register).toHaveLength((t.server.db.extra.signins ?? []).filter((r) => r.stu_id === 1).length);
    expect(await t.get('v1/stu/getStuDetails?dbName=demo_school&stu_id=99')).toMatchObject({ valid: 0 });
  });

  it('a save adds the newest record, which the details then list first', async () => {
    expect(await t.post('v1/company/add?dbName=demo_school', COMPANY)).toEqual({ valid: 1, msg: '保存成功' });
    const d = await t.get<{ company: Json[] }>('v1/stu/getStuDetails?dbName=demo_school&stu_id=4');
    // The form posts an empty `create_time`, yet the record carries a full timestamp set by the
    // server. The latitude comes back as the text that was sent.
    expect(d.company[0]).toMatchObject({ company_name: 'A&B=科技', company_la: '39.91301', specialty_flag: 0, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  // Each case overrides one field of the valid record. The phone of a single space shows that
  // values are trimmed before they are checked.
  it.each([
    ['no region', { company_province: '' }, '请选择地址'],
    ['no supervisor phone', { company_boss_phone: ' ' }, '请填写负责人电话号码'],
    ['no position', { company_la: '' }, '地址定位失败'],
    ['an unknown student', { stu_id: 99 }, '学生不存在'],
  ])('refuses a save with %s', async (_, over, msg) => {
    const before = t.server.db.companies.length;
    expect(await t.post('v1/company/add?dbName=demo_school', { ...COMPANY, ...over })).toEqual({ valid: 0, msg });
    // A refused save must not leave a partial record.
    expect(t.server.db.companies).toHaveLength(before);
  });
});
