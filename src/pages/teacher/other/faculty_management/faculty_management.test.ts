/*
 * Drives the faculty screen in a test app whose HTTP requests wait until the test answers them.
 * Each test starts from a fresh app, opens the page with its grades answered, then replies to list
 * requests, calls the page's methods and checks the queries sent, the rows, the ticks and the
 * modals. State is read after a settle, because replies are handled asynchronously. Request counts
 * run over the whole test, across every page opened in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import { segmentsOf } from '../../../../common/highlight';
import type FacultyManagementPage from './faculty_management';

let app: TestApp;
beforeEach(() => {
  // Fake timers go in before the app is created, so timers set from then on run on the fake clock.
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, tch_id: 1, admin_flag: 1 });
});

const ROUTE = '/pages/teacher/other/faculty_management/faculty_management';
const GRADES = { data: [{ grade_id: 1, grade_name: 2024 }, { grade_id: 2, grade_name: '2025' }] };
/**
 * The id also fills the total and the default name: faculty(3) is 院系3 with a total of 3.
 */
const faculty = (id: number, name = `院系${id}`) => ({ faculty_id: id, faculty_name: name, grade_id: 1, total: id });
/**
 * Both ends are included: range(16, 17) gives two rows, ids 16 and 17.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => faculty(from + i));
/**
 * The total stays 99 however few rows are given, so a list that ends in these tests does not end
 * by reaching its total.
 */
const page = (rows: unknown[]) => ({ data: { data: rows, total: 99 } });

/**
 * Returns with the grades answered and the first faculty request still waiting, so a test can
 * inspect or hold back that request before it replies.
 */
async function open(): Promise<FacultyManagementPage> {
  const p = await app.open<FacultyManagementPage>(ROUTE);
  app.platform.http.last('v1/grade/get')!.reply(GRADES);
  await app.settle();
  return p;
}

const lastList = () => app.platform.http.last('v1/faculty/get')!;
/**
 * Replies to the latest list request, so it must follow the action that asks for the page.
 */
async function answer(rows: unknown[]) {
  lastList().reply(page(rows));
  await app.settle();
}
const ids = (p: FacultyManagementPage) => p.list.rows.map((r) => r.faculty_id);
const modal = () => app.platform.ui.openModals[0]!;
/**
 * Presses OK on the first open modal, or Cancel when given false; with no modal open it throws and
 * the test fails.
 */
async function tap(ok = true) {
  modal().tap(ok);
  await app.settle();
}

describe('faculty list: loading and grade line', () => {
  it('asks the first grade’s first page, then only another grade; with no grade it asks nothing', async () => {
    const p = await open();
    expect(lastList().query).toEqual({ dbName: 'demo_school', grade_id: '1', search: '', page: '1', limit: '15' });
    expect(p.grade.grade_name).toBe('2024');
    await answer(range(1, 3));
    // Index 0 is the grade already chosen, so the count stays at one request.
    p.bindPickerChange(0);
    expect(app.platform.http.to('v1/faculty/get')).toHaveLength(1);
    p.bindPickerChange(1);
    // The rows of the old grade are gone before the new grade's answer arrives.
    expect([lastList().query.grade_id, p.grade.grade_name, p.list.rows.length]).toEqual(['2', '2025', 0]);

    const empty = await app.open<FacultyManagementPage>(ROUTE);
    app.platform.http.last('v1/grade/get')!.reply({ data: [] });
    await app.settle();
    empty.onReachBottom();
    empty.searchbt('x');
    // The two requests both belong to the first page; neither the bottom nor the search of the
    // page without grades added one.
    expect(app.platform.http.to('v1/faculty/get')).toHaveLength(2);
    expect(empty.list.pager.empty).toBe(true);
  });

  it('a full page lets the bottom ask page 2 without the indicator; an empty page ends the list', async () => {
    const p = await open();
    // Fifteen rows fill the limit of 15, so the list stays open for another page.
    await answer(range(1, 15));
    expect(p.list.pager.loadingType).toBe(0);
    const shown = app.platform.ui.loadingHistory.length;
    p.onReachBottom();
    expect(lastList().query.page).toBe('2');
    expect(app.platform.ui.loadingHistory).toHaveLength(shown);
    await answer([]);
    expect(p.list.pager.loadingType).toBe(2);
    p.onReachBottom();
    expect(app.platform.http.to('v1/faculty/get')).toHaveLength(2);
  });
});

describe('faculty list: ticks and deletes', () => {
  it('checkall follows the ticks through a page and a delete', async () => {
    const p = await open();
    await answer(range(1, 15));
    p.list.del2btn();
    p.list.checkallbtn();
    expect([p.list.num, p.list.checkall]).toEqual([15, true]);
    p.onReachBottom();
    await answer(range(16, 17));
    // The two new rows come in unticked: 15 of 17 are ticked, so checkall drops while the count
    // stays.
    expect([p.list.num, p.list.checkall]).toEqual([15, false]);
    p.list.checkedbtn(p.list.rows[15]!);
    p.list.checkedbtn(p.list.rows[16]!);
    expect([p.list.num, p.list.checkall]).toEqual([17, true]);
    // A second press on a ticked row unticks it, leaving 16 of 17.
    p.list.checkedbtn(p.list.rows[0]!);
    expect(p.list.checkall).toBe(false);
    // Deleting the one unticked row leaves every row shown ticked.
    p.dellistbtn(p.list.rows[0]!);
    expect(modal().content).toBe('确定要删除？');
    await tap();
    app.platform.http.last('v1/faculty/del')!.reply({ valid: 1 });
    await app.settle();
    // The list is not answered again after the delete, so the row goes on the delete's own answer:
    // 16 rows, all ticked.
    expect([p.list.num, p.list.checkall, p.list.rows.length]).toEqual([16, true, 16]);
  });

  it('取消删除 keeps the ticks for the next delete mode; 确认删除 with none ticked posts [] and reloads in the normal bar', async () => {
    const p = await open();
    await answer(range(1, 3));
    p.list.del2btn();
    p.list.checkedbtn(p.list.rows[1]!);
    p.list.del4btn();
    p.list.del2btn();
    expect(p.list.rows.map((r) => r.checked)).toEqual([false, true, false]);
    // Unticks the one ticked row, so the delete below goes out with no ids.
    p.list.checkedbtn(p.list.rows[1]!);
    p.del3btn();
    await tap();
    const del = app.platform.http.last('v1/faculty/del')!;
    expect(del.json).toEqual({ dbName: 'demo_school', ids: [] });
    del.reply({ valid: 1 });
    await app.settle();
    // The reload has been asked but not answered, hence no rows yet and page 1 as the latest
    // query.
    expect([p.list.btnshow, p.list.rows.length, lastList().query.page]).toEqual([true, 0, '1']);
    expect(app.platform.http.to('v1/faculty/get')).toHaveLength(2);
  });

  it('a refused delete shows 删除失败 and keeps the rows, the ticks and delete mode; Cancel posts nothing', async () => {
    const p = await open();
    await answer(range(1, 3));
    p.list.del2btn();
    p.list.checkedbtn(p.list.rows[0]!);
    p.del3btn();
    await tap(false);
    expect(app.platform.http.to('v1/faculty/del')).toHaveLength(0);
    p.del3btn();
    await tap();
    expect(app.platform.http.last('v1/faculty/del')!.json).toEqual({ dbName: 'demo_school', ids: [1] });
    app.platform.http.last('v1/faculty/del')!.reply({ valid: 0, msg: '院系下还有专业' });
    await app.settle();
    // The modal carries the fixed text, not the server's `msg`.
    expect([modal().content, modal().showCancel]).toEqual(['删除失败', true]);
    expect([p.list.btnshow, ids(p), p.list.num]).toEqual([false, [1, 2, 3], 1]);
  });

  it('after a single delete the same page is asked again and the row that moved up shows once', async () => {
    const p = await open();
    await answer(range(1, 15));
    p.dellistbtn(p.list.rows[4]!);
    await tap();
    expect(app.platform.http.last('v1/faculty/del')!.json).toEqual({ dbName: 'demo_school', ids: [5] });
    // `valid` comes as the text "1" here and as a number in other tests; both count as success.
    app.platform.http.last('v1/faculty/del')!.reply({ valid: '1' });
    await app.settle();
    expect(lastList().query.page).toBe('1');
    // With 5 gone, row 16 moves up into page 1. Of these 15 rows 14 are already shown, so only 16
    // may be added; a plain append would show the others twice.
    await answer([...range(1, 4), ...range(6, 16)]);
    expect(ids(p)).toEqual([...[1, 2, 3, 4], ...Array.from({ length: 11 }, (_, i) => i + 6)]);
    expect(p.list.pager.loadingType).toBe(0);
  });
});

describe('faculty list: search, routes and changeData', () => {
  it('an answer to a page asked before a search is dropped; the search marks only its own rows', async () => {
    const p = await open();
    // Taken before the search, because lastList() returns the newer request afterwards.
    const stale = lastList();
    p.searchbt('信息');
    expect(lastList().query.search).toBe('信息');
    const fresh = lastList();
    // The older request is answered first and both replies precede the settle, so its row would
    // show up beside or instead of the fresh one if it were not dropped.
    stale.reply(page([faculty(9, '旧院系')]));
    fresh.reply(page([faculty(1, '信息工程系')]));
    await app.settle();
    expect(ids(p)).toEqual([1]);
    expect(segmentsOf(p.list.rows[0], 'faculty_name')).toEqual([{ text: '信息', mark: true }, { text: '工程系', mark: false }]);
    p.cancel();
    expect([lastList().query.search, p.list.rows.length]).toEqual(['', 0]);
  });

  it('the pencil hands the plain record on; adding and the import hand the chosen grade on', async () => {
    const p = await open();
    p.searchbt('A&B');
    await answer([faculty(1, 'A&B系')]);
    p.list.del2btn();
    p.list.checkedbtn(p.list.rows[0]!);
    p.editbtn(p.list.rows[0]!);
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/teacher/other/add_faculty/add_faculty');
    // Equality with the bare record proves that neither the tick nor the search marks travel
    // along, and that the "&" survives the route.
    expect(JSON.parse(app.nav.top!.query.faculty!)).toEqual(faculty(1, 'A&B系'));
    await app.nav.navigateBack();
    p.addbtn();
    await app.settle();
    expect(app.nav.top!.query).toEqual({ grade_id: '1' });
    await app.nav.navigateBack();
    p.addsteacherbtn();
    await app.settle();
    expect(app.nav.top!.query).toMatchObject({ flag: 'faculty', dbName: 'demo_school', grade_id: '1' });
  });

  it('changeData with an import message shows it and reloads when it closes; without one it reloads at once', async () => {
    const p = await open();
    await answer(range(1, 2));
    p.changeData({ detail: { data: [{ msg: '导入成功2条' }] } });
    expect(p.list.rows).toHaveLength(0);
    // Still one request: the rows are cleared at once, but the reload waits for the message to be
    // closed.
    expect(app.platform.http.to('v1/faculty/get')).toHaveLength(1);
    expect([modal().title, modal().content, modal().showCancel]).toEqual(['提示', '导入成功2条', false]);
    await tap();
    expect(app.platform.http.to('v1/faculty/get')).toHaveLength(2);
    await answer(range(1, 3));
    p.changeData();
    expect(app.platform.http.to('v1/faculty/get')).toHaveLength(3);
  });
});
