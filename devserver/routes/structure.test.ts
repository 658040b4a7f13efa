/*
 * Sends requests to a test server and checks the school structure routes against the demo school's
 * seeded rows. The first group reads grades, faculties, majors and classes; the second saves,
 * edits and deletes them, then reads them again to see what was stored. Small helpers send each
 * request and unwrap its answer, and some checks look straight into the server's tables.
 */
import { describe, expect, it } from 'vitest';
import { dayText } from '../dates';
import { useTestServer } from '../testServer';

const t = useTestServer();

type Json = Record<string, unknown>;
const get = (path: string) => t.get<Json>(path);
const post = (path: string, body: unknown) => t.post<Json>(path, body);
/**
 * Accepts both answer shapes: a bare list in `data`, or a page whose list sits one level deeper in
 * `data.data`.
 */
const rows = (a: Json) => (Array.isArray(a.data) ? a.data : ((a.data as Json).data as Json[])) as Json[];

describe('school structure reads', () => {
  it('answers the grades with head counts, internship dates and the current grade', async () => {
    const grades = rows(await get('v1/grade/get?dbName=demo_school'));
    // The demo grade's internship runs from before the seeding day to after it.
    const { start, end } = t.server.db.configs.find((c) => c.config_id === 7) ?? {};
    // The seeding day must lie strictly inside the dates, otherwise the `gradestate: 1` expected
    // below would not follow from them.
    expect(String(start) < dayText(t.server.db.seededAt) && dayText(t.server.db.seededAt) < String(end)).toBe(true);
    expect(grades).toEqual([
      { grade_id: 1, grade_name: '2024', total: 3, gradestate: 1, time: { start, end } },
      { grade_id: 2, grade_name: '2025', total: 1, gradestate: 0, time: { start: '', end: '' } },
    ]);
  });

  it('pages faculties in data.data, and answers the whole list of a grade without a page', async () => {
    const paged = await get('v1/faculty/get?dbName=demo_school&search=&grade_id=1&page=1&limit=1');
    expect(rows(paged).map((f) => f.faculty_name)).toEqual(['信息工程系']);
    // With one row per page, page 2 holds the second faculty of grade 1, so faculty 2 is expected.
    expect(rows(await get('v1/faculty/get?dbName=demo_school&search=&grade_id=1&page=2&limit=1')).map((f) => f.faculty_id)).toEqual([2]);
    expect(rows(await get('v1/faculty/get?dbName=demo_school&grade_id=2')).map((f) => f.faculty_id)).toEqual([3]);
    expect(rows(await get('v1/faculty/get?dbName=demo_school&search=机电&grade_id=1&page=1&limit=15')).map((f) => f.faculty_id)).toEqual([2]);
  });

  it('joins names into majors and classes; a teacher id narrows classes to that teacher’s', async () => {
    expect(rows(await get('v1/specialty/get?dbName=demo_school&search=&grade_id=1&faculty_id=0&page=1&limit=15'))).toEqual([
      expect.objectContaining({ specialty_id: 1, grade_name: '2024', faculty_name: '信息工程系', total: 2 }),
      expect.objectContaining({ specialty_id: 2, faculty_name: '机电工程系' }),
    ]);
    // Every id is 0 here, which leaves that filter out, so the classes of both grades come back.
    const all = rows(await get('v1/class/get?dbName=demo_school&grade_id=0&faculty_id=0&specialty_id=0&class_id=0&tch_id=0&search=&limit=15&page=1'));
    expect(all.map((c) => [c.class_id, c.tch_name])).toEqual([[1, '李晓梅'], [2, '赵强'], [3, '赵强']]);
    // Teacher 3 also has class 3, but that class belongs to grade 2, so only class 2 passes both
    // filters.
    expect(rows(await get('v1/class/get?dbName=demo_school&grade_id=1&tch_id=3')).map((c) => c.class_id)).toEqual([2]);
    // The search text is part of a teacher's name, so it matches through the joined `tch_name`.
    expect(rows(await get('v1/class/get?dbName=demo_school&grade_id=0&tch_id=0&search=李晓&page=1&limit=15')).map((c) => c.class_id)).toEqual([1]);
  });
});

describe('school structure writes', () => {
  it('adds with an empty id and edits with one; a class form may leave its levels at 无', async () => {
    // Faculty 0 and an empty major are both stored as 0, which the next read confirms.
    expect(await post('v1/class/addEdit?dbName=demo_school', { grade_id: 2, faculty_id: 0, specialty_id: '', class_name: '新班', class_id: '' })).toMatchObject({ valid: 1 });
    const added = rows(await get('v1/class/get?dbName=demo_school&grade_id=2&tch_id=0')).find((c) => c.class_name === '新班');
    expect(added).toMatchObject({ faculty_id: 0, specialty_id: 0, faculty_name: '' });
    expect(await post('v1/class/addEdit?dbName=demo_school', { grade_id: 2, faculty_id: 3, specialty_id: 3, class_name: '新班2', class_id: added?.class_id })).toMatchObject({ valid: 1 });
    // Two classes, not three: the second save renamed the added class instead of adding another.
    expect(rows(await get('v1/class/get?dbName=demo_school&grade_id=2&tch_id=0')).map((c) => c.class_name)).toEqual(['网络2501班', '新班2']);
  });

  it.each([
    ['an empty name', 'v1/grade/addEdit', { grade_name: ' ', grade_id: '' }],
    ['an unknown id', 'v1/faculty/addEdit', { faculty_name: 'x', faculty_id: 99, grade_id: 1 }],
    ['no grade', 'v1/specialty/addEdit', { grade_id: '', faculty_id: 1, specialty_name: 'x', specialty_id: '' }],
  ])('refuses %s with a message', async (_, path, body) => {
    const a = await post(`${path}?dbName=demo_school`, body);
    expect([a.valid, typeof a.msg]).toEqual([0, 'string']);
  });

  it('deletes by a list of ids (an empty list deletes nothing) and refuses anything else', async () => {
    expect(await post('v1/faculty/del', { dbName: 'demo_school', ids: [] })).toMatchObject({ valid: 1 });
    // A bare number is refused even though 1 is an existing faculty id.
    expect(await post('v1/faculty/del', { dbName: 'demo_school', ids: 1 })).toMatchObject({ valid: 0 });
    // Ids may come as text or as numbers, even mixed in one list.
    expect(await post('v1/class/del', { dbName: 'demo_school', ids: ['1', 2] })).toMatchObject({ valid: 1 });
    // Class 3 alone remains, so the class added by the earlier test must not carry over into this
    // one.
    expect(rows(await get('v1/class/get?dbName=demo_school&grade_id=0&tch_id=0')).map((c) => c.class_id)).toEqual([3]);
    // Deleting a class also removes its teacher links.
    expect(t.server.db.tchClasses.map((tc) => tc.class_id)).toEqual([3]);
  });
});
