/*
 * Drives the student list, the deletion, the whole-row edit and the seeding hook through requests
 * to a test server, then checks the answers and, once, the server's own table. A request for the
 * list lays a case's overrides over one set of neutral filters, so a case names only what it
 * narrows by. The cases lean on freshly seeded data: one deletes 李四, and the next still expects
 * that student in the list.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();
type Row = Record<string, unknown>;
type Page = { data: Row[]; total: number };

/**
 * An id of 0 and an empty text both mean no filter, so only grade_id narrows here; it keeps 赵六,
 * who is in grade 2, out of the default answers.
 */
const BASE = { dbName: 'demo_school', grade_id: 1, faculty_id: 0, specialty_id: 0, class_id: 0, register_flag: '', log_flag: '', company_flag: '', city: '', county: '', province: '', tch_id: 0, search: '', page: 1, limit: 10 };
const list = (over: Record<string, unknown> = {}) => t.get<Page>(`v1/stu/selectStu?${new URLSearchParams(Object.entries({ ...BASE, ...over }).map(([k, v]) => [k, String(v)]))}`);
const names = (p: Page) => p.data.map((r) => r.stu_name);

describe('student list', () => {
  it('answers a grade’s students with class, flags and latest company, paged with the whole count', async () => {
    const all = await list();
    expect(names(all)).toEqual(['张三', '李四', '王五']);
    expect(all.total).toBe(3);
    expect(all.data[0]).toMatchObject({ stu_id: 1, stu_number: 'S2401001', stu_idCard_code: '110101200301011234', class_name: '软件2401班', grade_id: 1, company: 1, company_name: '杭州云启科技有限公司', company_address: '文三路90号' });
    // This flag depends on the sign-ins of the current period, so only its form is checked.
    expect(['1', '2']).toContain(all.data[0]!.register_flag);
    // With three rows and a limit of 2, page 2 holds just the third, while total still counts the
    // rows before paging.
    const second = await list({ limit: 2, page: 2 });
    expect([names(second), second.total]).toEqual([['王五'], 3]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a teacher’s own classes', { tch_id: 3 }, ['王五']],
    ['a class', { class_id: 1 }, ['张三', '李四']],
    ['a province', { province: '广东省' }, ['王五']],
    ['a city and county', { city: '杭州市', county: '上城区' }, ['李四']],
    ['the all-entry value of a box', { province: '0', city: '0', county: '0' }, ['张三', '李四', '王五']],
    ['no company', { grade_id: 2, company_flag: '2' }, ['赵六']],
    ['a company', { grade_id: 2, company_flag: '1' }, []],
    ['a search in the company name', { search: '云启' }, ['张三']],
    ['a search in the class name', { search: '数控' }, ['王五']],
  ])('narrows by %s', async (_what, over, expected) => {
    const p = await list(over);
    expect(names(p)).toEqual(expected);
    expect(p.total).toBe(expected.length);
  });

  it('splits the students by each yes/no flag', async () => {
    for (const field of ['register_flag', 'log_flag']) {
      // The two requests must split the grade without overlap or loss. An empty answer passes the
      // every checks, so the sum of 3 is what catches missing students.
      const [yes, no] = await Promise.all([list({ [field]: '1' }), list({ [field]: '2' })]);
      expect(yes.data.every((r) => r[field] === '1') && no.data.every((r) => r[field] === '2')).toBe(true);
      expect(yes.total + no.total).toBe(3);
    }
  });

  it('deletes the listed students of the school only', async () => {
    expect(await t.post('v1/stu/del', { dbName: 'demo_school', ids: [2] })).toMatchObject({ valid: 1 });
    expect(names(await list())).toEqual(['张三', '王五']);
    // Each body must be refused: a student already gone, another school's name with student 1, ids
    // as plain text instead of a list, and no school at all.
    for (const body of [{ dbName: 'demo_school', ids: [2] }, { dbName: 'qinghe_school', ids: [1] }, { dbName: 'demo_school', ids: '1' }, { ids: [1] }]) {
      expect(await t.post('v1/stu/del', body)).toMatchObject({ valid: 0 });
    }
    expect((await list()).total).toBe(2);
  });

  it('takes back a whole edited row: the new class moves the grade, an identity card ending in X is kept', async () => {
    const row = (await list()).data[0]!;
    // The row goes back with a stale class_name and grade_id; class 3 belongs to grade 2, and the
    // class must win over both.
    const saved = await t.post('v1/stu/addEdit?dbName=demo_school', { ...row, stu_idCard_code: '11010120030101123X', class_id: 3, class_name: '旧名', grade_id: 1 });
    expect(saved).toMatchObject({ valid: 1 });
    expect(names(await list())).toEqual(['李四', '王五']);
    const moved = (await list({ grade_id: 2 })).data.find((r) => r.stu_id === 1);
    expect(moved).toMatchObject({ class_name: '网络2501班', grade_id: 2, stu_idCard_code: '11010120030101123X', company_name: '杭州云启科技有限公司' });
    // Company columns are joined in for the list, so saving a list row must not store them on the
    // student.
    expect(t.server.db.students.find((s) => s.stu_id === 1)).not.toHaveProperty('company_name');
  });

  it('seeds many students for the benchmark', async () => {
    expect(await t.post('__test/seedStudents', { count: 30 })).toMatchObject({ valid: 1, count: 30 });
    const grade1 = await list({ limit: 10 });
    // Thirty students dealt in turn over three classes make ten each, and two of those classes are
    // in grade 1.
    expect(grade1.total).toBe(3 + 20);
    expect(grade1.data).toHaveLength(10);
    expect((await list({ province: '江苏省' })).data.every((r) => r.company_province === '江苏省')).toBe(true);
  });
});
