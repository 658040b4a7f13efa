/*
 * Runs the scoring routes over HTTP against a test server and checks the answers a teacher's and a
 * student's screen get. The tests follow a class from unscored, where sign-in days and log points
 * are listed, to scored, where weights and stored scores take their place. One valid submission is
 * the shared starting point, and the refusal cases change one part of it at a time. Each test
 * needs demo data in which class 1 is not yet scored.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();
type Json = Record<string, unknown>;

const SIGN = {
  dbName: 'demo_school', stu_id: 1, register_province: '浙江省', register_city: '杭州市', register_county: '西湖区',
  register_address: '浙江省杭州市西湖区文三路90号', register_la: 30.27, register_lo: 120.15, register_status: 1,
};
/**
 * The weights are texts, as the route accepts them, and add up to 100 (30 + 40 + 30). The scores
 * have to be numbers. `t_score` is stored as sent; the server does not work it out from the other
 * marks.
 */
const SUBMIT = {
  score: [
    { r_score: 1, l_score: 12, o_score: 85, t_score: 43.5, stu_id: 1 },
    { r_score: 0, l_score: 8, o_score: 70, t_score: 24.4, stu_id: 2 },
  ],
  class: { r_pro: '30', l_pro: '40', o_pro: '30', class_id: 1 },
  dbName: 'demo_school',
};

describe('scoring exchanges', () => {
  it('offers a teacher the classes of the first grade that the teacher supervises, with the grade’s points; an administrator every class', async () => {
    // `grade_id=0` stands for no choice and falls back to the first grade; the administrator's
    // request names grade 1 and also gets class 2.
    const own = await t.get<Json>('v1/company/getClassScreen?dbName=demo_school&tch_id=2&admin_flag=0&grade_id=0');
    expect(own.class).toEqual([{ class_id: 1, class_name: '软件2401班', score_flag: 0 }]);
    expect(own.config).toEqual([{ log_lv: 1, log_score: 10 }, { log_lv: 2, log_score: 8 }, { log_lv: 3, log_score: 6 }, { log_lv: 4, log_score: 0 }]);
    const admin = await t.get<Json>('v1/company/getClassScreen?dbName=demo_school&tch_id=1&admin_flag=1&grade_id=1');
    expect((admin.class as Json[]).map((c) => c.class_id)).toEqual([1, 2]);
    expect((admin.grade as Json[]).map((g) => g.grade_id)).toEqual([1, 2]);
  });

  it('lists a class not scored with its sign-in days and graded logs as texts, or null', async () => {
    // Clears the seeded sign-ins, so that the one posted next is the only one and student 2 is
    // left with null.
    t.emptyTables('signins');
    await t.post('v1/register/signin', SIGN);
    const a = await t.get<{ class: { data: Json }; stu: Json[] }>('v1/stu/getCompanyScore?dbName=demo_school&class_id=1');
    expect(a.class.data.score_flag).toBe(0);
    // Student 1 has two graded logs, hence '1,4'. The log still waiting for a grade is left out
    // here, though the last test shows it on the student's own screen.
    expect(a.stu).toEqual([
      { stu_id: 1, stu_name: '张三', register: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), log: '1,4' },
      { stu_id: 2, stu_name: '李四', register: null, log: '2' },
    ]);
  });

  it('stores a submission once; the class then answers its weights and stored scores, and the student sees the total', async () => {
    expect(await t.post('v1/score/add', SUBMIT)).toEqual({ valid: 1, msg: '提交成功' });
    // The same body is refused the second time because the class now has its weights stored.
    expect(await t.post('v1/score/add', SUBMIT)).toMatchObject({ valid: 0, msg: '该班级成绩已提交' });
    const a = await t.get<{ class: { data: Json }; stu: Json[] }>('v1/stu/getCompanyScore?dbName=demo_school&class_id=1');
    // Weights arrive as `r_pro: '30'` and come back as `r_propor: 30`, under another name and as a
    // number.
    expect(a.class.data).toEqual({ score_flag: 1, r_propor: 30, l_propor: 40, o_propor: 30 });
    expect(a.stu[0]).toEqual({ stu_id: 1, stu_name: '张三', r_score: 1, l_score: 12, o_score: 85, t_score: 43.5 });
    const screen = await t.get<Json>('v1/company/getClassScreen?dbName=demo_school&tch_id=2&admin_flag=0&grade_id=1');
    expect(screen.class).toEqual([expect.objectContaining({ class_id: 1, score_flag: 1 })]);
    const mine = await t.get<Json>('v1/stu/getMyScore?dbName=demo_school&stu_id=1&class_id=1&grade_id=1');
    expect([mine.score_flag, mine.score]).toEqual([1, { t_score: 43.5 }]);
  });

  // Each case replaces a whole top-level field of the submission, so a changed `class` must repeat
  // the entries it wants to keep. The first case adds up to 30 + 40 + 20 = 90.
  it.each([
    ['weights that do not add up to 100', { class: { ...SUBMIT.class, o_pro: '20' } }, '百分比分配错误'],
    ['a weight of 100', { class: { r_pro: '100', l_pro: '0', o_pro: '0', class_id: 1 } }, '百分比分配错误'],
    ['a student of another class', { score: [{ r_score: 0, l_score: 0, o_score: 0, t_score: 0, stu_id: 3 }] }, '学生不在该班级'],
    ['a mark with a fraction', { score: [{ r_score: 0, l_score: 0, o_score: 85.5, t_score: 0, stu_id: 1 }] }, '成绩格式错误'],
    ['an unknown class', { class: { ...SUBMIT.class, class_id: 99 } }, '班级不存在'],
  ])('refuses %s and stores nothing', async (_, over, msg) => {
    expect(await t.post('v1/score/add', { ...SUBMIT, ...over })).toEqual({ valid: 0, msg });
    // A request can be refused before the table is first used, as with an unknown class, so an
    // absent table counts as empty.
    expect(t.server.db.extra.scoredClasses ?? []).toEqual([]);
  });

  it('answers the student’s sign-ins, logs and the grade’s points while the class is not scored', async () => {
    t.emptyTables('signins');
    const mine = await t.get<Json>('v1/stu/getMyScore?dbName=demo_school&stu_id=1&class_id=1&grade_id=1');
    expect(mine).toMatchObject({ register: [], score_flag: 0, score: null });
    // An ungraded log keeps its place with an empty score.
    expect((mine.log as Json[]).map((l) => l.log_score)).toEqual([1, 4, '']);
    expect((mine.config as Json[])[0]).toEqual({ log_lv: 1, log_score: 10 });
  });
});
