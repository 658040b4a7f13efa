/*
 * Checks the two address book routes from both sides: with `stu_id` the caller is treated as a
 * student, with only `tch_id` as a teacher. The caller must be missing from the own list.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();
type Rows = Record<string, unknown>[];

describe('address book of devserver', () => {
  it('a student gets the class\'s teachers and the classmates', async () => {
    const tch = await t.get<Rows>('v1/newsletter/getAddressBookTch?dbName=demo_school&class_id=1&stu_id=1');
    expect(tch.map((r) => r.tch_name)).toEqual(['李晓梅']);
    const stu = await t.get<{ data: Rows }>('v1/newsletter/getAddressBookStu?dbName=demo_school&class_id=1&stu_id=1&page=1&limit=15');
    expect(stu.data.map((r) => r.stu_name)).toEqual(['李四']);
  });

  it('a teacher gets the colleagues and the students of the own classes; search keeps names containing it; limit 0 is all', async () => {
    // The search value is 李, percent-encoded.
    const tch = await t.get<Rows>('v1/newsletter/getAddressBookTch?dbName=demo_school&tch_id=3&search=%E6%9D%8E');
    expect(tch.map((r) => r.tch_name)).toEqual(['李晓梅']);
    const all = await t.get<{ data: Rows }>('v1/newsletter/getAddressBookStu?dbName=demo_school&tch_id=3&page=0&limit=0&search=');
    expect(all.data.map((r) => r.stu_name)).toEqual(['王五', '赵六']);
    const paged = await t.get<{ data: Rows }>('v1/newsletter/getAddressBookStu?dbName=demo_school&tch_id=3&page=2&limit=1');
    // Pages count from 1 here, so page 2 with limit 1 is the second student.
    expect(paged.data.map((r) => r.stu_name)).toEqual(['赵六']);
    // Decodes to "a&tch_id=0", which must stay one search text and not become a second parameter;
    // no name contains it.
    const none = await t.get<Rows>('v1/newsletter/getAddressBookTch?dbName=demo_school&tch_id=3&search=a%26tch_id%3D0');
    expect(none).toEqual([]);
  });
});
