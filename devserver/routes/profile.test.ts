import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { signIns } from './home';

const t = useTestServer();

describe('student profile', () => {
  it("answers the student's details with the class names, the first company, the teachers, logs and sign-ins", async () => {
    const body = await t.get('v1/stu/getStuDetails?dbName=demo_school&stu_id=1');
    expect(body).toMatchObject({
      stu_name: '张三',
      stu_number: 'S2401001',
      class_name: '软件2401班',
      specialty_name: '软件技术',
      faculty_name: '信息工程系',
      company: [{ company_name: '杭州云启科技有限公司' }],
      tch: [{ tch_name: '李晓梅', tch_phone: '13800000002' }],
      register: [],
    });
    expect((body.log as { create_time: string }[]).map((l) => l.create_time)).toEqual(['2026-01-23 19:05:00', '2026-01-16 17:45:00', '2026-01-09 18:20:00']);
  });

  it('a student of another school is unknown', async () => {
    expect(await t.get('v1/stu/getStuDetails?dbName=qinghe_school&stu_id=1')).toEqual({ valid: 0, msg: '学生不存在' });
  });

  it('pages the sign-ins two at a time, newest first, the last page short', async () => {
    for (const day of [1, 2, 3]) signIns(t.server.db).push({ register_id: day, stu_id: 1, dbName: 'demo_school', create_time: `2026-12-0${day} 08:00:00`, register_address: `地址${day}` });
    const pages = await Promise.all([1, 2].map((p) => t.get<{ data: Record<string, unknown>[] }>(`v1/stu/getRe?dbName=demo_school&stu_id=1&page=${p}&limit=2`)));
    expect(pages.map((p) => p.data.map((r) => r.register_address))).toEqual([['地址3', '地址2'], ['地址1']]);
    expect(await t.get('v1/stu/getTch?dbName=demo_school&stu_id=4&page=1&limit=2')).toEqual({ data: [{ tch_id: 3, tch_name: '赵强', tch_phone: '13800000003', tch_email: 'zhao@example.edu' }] });
  });

  it.each([
    ['class_id=1', ['李晓梅', '张三', '李四']],
    ['faculty_id=2', ['赵强', '王五']],
    ['school_id=1', ['王建国', '李晓梅', '赵强', '张三', '李四', '王五', '赵六']],
    ['school_id=2', []],
  ])('the members of the group %s', async (key, names) => {
    const body = await t.get<{ data: Record<string, unknown>[] }>(`v1/newsletter/getGroupUser?dbName=demo_school&${key}&page=1&limit=30`);
    expect(body.data.map((m) => m.stu_name ?? m.tch_name)).toEqual(names);
  });
});
