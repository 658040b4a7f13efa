/*
 * Drives the export screen inside a test app, where requests are recorded and answered by hand.
 * The first group covers paging, search and typing; the second covers the column dialog, the body
 * of the export request and where the answered address opens. open leaves the first class request
 * unanswered, so a test either replies to it or starts from listed, which has already done so.
 * After a reply the tests await settle before they read what the answer changed.
 */
import { describe, expect, it } from 'vitest';
import { segmentsOf } from '../../../../common/highlight';
import { openList } from '../../../../../tests/support/lists';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type FileExportPage from './file_export';

const ROUTE = 'pages/teacher/data_management/file_export/file_export';

const row = (id: number, name = `软件${id}班`) => ({ class_id: id, class_name: name, grade_name: 2024, faculty_name: '信息系', specialty_name: '软件', total: 30 });

/**
 * Returns with the first class request sent and still waiting. Without admin the user keeps
 * teacher id 2, which then shows up in the list and export requests. platform decides where a
 * finished file opens, so it matters to the address tests.
 */
async function open(opts: { admin?: boolean; platform?: 'android' | 'ios' } = {}): Promise<{ app: TestApp; page: FileExportPage }> {
  const app = createTestApp({ platform: opts.platform ?? 'ios' });
  app.storeUser(TEACHER);
  const page = await openList<FileExportPage>(app, ROUTE, { user: { ...TEACHER, admin_flag: opts.admin ? 1 : 0 } });
  return { app, page };
}

const classRequests = (app: TestApp) => app.platform.http.to('v1/class/selectClass');

describe('export list', () => {
  it('asks four classes a page with the filter, then the next page without the indicator', async () => {
    const { app, page } = await open();
    const first = classRequests(app)[0]!;
    expect(first.query).toEqual({ dbName: 'demo_school', grade_id: '1', faculty_id: '0', specialty_id: '0', class_id: '0', tch_id: '2', search: '', page: '1', limit: '4' });
    expect(app.platform.ui.loading).not.toBeNull();
    // Four rows equal the page limit, so the footer offers more. The empty page 2 further down
    // ends the list and leaves these four rows in place.
    first.reply({ data: [row(1), row(2), row(3), row(4)] });
    await app.settle();
    expect(page.pager.loadText).toBe('上拉显示更多');
    // Counts the indicators shown so far; the same count after the scroll proves that page 2 loads
    // without one.
    const shown = app.platform.ui.loadingHistory.length;
    page.onReachBottom();
    expect(classRequests(app).at(-1)!.query.page).toBe('2');
    expect(app.platform.ui.loadingHistory).toHaveLength(shown);
    classRequests(app).at(-1)!.reply({ data: [] });
    await app.settle();
    expect(page.pager.list).toHaveLength(4);
    expect(page.pager.loadText).toBe('没有更多数据了');
  });

  it('marks the faculty, major and class names of a search, not the grade', async () => {
    const { app, page } = await open();
    classRequests(app)[0]!.reply({ data: [] });
    page.searchbt('20');
    // "2020级软件班" holds the searched "20" twice, which gives two marked segments. The grade
    // contains the same digits but stays one unmarked segment, because grade_name is not among the
    // fields handed to markRow.
    classRequests(app).at(-1)!.reply({ data: [{ ...row(1, '2020级软件班'), grade_name: '2020' }] });
    await app.settle();
    const shown = page.pager.list[0]!;
    expect(segmentsOf(shown, 'class_name').filter((s) => s.mark)).toHaveLength(2);
    expect(segmentsOf(shown, 'grade_name')).toEqual([{ text: '2020', mark: false }]);
  });

  it('typing only stores the text; an emptied box reloads the whole list', async () => {
    const { app, page } = await open();
    classRequests(app)[0]!.reply({ data: [row(1), row(2), row(3), row(4)] });
    await app.settle();
    page.onInput('软');
    page.onInput('软件');
    expect(classRequests(app)).toHaveLength(1);
    // The page request reads the search text at the moment it is built, so scrolling sends the
    // typed "软件" although no search was started.
    page.onReachBottom();
    expect(classRequests(app).at(-1)!.query).toMatchObject({ page: '2', search: '软件' });
    page.onInput('软');
    // An empty text restarts the list. The checks below run before any reply, so they also show
    // that the old rows go at once and not when the answer arrives.
    page.onInput('');
    const reload = classRequests(app).at(-1)!;
    expect(reload.query).toMatchObject({ page: '1', search: '' });
    expect(page.pager.list).toEqual([]);
  });
});

describe('column dialog and export', () => {
  async function listed(opts: { admin?: boolean; platform?: 'android' | 'ios' } = {}) {
    const ctx = await open(opts);
    // One row with class id 5, the id the class exports below pass on.
    classRequests(ctx.app)[0]!.reply({ data: [row(5)] });
    await ctx.app.settle();
    return ctx;
  }

  it('sends the grade export with class 0, the chosen grade and teacher, keys in their order', async () => {
    const { app, page } = await listed({ admin: true });
    page.onChange(1, 3); // a faculty: not part of an export
    page.onChange(4, 2); // one teacher
    page.visiblebtn();
    // The two arguments are independent: 3 is the index of the column set, 4 is the export type
    // sent to the server.
    page.internshipbtn(3, 4);
    expect(page.filemodelshow).toBe(true);
    page.submitbtn();
    const req = app.platform.http.last('v1/export/exportStuInfo')!;
    expect(req.method).toBe('POST');
    // toEqual and toMatchObject ignore the order of keys, so the order is read from the raw body
    // text.
    expect(Object.keys(JSON.parse(req.body!) as object)).toEqual(['export_type', 'tch_id', 'class_id', 'grade_id', 'title', 'dbName']);
    expect(req.json).toMatchObject({ export_type: 4, tch_id: 2, class_id: 0, grade_id: 1, dbName: 'demo_school' });
    const title = (req.json as { title: unknown[] }).title;
    expect(title).toHaveLength(10);
    expect(title[0]).toEqual({ iconshow: true, label: '学生名称', value: { 学生名称: 'stu_name' } });
    // Compared as text for the same reason: each column must be written as iconshow, label, value.
    // Of the ten columns, slice(7) leaves the last three.
    expect(JSON.stringify(title.slice(7))).toBe(
      JSON.stringify([
        { iconshow: true, label: '签到分数', value: { 签到分数: 'register_score' } },
        { iconshow: true, label: '日志分数', value: { 日志分数: 'log_score' } },
        { iconshow: true, label: '实习总分', value: { 实习总分: 'stu_score' } },
      ]),
    );
    expect(page.filemodelshow).toBe(false);
  });

  it('a class export sends its class with the grade', async () => {
    const { app, page } = await listed();
    // Column set 1, class 5, export type 2. The whole-grade buttons send class 0 instead.
    page.downloadlistbtn(1, 5, 2);
    page.submitbtn();
    expect(app.platform.http.last('v1/export/exportStuInfo')!.json).toMatchObject({ export_type: 2, class_id: 5, grade_id: 1, tch_id: 2 });
  });

  it('"全选" follows the columns, and tapped while on leaves nothing chosen', async () => {
    const { app, page } = await listed();
    page.downloadlistbtn(0, 5, 1);
    const set = page.filemodel[0]!;
    expect(set.listbox).toHaveLength(19);
    // Column 2 goes off and on again. checkallshow is worked out anew after each tap, so it drops
    // to false with one column missing and returns to true once all 19 are chosen.
    page.iconshowbtn(0, 2);
    expect(set.checkallshow).toBe(false);
    page.iconshowbtn(0, 2);
    expect(set.checkallshow).toBe(true);
    // The mark is on here, so the tap flips it to off and copies that to every column.
    page.checkallbtn(0);
    expect(set.listbox.some((c) => c.iconshow)).toBe(false);
    // With nothing chosen the export is still sent, with an empty title list. Submitting does not
    // reset the set, so the next tap on "全选" starts from off and chooses everything.
    page.submitbtn();
    expect((app.platform.http.last('v1/export/exportStuInfo')!.json as { title: unknown }).title).toEqual([]);
    page.checkallbtn(0);
    expect(set.listbox.every((c) => c.iconshow)).toBe(true);
  });

  it('the close picture sends nothing and keeps the choices for the next opening', async () => {
    const { app, page } = await listed();
    page.internshipbtn(1, 2);
    // Takes the first column out of set 1 before the dialog is closed.
    page.iconshowbtn(1, 0);
    page.delbtn();
    expect(page.filemodelshow).toBe(false);
    expect(app.platform.http.to('v1/export/exportStuInfo')).toHaveLength(0);
    // The whole-grade and class buttons with index 1 share one column set, so the choice made
    // under the first button still holds here and the first column is missing from the labels.
    page.downloadlistbtn(1, 5, 2);
    page.submitbtn();
    const labels = (app.platform.http.last('v1/export/exportStuInfo')!.json as { title: { label: string }[] }).title.map((c) => c.label);
    expect(labels).toEqual(['学生学号', '学生电话', '学生身份证', '班级名称', '教研室名称', '年级', '签到次数']);
  });

  // Each case gives the platform, the answered address, the addresses expected in the system
  // browser and the one expected on the download screen, null for none. The "&b=2" has to reach
  // the download screen intact, though the address travels there inside a route. A javascript:
  // address opens nowhere on either platform.
  it.each<['android' | 'ios', string, string[], string | null]>([
    ['android', 'https://host/f.csv?a=1&b=2', ['https://host/f.csv?a=1&b=2'], null],
    ['ios', 'https://host/f.csv?a=1&b=2', [], 'https://host/f.csv?a=1&b=2'],
    ['android', 'javascript:alert(1)', [], null],
    ['ios', 'javascript:alert(1)', [], null],
  ])('on %s, %s opens where it should', async (platform, url, browser, download) => {
    const { app, page } = await listed({ platform });
    page.internshipbtn(0, 1);
    page.submitbtn();
    app.platform.http.last('v1/export/exportStuInfo')!.reply({ code: 1, url });
    await app.settle();
    expect(app.platform.opened).toEqual(browser);
    // On Android the file opens outside the app, so the export screen stays on top, just as it
    // does for a refused address.
    if (download === null) {
      expect(app.nav.top!.route).toBe(ROUTE);
    } else {
      expect(app.nav.top!.route).toBe('pages/download/download');
      expect((app.nav.top!.model as unknown as { url: string }).url).toBe(download);
    }
  });

  it('an answer that is not ready changes and shows nothing', async () => {
    const { app, page } = await listed();
    page.internshipbtn(0, 1);
    page.submitbtn();
    // Any code other than 1 ends the handling before the address is looked at, and the server's
    // msg is not shown either.
    app.platform.http.last('v1/export/exportStuInfo')!.reply({ code: 0, msg: '没有数据' });
    await app.settle();
    expect(app.nav.top!.route).toBe(ROUTE);
    expect(app.platform.ui.modals).toHaveLength(0);
    expect(app.platform.ui.toasts).toHaveLength(0);
  });
});
