import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestServer } from './testServer';

const t = useTestServer();
type Rows = Record<string, unknown>[];

const FILTER = 'dbName=demo_school&grade_id=1&faculty_id=0&specialty_id=0&class_id=0&search=&page=1&limit=15';

afterEach(() => {
  vi.useRealTimers();
});

describe('the demo school on any day', () => {
  // A weekday long after today, and a Monday just after midnight (this week, today and this month are minutes old).
  it.each([['a Thursday years on', new Date(2031, 7, 14, 10, 30)], ['a Monday at 00:05', new Date(2030, 3, 1, 0, 5)]])(
    'on %s, every teacher finds this period’s logs, the last sign-ins, pending leave and visits',
    async (_, day) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(day);
      t.server.reset();
      const now = Math.floor(day.getTime() / 1000);
      for (const tch of [0, 2, 3]) {
        const waiting = await t.get<Rows>(`v1/stu/getStuLogInfo?${FILTER}&tch_id=${tch}&log_type=w&log_flag=1&reply_flag=0&select_time=${now}`);
        expect(waiting.length, `teacher ${tch}: logs waiting`).toBeGreaterThan(0);
        const unsigned = await t.get<{ data: { data: Rows } }>(`v1/stu/getStuReInfo?${FILTER}&tch_id=${tch}&register_type=d&register_flag=0&select_time=${now}`);
        // The teacher's students, each with the last sign-in of an earlier day.
        expect(unsigned.data.data.length, `teacher ${tch}: not signed in today`).toBeGreaterThan(0);
        expect(unsigned.data.data.every((r) => typeof r.create_time === 'string'), `teacher ${tch}: last sign-ins`).toBe(true);
        if (tch !== 0) expect((await t.get<Rows>(`v1/leave/get?${FILTER}&grade_id=0&tch_id=${tch}&leave_flag=0`)).length, `teacher ${tch}: leave`).toBeGreaterThan(0);
      }
      const visits = await t.get<{ data: Rows }>('v1/visit/get?dbName=demo_school&page=1&limit=10');
      // The newest visit was made in the last month, none in the future.
      const newest = visits.data.map((v) => new Date(`${String(v.visit_time)}T12:00:00`).getTime()).sort((a, b) => b - a)[0] ?? 0;
      expect(day.getTime() - newest).toBeGreaterThan(0);
      expect(day.getTime() - newest).toBeLessThan(31 * 86_400_000);
    },
  );
});
