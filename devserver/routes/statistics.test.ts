import { describe, expect, it } from 'vitest';
import { mondayAt } from '../dates';
import { useTestServer } from '../testServer';

const t = useTestServer();

type Json = Record<string, unknown>;
const lengths = (c: Json) => [c.total, ...['register', 'Log', 'company', 'specialty'].map((k) => (c[k] as unknown[]).length)];

const SIGN = { dbName: 'demo_school', register_province: '浙江省', register_city: '杭州市', register_county: '西湖区', register_address: '文三路', register_la: 30.27, register_lo: 120.15, register_status: 1 };

describe('statistics exchanges of devserver', () => {
  it('a grade and a class count the sign-ins of the current period, the companies and the major matches', async () => {
    // Seeded: nobody has signed in today; 张三 and 王五 have this week's logs in.
    expect(lengths(await t.get('v1/grade/getCountData?dbName=demo_school&grade_id=1'))).toEqual([3, 0, 2, 3, 2]);
    await t.post('v1/stu/getSiginType', { ...SIGN, stu_id: 1 });
    expect(lengths(await t.get('v1/grade/getCountData?dbName=demo_school&grade_id=1'))).toEqual([3, 1, 2, 3, 2]);
    expect(lengths(await t.get('v1/class/getCountData?dbName=demo_school&class_id=1'))).toEqual([2, 1, 1, 2, 1]);
    expect(lengths(await t.get('v1/class/getCountData?dbName=other&class_id=1'))).toEqual([0, 0, 0, 0, 0]);
  });

  it('a chosen period long past counts no sign-in of today', async () => {
    await t.post('v1/stu/getSiginType', { ...SIGN, stu_id: 1 });
    const rows = await t.get<Json[]>('v1/class/getCountData?dbName=demo_school&type=arrs&grade_id=1&faculty_id=0&specialty_id=0&class_id=0&tch_id=0&select_time=86400&page=1&limit=5');
    expect(rows.map((r) => [r.class_name, (r.register as unknown[]).length])).toEqual([
      ['软件2401班', 0],
      ['数控2401班', 0],
    ]);
  });

  it('a chosen log week counts the logs written in it', async () => {
    // 张三's first log is three weeks back; nobody wrote one last week.
    const week = mondayAt(t.server.db.seededAt, -3).getTime() / 1000;
    const q = `v1/class/getCountData?dbName=demo_school&type=arrs&grade_id=1&faculty_id=0&specialty_id=0&class_id=1&tch_id=0&page=1&limit=5`;
    const [row] = await t.get<Json[]>(`${q}&select_time=${week}`);
    expect((row!.Log as Json[]).map((x) => x.stu_id)).toContain(1);
    const quiet = mondayAt(t.server.db.seededAt, -1).getTime() / 1000;
    const [later] = await t.get<Json[]>(`${q}&select_time=${quiet}`);
    expect(later!.Log).toEqual([]);
  });

  it('class rows of a grade are narrowed by the filter and paged, with names and supervising teachers', async () => {
    const q = 'v1/class/getCountData?dbName=demo_school&type=arrs&grade_id=1&specialty_id=0&class_id=0&select_time=0';
    const all = await t.get<Json[]>(`${q}&faculty_id=0&tch_id=0&page=1&limit=5`);
    expect(all.map((r) => [r.class_name, r.specialty_name, r.faculty_name, r.tch_name, r.total])).toEqual([
      ['软件2401班', '软件技术', '信息工程系', '李晓梅', 2],
      ['数控2401班', '数控技术', '机电工程系', '赵强', 1],
    ]);
    expect((await t.get<Json[]>(`${q}&faculty_id=0&tch_id=3&page=1&limit=5`)).map((r) => r.class_id)).toEqual([2]);
    expect((await t.get<Json[]>(`${q}&faculty_id=1&tch_id=0&page=1&limit=5`)).map((r) => r.class_id)).toEqual([1]);
    expect((await t.get<Json[]>(`${q}&faculty_id=0&tch_id=0&page=2&limit=1`)).map((r) => r.class_id)).toEqual([2]);
  });

  it('a teacher sees the own classes, 0 every class', async () => {
    expect((await t.get<Json[]>('v1/tch/getClass?dbName=demo_school&tch_id=3')).map((c) => c.class_id)).toEqual([2, 3]);
    expect((await t.get<Json[]>('v1/tch/getClass?dbName=demo_school&tch_id=0')).map((c) => c.class_id)).toEqual([1, 2, 3]);
  });

  it('teacher lines list every supervising teacher of the grade with the counts of their students', async () => {
    const lines = await t.get<Json[]>('v1/tch/getCountData?dbName=demo_school&grade_id=1&type=3&select_time=0&page=1&limit=15');
    expect(lines.map((l) => [l.tch_name, ...lengths(l)])).toEqual([
      ['李晓梅', 2, 0, 1, 2, 1],
      ['赵强', 1, 0, 1, 1, 1],
    ]);
    expect(await t.get('v1/tch/getCountData?dbName=demo_school&grade_id=1&type=3&page=2&limit=15')).toEqual([]);
  });

  it('every tile address answers the placeholder tile', async () => {
    const r = await fetch(`${t.root}map/tile?z=11&x=1709&y=852`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('company positions of the students within reach', async () => {
    const mine = await t.get<Json[]>('v1/stu/getAddressStu?dbName=demo_school&tch_id=2&stu_id=1');
    expect(mine.map((r) => [r.stu_id, r.stu_name, r.company_la, r.company_lo])).toEqual([
      [1, '张三', '30.282961', '120.130203'],
      [2, '李四', '30.2584', '120.169'],
    ]);
    expect((await t.get<Json[]>('v1/stu/getAddressStu?dbName=demo_school&tch_id=0&stu_id=1')).map((r) => r.stu_id)).toEqual([1, 2, 3]);
  });
});
