/*
 * Drives the class list and the major list through a test app, without a real server. Both pages
 * open through one helper that answers the filter's request. From there a test reads the latest
 * request to a path, replies by hand, settles the app and inspects the page's rows or the next
 * request. A fresh app and fake timers per test keep request counts and open dialogs from leaking
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import { segmentsOf } from '../../../../common/highlight';
import type ClassManagementPage from './class_management';
import type MajorManagementPage from '../major_management/major_management';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, tch_id: 1, admin_flag: 1 });
});

/**
 * Each faculty has exactly one major (F1 has M11, F2 has M21), so a narrowed major list shows
 * which faculty was applied.
 */
const CATE = {
  grade: [{ grade_id: 1, grade_name: 2024 }],
  faculty: [{ faculty_id: 1, faculty_name: 'F1', grade_id: 1 }, { faculty_id: 2, faculty_name: 'F2', grade_id: 1 }],
  specialty: [{ specialty_id: 11, specialty_name: 'M11', faculty_id: 1 }, { specialty_id: 21, specialty_name: 'M21', faculty_id: 2 }],
  class: [],
  tch: [{ tch_id: 2, tch_name: '李晓梅' }],
  tch_class: [],
};
/**
 * The "&" in the class name would break an unescaped route query, and the numeric grade_name lets
 * the tests see it turned into text.
 */
const ROW = { class_id: 5, class_name: 'A&B班', grade_id: 1, grade_name: 2024, faculty_id: 1, faculty_name: 'F1', specialty_id: 11, specialty_name: 'M11', total: 2, tch_name: '李晓梅', tch_phone: '13800000002' };

/**
 * Returns with the filter answered and the first list request sent but still unanswered, so each
 * test chooses its own rows.
 */
async function open<T>(route: string): Promise<T> {
  const p = await app.open(`/pages/teacher/other/${route}/${route}`);
  app.platform.http.last('v1/grade/getScreenCate')!.reply(CATE);
  await app.settle();
  return p as unknown as T;
}

describe('class list', () => {
  it('asks the first grade’s classes with every filter field, class_id 0; rows are data itself', async () => {
    const p = await open<ClassManagementPage>('class_management');
    expect(app.platform.http.last('v1/grade/getScreenCate')!.query).toMatchObject({ tch_id: '0', admin_flag: '1', grade_id: '0', config_type: '1' });
    const req = app.platform.http.last('v1/class/get')!;
    // An exact match: grade 1 comes from the filter data, the untouched choices go out as 0, and
    // class_id is the constant 0 of listFields.
    expect(req.query).toEqual({ dbName: 'demo_school', grade_id: '1', faculty_id: '0', specialty_id: '0', class_id: '0', tch_id: '0', search: '', page: '1', limit: '15' });
    req.reply({ data: [ROW] });
    await app.settle();
    expect(p.list.rows[0]).toMatchObject({ grade_name: '2024', checked: false });
  });

  it('a faculty choice narrows the majors only; 确定 asks with the major, class_id 0 and the faculty still chosen', async () => {
    const p = await open<ClassManagementPage>('class_management');
    // Filter row 1 is the faculty. Choosing id 2 leaves only M21, whose faculty_id is 2, while the
    // teachers in row 3 stay as they were.
    p.filter.onChange(1, 2);
    expect(p.filter.rows[2]!.conlist.map((o) => o.label)).toEqual(['全部专业', 'M21']);
    expect(p.filter.rows[3]!.conlist.map((o) => o.label)).toEqual(['全部教师', '李晓梅']);
    p.filter.onChange(2, 21);
    // The single request is the one from opening; choices alone send nothing until the panel is
    // confirmed.
    expect(app.platform.http.to('v1/class/get')).toHaveLength(1);
    p.filter.visibleshowbtn();
    p.filter.visiblebtn(true);
    expect(app.platform.http.last('v1/class/get')!.query).toMatchObject({ faculty_id: '2', specialty_id: '21', class_id: '0', page: '1' });
    expect(p.filter.visibleshow).toBe(false);
  });

  it('a search marks the teacher’s name; a card tapped in delete mode opens the chart with the plain name', async () => {
    const p = await open<ClassManagementPage>('class_management');
    // The opening request stays unanswered here, so the reply below goes to the search's request,
    // the latest one.
    p.searchbt('李晓');
    app.platform.http.last('v1/class/get')!.reply({ data: [ROW] });
    await app.settle();
    expect(segmentsOf(p.list.rows[0], 'tch_name')[0]).toEqual({ text: '李晓', mark: true });
    // Delete mode is on, yet classlistbtn opens the chart regardless and leaves the row unticked.
    p.list.del2btn();
    p.classlistbtn(p.list.rows[0]!);
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/teacher/data_management/classinfo/classinfo');
    expect(app.nav.top!.query).toEqual({ class_name: 'A&B班', class_id: '5' });
    expect(p.list.rows[0]!.checked).toBe(false);
    await app.nav.navigateBack();
    p.editbtn(p.list.rows[0]!);
    await app.settle();
    // ROW has no checked field, so equality also proves that plainRow removed what the list added;
    // only grade_name differs, now text.
    expect(JSON.parse(app.nav.top!.query.class!)).toEqual({ ...ROW, grade_name: '2024' });
  });

  it('deletes one class through v1/class/del', async () => {
    const p = await open<ClassManagementPage>('class_management');
    app.platform.http.last('v1/class/get')!.reply({ data: [ROW] });
    await app.settle();
    p.dellistbtn(p.list.rows[0]!);
    // Nothing is posted until the dialog is confirmed; ids then holds the class_id of that one
    // row.
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    expect(app.platform.http.last('v1/class/del')!.json).toEqual({ dbName: 'demo_school', ids: [5] });
  });
});

describe('major list', () => {
  it('a faculty choice closed by the mask reloads nothing, and the next search asks with it', async () => {
    const p = await open<MajorManagementPage>('major_management');
    expect(app.platform.http.last('v1/specialty/get')!.query).toEqual({ dbName: 'demo_school', grade_id: '1', faculty_id: '0', search: '', page: '1', limit: '15' });
    // This answer nests its rows one level deeper than the class list's, under data.data.
    app.platform.http.last('v1/specialty/get')!.reply({ data: { data: [{ specialty_id: 11, specialty_name: 'M11', grade_name: 2024, faculty_name: 'F1', total: 1 }] } });
    await app.settle();
    expect(p.list.rows[0]!.grade_name).toBe('2024');
    p.filter.visibleshowbtn();
    p.filter.onChange(1, 2);
    // Closing with false sends no request but keeps the choice, which is why the search below
    // carries faculty_id 2.
    p.filter.visiblebtn(false);
    expect(app.platform.http.to('v1/specialty/get')).toHaveLength(1);
    p.searchbt('M');
    expect(app.platform.http.last('v1/specialty/get')!.query).toMatchObject({ faculty_id: '2', search: 'M' });
  });
});
