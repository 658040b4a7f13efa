/*
 * Checks the paged lists of a student's profile and the membership of chat groups through the HTTP
 * routes, with sign-in rows placed directly in the store.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { signIns } from './home';

const t = useTestServer();

describe('profile lists and group members', () => {
  it('pages the sign-ins two at a time, newest first, the last page short', async () => {
    // The table is emptied first, so three known rows at a page size of 2 must give pages of two
    // and one.
    t.emptyTables('signins');
    for (const day of [1, 2, 3]) signIns(t.server.db).push({ register_id: day, stu_id: 1, dbName: 'demo_school', create_time: `2026-12-0${day} 08:00:00`, register_address: `地址${day}` });
    const pages = await Promise.all([1, 2].map((p) => t.get<{ data: Record<string, unknown>[] }>(`v1/stu/getRe?dbName=demo_school&stu_id=1&page=${p}&limit=2`)));
    expect(pages.map((p) => p.data.map((r) => r.register_address))).toEqual([['地址3', '地址2'], ['地址1']]);
    expect(await t.get('v1/stu/getTch?dbName=demo_school&stu_id=4&page=1&limit=2')).toEqual({ data: [{ tch_id: 3, tch_name: '赵强', tch_phone: '13800000003', tch_email: 'zhao@example.edu' }] });
  });

  // Teachers come before students. 王建国 has no class and so appears only in the school group; an
  // unknown school has no members.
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
