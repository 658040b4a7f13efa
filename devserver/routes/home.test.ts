/*
 * Checks the home tab's answers against the seeded data by sending requests through one test
 * server handle, `t`. Cases that write, such as a sign-in or a counted news reading, look at the
 * same state again with a second request or directly in `t.server.db.extra`, so the order of the
 * awaited calls inside a case matters. Two cases need no request: periodStart is called with a
 * fixed clock, and the ability names are compared with the labels of the app's own grid.
 */
import { describe, expect, it } from 'vitest';
import { hiddenGrid } from '../../src/pages/index/grid';
import { ABILITY_NAMES } from '../db';
import { useTestServer } from '../testServer';
import { periodStart } from './home';

const t = useTestServer();

type Json = Record<string, unknown>;
const get = t.get;
const post = t.post;

/**
 * The latitude 30.27 differs from the 30.282961 seeded for student 1, so finding it in a stored
 * row proves that the row came from this body.
 */
const SIGN = {
  dbName: 'demo_school', stu_id: 1, register_province: '浙江省', register_city: '杭州市', register_county: '西湖区',
  register_address: '浙江省杭州市西湖区文三路90号', register_la: 30.27, register_lo: 120.15, register_status: 1,
};

describe('home exchanges of devserver', () => {
  it('names the school’s abilities by the labels of the teacher grid', () => {
    const labels = hiddenGrid().flatMap((g) => g.tiles.map((t) => t.label));
    // Both sides are sorted, so the grid may order its tiles freely, but a missing, extra or
    // repeated name still fails.
    expect([...ABILITY_NAMES].sort()).toEqual([...labels].sort());
  });

  it.each([
    ['d', '2026-01-14T15:30:00', '2026-01-14T00:00:00'],
    ['w', '2026-01-14T15:30:00', '2026-01-12T00:00:00'],
    ['w', '2026-01-18T23:59:00', '2026-01-12T00:00:00'],
    ['m', '2026-01-14T15:30:00', '2026-01-01T00:00:00'],
  ])('the period %s of %s starts at %s', (code, now, start) => {
    // Date texts without a zone are read as local time, and periodStart also works on local
    // fields, so the cases hold in any time zone. Sunday 18 January gives (0 + 6) % 7 = 6 days
    // back, which is Monday the 12th.
    expect(periodStart(code, new Date(now))).toBe(new Date(start).getTime() / 1000);
  });

  it('the first sign-in of the period is taken and kept; the next one answers that the student has signed in', async () => {
    expect(await post('v1/stu/getSiginType', SIGN)).toEqual({ valid: 1, log_flag: 0, register_flag: 1, checkSigin: { valid: 1, msg: '签到成功' } });
    // A repeated sign-in still answers `register_flag` 1; only `checkSigin.valid` tells that
    // nothing was taken.
    expect(await post('v1/stu/getSiginType', SIGN)).toMatchObject({ register_flag: 1, checkSigin: { valid: 0 } });
    // The count already includes the row pushed by the first post, so the third post must leave it
    // unchanged.
    const seeded = t.server.db.extra.signins?.length ?? 0;
    expect(await post('v1/stu/getSiginType', SIGN)).toMatchObject({ register_flag: 1, checkSigin: { valid: 0 } });
    expect(t.server.db.extra.signins?.length).toBe(seeded);
    expect(t.server.db.extra.signins?.at(-1)).toEqual(expect.objectContaining({ stu_id: 1, register_address: SIGN.register_address, register_la: 30.27, register_status: 1 }));
  });

  it.each([
    ['an unknown student', { ...SIGN, stu_id: 99 }],
    ['another school', { ...SIGN, dbName: 'qinghe_school' }],
    ['no position', { ...SIGN, register_la: 'north' }],
    ['a list', [1, 2]],
  ])('refuses %s without recording a sign-in', async (_, body) => {
    // A deep copy is needed because sign-ins are pushed into the same array; a plain reference
    // would be compared with itself.
    const before = structuredClone(t.server.db.extra.signins ?? []);
    const a = await post('v1/stu/getSiginType', body);
    // A refusal has no `checkSigin` at all, which sets it apart from a repeated sign-in.
    expect([a.valid, a.checkSigin]).toEqual([0, undefined]);
    expect(t.server.db.extra.signins ?? []).toEqual(before);
  });

  it('answers the sign-in period row of a grade, and no data for a grade without one', async () => {
    // Type 2 is the row takeSignIn reads its period from; logFlag reads type 1.
    expect(await get('v1/config/getAll?type=2&dbName=demo_school&grade_id=1')).toMatchObject({ data: { config_type: 2, config_reTime: 'd' } });
    expect(await get('v1/config/getAll?type=2&dbName=demo_school&grade_id=2')).toMatchObject({ data: { config_reTime: 'w' } });
    expect(await get('v1/config/getAll?type=2&dbName=demo_school&grade_id=9')).toMatchObject({ data: null });
  });

  it('answers the bulletins that reach a class, newest first', async () => {
    const list = await get<Json[]>('v1/bulletin/getBull?dbName=demo_school&class_id=1');
    expect(list.map((b) => b.bulletin_id)).toEqual([2, 1]);
    // Both bulletins are by teacher 2, who has classes of their own, so they do not spread to
    // class 3.
    expect(await get('v1/bulletin/getBull?dbName=demo_school&class_id=3')).toEqual([]);
  });

  it('pages through 500 news five at a time, newest first, and ends with an empty page', async () => {
    const ids = async (q: string) => (await get<Json[]>(`v1/news/getData?${q}`)).map((n) => n.news_id);
    expect(await ids('page=1&limit=5')).toEqual([500, 499, 498, 497, 496]);
    // Page 100 is the slice from 495 to 500, the last five rows; page 101 starts at 500 and finds
    // nothing.
    expect(await ids('page=100&limit=5')).toEqual([5, 4, 3, 2, 1]);
    expect(await ids('page=101&limit=5')).toEqual([]);
    // Five rows for a limit of -1 show that it falls back to the default instead of being raised
    // to the minimum of 1.
    expect(await ids('page=x&limit=-1')).toHaveLength(5);
  });

  it('answers an article and counts a reading only with flag 1', async () => {
    const first = await get(`v1/news/getData?news_id=7&flag=1`);
    expect(first).toMatchObject({ news_id: 7, news_title: expect.any(String), news_content: expect.stringContaining('<p>') });
    // The first answer already contains its own reading, as the counter is raised before the row
    // is copied: article 7 starts at 259, then answers 260, 261 and, without the flag, 261 again.
    expect(await get('v1/news/getData?news_id=7&flag=1')).toMatchObject({ news_flow: Number(first.news_flow) + 1 });
    expect(await get('v1/news/getData?news_id=7')).toMatchObject({ news_flow: Number(first.news_flow) + 1 });
    expect(await get('v1/news/getData?news_id=9999&flag=1')).toEqual({ valid: 0, msg: '资讯不存在' });
  });

  it('answers a teacher’s roles with their ability names, in the order they were given', async () => {
    const roles = await get<Json[]>('v1/tch/getTchRole?dbName=demo_school&tch_id=2');
    expect(roles.map((r) => [r.role_type, r.ability])).toEqual([
      [0, ['实习报告', '查看签到', '实习评分', '请假审批', '查看走访', '发布通知', '发布附件']],
      [0, ['学生数据', '变更信息', '班级信息']],
    ]);
    expect(await get<Json[]>('v1/tch/getTchRole?dbName=demo_school&tch_id=1')).toEqual([expect.objectContaining({ role_type: 1, ability: [...ABILITY_NAMES] })]);
    // The teacher has to exist in the named school, so a known id with another school gets no
    // roles.
    expect(await get('v1/tch/getTchRole?dbName=other&tch_id=2')).toEqual([]);
  });
});
