/*
 * Checks the grade screen in a test app whose requests are answered by hand. One test covers the
 * first load and the texts shown for each row; the other covers the reload after a save and the
 * record handed to the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type GradeManagementPage from './grade_management';
import { internshipDate } from './grade_management';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, admin_flag: 1 });
});

/**
 * The rows cover a start date alone, an end date alone and no `time` at all; the first name is a
 * number, to show that it is turned into text.
 */
const GRADES = [
  { grade_id: 1, grade_name: 2024, total: 3, gradestate: 1, time: { start: '2026-03-01', end: '' } },
  { grade_id: 2, grade_name: '2025', total: 0, gradestate: 0, time: { start: '', end: '2027-06-30' } },
  { grade_id: 3, grade_name: '2026', total: 0, gradestate: 0 },
];

describe('grade list', () => {
  it('shows each name with 级, and only the internship dates that are set', async () => {
    const p = await app.open<GradeManagementPage>('/pages/teacher/other/grade_management/grade_management');
    const req = app.platform.http.last('v1/grade/get')!;
    expect(req.query).toEqual({ dbName: 'demo_school' });
    expect(app.platform.ui.loading).not.toBeNull();
    req.reply({ data: GRADES });
    await app.settle();
    expect(p.conlist.map((g) => [p.nameOf(g), internshipDate(g, 'start'), internshipDate(g, 'end')])).toEqual([
      ['2024级', '2026-03-01', ''],
      ['2025级', '', '2027-06-30'],
      ['2026级', '', ''],
    ]);
  });

  it('a save below reloads without the indicator; the pencil hands the record on', async () => {
    const p = await app.open<GradeManagementPage>('/pages/teacher/other/grade_management/grade_management');
    app.platform.http.last('v1/grade/get')!.reply({ data: GRADES });
    await app.settle();
    // Counted after the first load, so any indicator shown by the reload would raise it.
    const shown = app.platform.ui.loadingHistory.length;
    p.changeData();
    expect(app.platform.http.to('v1/grade/get')).toHaveLength(2);
    app.platform.http.last('v1/grade/get')!.reply({ data: GRADES.slice(0, 1) });
    await app.settle();
    // One row, not four: the new answer replaces the list.
    expect([p.conlist.length, app.platform.ui.loadingHistory.length]).toEqual([1, shown]);
    p.editbtn(p.conlist[0]!);
    await app.settle();
    // The record travels as JSON in the query, so the numeric name 2024 comes back as a number.
    expect(JSON.parse(app.nav.top!.query.grade!)).toEqual(GRADES[0]);
  });
});
