/*
 * Checks the unread-count route over HTTP on a test server, while the counts themselves are moved
 * directly in that server's database through stepTips. The expected numbers come from the rows
 * seeded in tips.ts, such as 2 and 1 for student 1.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { stepTips } from './tips';

const t = useTestServer();

const getJson = async (path: string) => (await (await fetch(t.root + path)).json()) as Record<string, unknown>;

describe('unread counts', () => {
  // The last case names student 1 with class 2, so the student is not recognised and zeros come
  // back although a row with 2 and 1 exists.
  it.each([
    ['a student', 'user_id=1&tch_id=&class_id=1&user_type=1&dbName=demo_school', { notice: 2, systemNotice: 1 }],
    ['a teacher', 'user_id=2&tch_id=2&class_id=&user_type=2&dbName=demo_school', { notice: 1, systemNotice: 0 }],
    ['a student of another class', 'user_id=1&tch_id=&class_id=2&user_type=1&dbName=demo_school', { notice: 0, systemNotice: 0 }],
  ])('answers the counts of %s', async (_, q, want) => {
    expect(await getJson(`api/v1/base/getTips?${q}`)).toEqual(want);
  });

  it('a step moves the counts of that user only and stops at 0', async () => {
    // The seeded notice count is 1, so a step of -5 would give -4 and is held at 0. The numeric id
    // must still find the row stored under '2'.
    stepTips(t.server.db, { dbName: 'demo_school', user_type: 2, user_id: 2 }, 'notice', -5);
    stepTips(t.server.db, { dbName: 'demo_school', user_type: 1, user_id: 1 }, 'systemNotice', 1);
    expect(await getJson('api/v1/base/getTips?user_id=2&tch_id=2&class_id=&user_type=2&dbName=demo_school')).toEqual({ notice: 0, systemNotice: 0 });
    expect(await getJson('api/v1/base/getTips?user_id=1&tch_id=&class_id=1&user_type=1&dbName=demo_school')).toEqual({ notice: 2, systemNotice: 2 });
  });
});
