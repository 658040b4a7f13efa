/*
 * Runs the visit screens' requests against a test server: placements, finding a student, listing,
 * recording and deleting visits, and the teachers list. Most expectations follow from the seed in
 * visits.ts, which makes 11 visits with ids 11 down to 1, spread over three teachers. Changing
 * that seed changes the page sizes and ids expected here.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();
type Json = Record<string, unknown>;
type Rows = { data: Json[] };

/**
 * A complete body that the route accepts. The refusal cases copy it and spoil one field each, so
 * the refusal can only come from that field.
 */
const VISIT = {
  main: { visit_text: '走访内容', company_name: '杭州云栖科技有限公司', visit_time: '2026-02-03', tch_id: 2 },
  stu_id: [1, 2],
  img: ['http://127.0.0.1/uploads/1.png'],
  dbName: 'demo_school',
};

describe('visits of devserver', () => {
  it('answers the school’s placements as company, student name and id', async () => {
    const list = await t.get<Json[]>('v1/company/getCompanyName?dbName=demo_school');
    expect(list[0]).toEqual({ company_name: '杭州云栖科技有限公司', stu_name: '张三', stu_id: 1 });
    expect(list).toHaveLength(4);
    expect(await t.get('v1/company/getCompanyName?dbName=other')).toEqual([]);
  });

  it('finds a student by exact name only', async () => {
    expect(await t.get(`v1/stu/getStu?dbName=demo_school&stu_name=${encodeURIComponent('王五')}`)).toEqual({ valid: 1, data: { stu_name: '王五', stu_id: 3 } });
    // One character of the name is not enough, and an empty name must not match anyone either.
    expect(await t.get(`v1/stu/getStu?dbName=demo_school&stu_name=${encodeURIComponent('王')}`)).toMatchObject({ valid: 0 });
    expect(await t.get('v1/stu/getStu?dbName=demo_school&stu_name=')).toMatchObject({ valid: 0 });
  });

  it('pages every teacher’s visits ten at a time with names, students and absolute photo addresses', async () => {
    const p1 = await t.get<Rows>('v1/visit/get?dbName=demo_school&page=1&limit=10');
    const p2 = await t.get<Rows>('v1/visit/get?dbName=demo_school&page=2&limit=10');
    // Eleven seeded visits at ten a page leave one for the second page.
    expect([p1.data.length, p2.data.length]).toEqual([10, 1]);
    expect(new Set(p1.data.map((v) => v.tch_id))).toEqual(new Set([1, 2, 3]));
    expect(p1.data[0]).toMatchObject({ visit_id: 11, tch_name: expect.any(String), tch_headimg: '0', stu: expect.any(Array) });
    // The seed stores photo paths without a host; the answer must carry the host and port of this
    // server.
    expect((p1.data[0]?.img as Json[])[0]?.img_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/image\/visit\//);
    // Visits 8 and 4 name no student and both fall on the first page, which holds 11 down to 2.
    expect(p1.data.some((v) => (v.stu as Json[]).length === 0)).toBe(true);
  });

  it('narrows by teacher (0 is all) and by a search in the text, the company or the teacher’s name', async () => {
    const count = async (q: string) => (await t.get<Rows>(`v1/visit/get?dbName=demo_school&page=1&limit=100&${q}`)).data.length;
    expect(await count('tch_id=0')).toBe(11);
    expect(await count('tch_id=2')).toBeLessThan(11);
    // The brackets belong to a company name and must be matched as plain text, not as a pattern.
    expect(await count(`search=${encodeURIComponent('(瓯江)')}`)).toBeGreaterThan(0);
    // This is the name of teacher 3, which is in no visit text or company name, so the search
    // finds the same visits as the filter by teacher.
    expect(await count(`search=${encodeURIComponent('赵强')}`)).toBe(await count('tch_id=3'));
    expect(await count(`search=${encodeURIComponent('不存在的')}`)).toBe(0);
  });

  it('records a visit that the list then shows first, and refuses an incomplete one', async () => {
    expect(await t.post('v1/visit/addEdit', VISIT)).toEqual({ valid: 1, msg: '发布成功' });
    const first = (await t.get<Rows>('v1/visit/get?dbName=demo_school&page=1&limit=10')).data[0];
    // The photo already has a full address and comes back unchanged, while the student ids 1 and 2
    // are answered as names.
    expect(first).toMatchObject({ tch_name: '李晓梅', visit_time: '2026-02-03', stu: [{ stu_name: '张三' }, { stu_name: '李四' }], img: [{ img_url: VISIT.img[0] }] });
    // In order: no photo, no student, a date without leading zeros, and a teacher who does not
    // exist.
    for (const bad of [{ ...VISIT, img: [] }, { ...VISIT, stu_id: [] }, { ...VISIT, main: { ...VISIT.main, visit_time: '2026-2-3' } }, { ...VISIT, main: { ...VISIT.main, tch_id: 9 } }]) {
      expect(await t.post('v1/visit/addEdit', bad)).toMatchObject({ valid: 0 });
    }
  });

  it('deletes a visit by its bare id once', async () => {
    expect(await t.post('v1/visit/del', { dbName: 'demo_school', visit_id: 11 })).toEqual({ valid: 1, msg: '删除成功' });
    // The first call removed the visit, so repeating it finds nothing and is refused.
    expect(await t.post('v1/visit/del', { dbName: 'demo_school', visit_id: 11 })).toMatchObject({ valid: 0 });
  });

  it('lists the school’s teachers, narrowed by a search', async () => {
    expect((await t.get<Rows>('v1/tch/get?dbName=demo_school')).data.map((x) => x.tch_id)).toEqual([1, 2, 3]);
    expect((await t.get<Rows>(`v1/tch/get?dbName=demo_school&search=${encodeURIComponent('晓')}`)).data.map((x) => x.tch_name)).toEqual(['李晓梅']);
  });
});
