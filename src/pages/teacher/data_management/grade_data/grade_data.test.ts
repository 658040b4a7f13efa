/*
 * Checks the grade screen from its two requests to the text of its eight pills. Opening the page
 * asks for the grades; their answer selects the first one and triggers the counts request, which
 * each test then answers, fails or finds absent. The cases cover percentages, missing data, an
 * empty grade list, answers arriving out of order and a failed request. A fresh app and user are
 * set up before each test, so no requests carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type GradeDataPage from './grade_data';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
  // The "&" is there on purpose: the page writes dbName into the grades address itself, and
  // unescaped it would split the query in two.
  app.store.setUser({ ...TEACHER, dbName: 'demo&x' });
});

const ROUTE = '/pages/teacher/data_management/grade_data/grade_data';
/**
 * Only the length matters, since the page shows how many entries a list has.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ stu_id: i }));

/**
 * Stops after the grades are answered; the counts request, if one was sent, is left for the test.
 */
async function openWithGrades(grades: unknown): Promise<GradeDataPage> {
  const page = await app.open<GradeDataPage>(ROUTE);
  app.platform.http.last('v1/grade/get')!.reply(grades);
  await app.settle();
  return page;
}

const pills = (page: GradeDataPage) => page.lines.map((l) => l.text);

describe('grade statistics', () => {
  it('asks the grades with dbName alone, shows the first and asks its counts with the indicator', async () => {
    // The third entry has no grade_id and must not become a picker option.
    const page = await openWithGrades({ data: [{ grade_id: 7, grade_name: '2024' }, { grade_id: 8, grade_name: '2025' }, { grade_name: 'no id' }] });
    expect(app.platform.http.to('v1/grade/get')[0]!.query).toEqual({ dbName: 'demo&x' });
    expect(page.pickerGradeArray).toEqual([
      { label: '2024', value: 7 },
      { label: '2025', value: 8 },
    ]);
    expect(page.grade_name).toBe('2024');
    const counts = app.platform.http.last('v1/grade/getCountData')!;
    expect(counts.query).toEqual({ grade_id: '7', dbName: 'demo&x' });
    expect(app.platform.ui.loading).not.toBeNull();
    // With a total of 30, 12 sign-ins give 40% and the remaining 18 give 60%. Each list yields
    // such a pair.
    counts.reply({ total: 30, register: list(12), Log: list(30), company: list(0), specialty: list(3) });
    await app.settle();
    expect(app.platform.ui.loading).toBeNull();
    expect(page.total).toBe('30');
    expect(page.lines.map((l) => [l.label, l.text])).toEqual([
      ['签到人数', '12 (40%)'],
      ['未签到人数', '18 (60%)'],
      ['日志填写人数', '30 (100%)'],
      ['日志未填写人数', '0 (0%)'],
      ['实习人数', '0 (0%)'],
      ['未实习人数', '30 (100%)'],
      ['专业对口人数', '3 (10%)'],
      ['专业不对口人数', '27 (90%)'],
    ]);
  });

  // A present list shows a number with its share, even when it is empty or the total is 0; an
  // absent list shows a bare "0" on both lines. The last pill, the major mismatch, is also bare
  // when the total is 0. For 1 of 3 the shares are rounded to 33.33% and 66.67%.
  it.each([
    ['1 of 3', { total: 3, register: list(1), Log: list(2), company: list(3), specialty: list(0) }, ['1 (33.33%)', '2 (66.67%)', '2 (66.67%)', '1 (33.33%)', '3 (100%)', '0 (0%)', '0 (0%)', '3 (100%)']],
    ['total 0', { total: 0, register: [], Log: [], company: [], specialty: [] }, ['0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)', '0 (0%)', '0']],
    ['absent lists and total', { register: [] }, ['0 (0%)', '0 (0%)', '0', '0', '0', '0', '0', '0']],
  ])('pills for %s', async (_name, answer, expected) => {
    // The grades come as a bare array here and under data in other tests; the page accepts both.
    const page = await openWithGrades([{ grade_id: 1, grade_name: '2024' }]);
    app.platform.http.last('v1/grade/getCountData')!.reply(answer);
    await app.settle();
    expect(pills(page)).toEqual(expected);
  });

  it('an empty grade list asks no counts and leaves the start grade', async () => {
    // Without options the handler returns before it sets a grade, so the start value "2016级"
    // remains.
    const page = await openWithGrades({ data: [] });
    expect(app.platform.http.to('v1/grade/getCountData')).toHaveLength(0);
    expect(page.grade_name).toBe('2016级');
  });

  it('a picked grade asks its counts; an answer to an earlier pick does not overwrite the newer one', async () => {
    const page = await openWithGrades([{ grade_id: 1, grade_name: 'A' }, { grade_id: 2, grade_name: 'B' }]);
    const first = app.platform.http.last('v1/grade/getCountData')!;
    page.bindPickerChange(1);
    expect(page.grade_name).toBe('B');
    const second = app.platform.http.last('v1/grade/getCountData')!;
    expect(second.query.grade_id).toBe('2');
    // The replies come in reverse order. The first request carries number 1 while the page has
    // already counted to 2, so its total of 9 is dropped.
    second.reply({ total: 4, register: list(4) });
    first.reply({ total: 9, register: list(1) });
    await app.settle();
    expect(page.total).toBe('4');
    expect(page.lines[0]!.text).toBe('4 (100%)');
  });

  it('a transport failure shows 请求异常 and keeps what was shown', async () => {
    const page = await openWithGrades([{ grade_id: 1, grade_name: 'A' }]);
    app.platform.http.last('v1/grade/getCountData')!.reply({ total: 2, register: list(1) });
    await app.settle();
    // Picking the grade already shown still sends a new request. Its failure never reaches the
    // code that replaces the statistics, so 1 of 2, "1 (50%)", stays.
    page.bindPickerChange(0);
    app.platform.http.last('v1/grade/getCountData')!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect(page.lines[0]!.text).toBe('1 (50%)');
    expect(app.platform.ui.loading).toBeNull();
  });
});
