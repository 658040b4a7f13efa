/*
 * Drives the company routes over HTTP: adding company records changes the counts, and the same
 * companies are then searched, paged and listed with their students. The order of the expected
 * lists matters, because companies appear in the order of the first student who interns there.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();

type Json = Record<string, unknown>;
/**
 * The ampersand in the name is deliberate: unencoded it would end the query parameter, so each
 * query below escapes it.
 */
const COMPANY = { company_name: 'A&B公司', company_job: '测试', company_salary: '3000', company_boss_name: '钱七', company_boss_phone: '13600000000', company_province: '浙江省', company_city: '杭州市', company_county: '西湖区', company_address: '文三路1号', company_la: '30.2', company_lo: '120.1' };
/**
 * The extra query text is appended as it stands, so the caller must encode it and begin it with an
 * ampersand.
 */
const counts = async (q = '') => (await t.get<{ data: Json[] }>(`v1/company/getCountData?dbName=demo_school&page=1&limit=15${q}`)).data;

describe('company exchanges of devserver', () => {
  it("counts each student's latest company, searches by name and lists a company's students from page 0", async () => {
    expect(await counts()).toEqual([
      { name: '杭州云启科技有限公司', nuber: 1 },
      { name: '湖滨数码服务中心', nuber: 1 },
      { name: '深南精密机械厂', nuber: 1 },
    ]);
    // Only the latest record of a student counts. Student 2 moves to the new company, whose name
    // takes the place of the old one, and student 4 raises its count to 2.
    for (const stu_id of [2, 4]) expect(await t.post(`v1/company/add?dbName=demo_school`, { ...COMPANY, stu_id })).toMatchObject({ valid: 1 });
    expect(await counts()).toEqual([
      { name: '杭州云启科技有限公司', nuber: 1 },
      { name: 'A&B公司', nuber: 2 },
      { name: '深南精密机械厂', nuber: 1 },
    ]);
    expect(await counts('&search=%26B')).toEqual([{ name: 'A&B公司', nuber: 2 }]);
    const stu = (page: number, limit = 15) => t.get<Json[]>(`v1/company/getCompanyStu?dbName=demo_school&page=${page}&limit=${limit}&company_name=${encodeURIComponent('A&B公司')}`);
    expect((await stu(0)).map((s) => [s.stu_id, s.stu_number, s.class_name])).toEqual([
      [2, 'S2401002', '软件2401班'],
      [4, 'S2501001', '网络2501班'],
    ]);
    // With a limit of 1, page 1 skips student 2 and holds student 4; with a limit of 15, page 1
    // lies past the end and is empty.
    expect([(await stu(1, 1)).map((s) => s.stu_id), await stu(1)]).toEqual([[4], []]);
    // The company name must match in full here, unlike the search of the counts.
    expect(await t.get('v1/company/getCompanyStu?dbName=demo_school&page=0&limit=15&company_name=A')).toEqual([]);
  });

  it('seeds companies for the bench with varied numbers of interns', async () => {
    await t.post('__test/seedCompanies', { count: 500 });
    const all: Json[] = [];
    for (let p = 1; p <= 6; p++) all.push(...(await t.get<{ data: Json[] }>(`v1/company/getCountData?dbName=demo_school&page=${p}&limit=100`)).data);
    // The 500 new companies join the 3 there before: five full pages and 3 rows on the sixth.
    expect(all.length).toBe(503);
    expect(new Set(all.map((r) => r.nuber)).size).toBeGreaterThan(4);
  });
});
