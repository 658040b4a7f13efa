/*
 * Reads the change records through the list route and compares their ids with the seeded ones,
 * first by filter, then with the joined student fields, and last over many pages filled by the
 * bench hook.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();

type Json = Record<string, unknown>;
const Q = 'v1/change/getSelectData?dbName=demo_school&grade_id=0&faculty_id=&specialty_id=&class_id=&page=1&limit=15';
/**
 * `more` may repeat a key that `Q` already sets, such as `grade_id` or `page`; the expected
 * results need the later value to win.
 */
const ids = async (more: string) => (await t.get<{ data: Json[] }>(`${Q}&${more}`)).data.map((r) => r.change_id);

describe('change records of devserver', () => {
  it.each([
    ['an administrator, sign-in changes', 'tch_id=0&change_type=2', [1, 3]],
    ['an administrator, internship changes', 'tch_id=0&change_type=1', [2, 4, 5]],
    ["a teacher's classes only", 'tch_id=3&change_type=1', [4, 5]],
    ['one grade', 'tch_id=0&change_type=1&grade_id=2', [5]],
    ['a search in the content', 'tch_id=0&change_type=1&search=%E6%B9%96%E6%BB%A8', [2]],
    ['a search in the name', 'tch_id=0&change_type=2&search=%E6%9D%8E%E5%9B%9B', [3]],
  ])('%s', async (_, more, expected) => {
    expect(await ids(more)).toEqual(expected);
  });

  it('joins the student and keeps the markup for the app to clean; another school has none', async () => {
    // The search runs over the raw markup, so an attribute name finds record 3.
    const { data } = await t.get<{ data: Json[] }>(`${Q}&tch_id=0&change_type=2&search=onerror`);
    expect(data).toEqual([
      expect.objectContaining({ stu_id: 2, stu_name: '李四', stu_number: 'S2401002', class_name: '软件2401班', change_type: '2', change_new: '签到时间：09:00<img src=x onerror=alert(1)>' }),
    ]);
    expect((await t.get<{ data: Json[] }>('v1/change/getSelectData?dbName=other&tch_id=0&change_type=2')).data).toEqual([]);
  });

  it('seeds records for the bench and pages them', async () => {
    // The hook alternates the types beginning with 2, so 1,000 records add 500 of each.
    await t.post('__test/seedChanges', { count: 1000 });
    const page = (p: number) => ids(`tch_id=0&change_type=2&page=${p}`).then((r) => r.length);
    expect(await page(1)).toBe(15);
    // 2 seeded sign-in changes and 500 of the 1,000 added: 33 full pages and 7.
    expect(await Promise.all([page(33), page(34), page(35)])).toEqual([15, 7, 0]);
  });
});
