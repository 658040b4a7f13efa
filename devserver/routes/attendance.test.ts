/*
 * Drives the supervision list through real sign-ins posted to the test server, and tests
 * `periodRange` directly for its calendar edges. The list tests start with an empty `signins`
 * table, so the counters can be worked out from the sign-ins each test makes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { periodRange } from './attendance';

const t = useTestServer();
type Row = Record<string, unknown>;
interface Answer {
  sun: number;
  rNumber: number;
  noRNumber: number;
  data: { data: Row[] };
}

const signIn = (stu_id: number, province: string, city: string) =>
  t.post('v1/register/signin', { stu_id, dbName: 'demo_school', register_la: 23.1, register_lo: 113.3, register_province: province, register_city: city, register_county: '天河区', register_address: `${province}${city}` });

/**
 * `select_time` is the present moment in Unix seconds and the type is `d`, so the period is today.
 * Each test adds its own tab and place through `q`.
 */
const list = (q: string) =>
  t.get<Answer>(`v1/stu/getStuReInfo?dbName=demo_school&grade_id=1&faculty_id=0&specialty_id=0&class_id=0&tch_id=0&register_type=d&select_time=${Math.floor(Date.now() / 1000)}&search=&page=1&limit=15&${q}`);

describe('sign-in supervision list', () => {
  beforeEach(() => t.emptyTables('signins'));

  it('splits the filter’s students by a sign-in in the period at the place, with the counters', async () => {
    await signIn(1, '广东省', '广州市');
    await signIn(2, '浙江省', '杭州市');
    const signed = await list('register_flag=1&province=&city=&county=');
    expect(signed.data.data.map((r) => [r.stu_name, r.register_address])).toEqual([
      ['张三', '广东省广州市'],
      ['李四', '浙江省杭州市'],
    ]);
    // Three students match the filter and two signed in, which leaves 3 - 2 = 1.
    expect([signed.sun, signed.rNumber, signed.noRNumber]).toEqual([3, 2, 1]);
    // 张三 signed in elsewhere, so for this province he counts as not signed in, yet his last
    // sign-in time is still given. 王五 has no sign-in at all, hence the null.
    const there = await list('register_flag=0&province=浙江省&city=&county=');
    expect(there.data.data.map((r) => [r.stu_name, r.create_time === null])).toEqual([
      ['张三', false],
      ['王五', true],
    ]);
    expect([there.rNumber, there.noRNumber]).toEqual([1, 2]);
    const mine = await list('register_flag=0&province=&city=&county=&tch_id=3');
    expect(mine.data.data.map((r) => r.stu_name)).toEqual(['王五']);
  });

  it('a past period holds none of today’s sign-ins', async () => {
    await signIn(1, '广东省', '广州市');
    const yesterday = Math.floor(Date.now() / 1000) - 86400;
    const a = await t.get<Answer>(`v1/stu/getStuReInfo?dbName=demo_school&grade_id=1&tch_id=0&register_flag=1&register_type=d&select_time=${yesterday}&page=1&limit=15`);
    expect(a.rNumber).toBe(0);
  });

  // 8 March 2026 is a Sunday and still belongs to the week that began on Monday 2 March. The
  // December case checks that the month's end rolls into the next year.
  it.each([
    ['d', '2026-03-18T10:00:00', '2026-03-18T00:00:00', '2026-03-19T00:00:00'],
    ['w', '2026-03-08T10:00:00', '2026-03-02T00:00:00', '2026-03-09T00:00:00'],
    ['m', '2026-12-31T10:00:00', '2026-12-01T00:00:00', '2027-01-01T00:00:00'],
  ])('the %s period of %s runs from %s to %s', (code, at, from, to) => {
    // Date-times without a zone are parsed as local time, which matches the local dates
    // `periodRange` builds.
    const s = (x: string) => new Date(x).getTime() / 1000;
    expect(periodRange(code, new Date(at))).toEqual({ from: s(from), to: s(to) });
  });
});
