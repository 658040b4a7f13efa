/*
 * Tests the class cards in two groups: what is requested when the filter, the grade or the scroll
 * position changes, and how loaded cards are sorted and coloured. openWith plays the usual start,
 * in which the filter answer comes first and the class request follows from it. Tests then act on
 * the page and check the latest request, the loaded cards or the pager. Since last returns the
 * newest request to an address, an older one has to be kept in a variable before another is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FILTER as SHARED_FILTER } from '../../../../../tests/support/lists';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type StatisticsDataPage from './statistics_data';
import { rateView } from './statistics_data';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const ROUTE = '/pages/teacher/data_management/statistics_data/statistics_data';
/**
 * cls divides a percentage by 5 to get a count out of 20, so 95 becomes 19 entries. Use multiples
 * of 5, because a fractional length is cut down and would give another rate.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ stu_id: i }));
/** The shared filter answer with periods whose starts the choices below match. */
const FILTER = {
  ...SHARED_FILTER,
  mdata: { data: [{ label: '第1周', value: 100 }, { label: '第2周', value: 200 }, { label: '第3周', value: 300 }, { label: '第4周', value: 400 }], current: '第4周' },
  reData: { data: [{ label: '1日', value: 100 }, { label: '2日', value: 250 }, { label: '3日', value: 500 }], current: '3日' },
};
/** A class row whose sign-in, log and company rates are the given percentages of 20. */
const cls = (name: string, sign: number, log = 10, company = 10) => ({
  class_name: name,
  specialty_name: '软件技术',
  faculty_name: '信息工程系',
  tch_name: '李晓梅',
  total: 20,
  register: list(sign / 5),
  Log: list(log / 5),
  company: list(company / 5),
});

/**
 * The user is set before the page opens, because the requests take dbName and the admin flag from
 * it. The default is an admin, whose requests go out with teacher id 0.
 */
async function openWith(rows: unknown[], user = { ...TEACHER, admin_flag: 1 }): Promise<StatisticsDataPage> {
  app.store.setUser(user);
  const page = await app.open<StatisticsDataPage>(ROUTE);
  app.platform.http.last('v1/grade/getScreenCate')!.reply(FILTER);
  await app.settle();
  // The class request carries the grade taken from the filter answer, so it can be looked up only
  // after that answer has been handled.
  app.platform.http.last('v1/class/getCountData')!.reply(rows);
  await app.settle();
  return page;
}

const names = (p: StatisticsDataPage) => p.pager.list.map((c) => c.class_name);

describe('class statistics: requests', () => {
  it('asks the filter with both period kinds, then the first grade classes from page 1 with select_time 0', async () => {
    await openWith([]);
    expect(app.platform.http.last('v1/grade/getScreenCate')!.query).toEqual({ dbName: 'demo_school', tch_id: '0', admin_flag: '1', grade_id: '0', config_type: '1', config_type2: '2' });
    expect(app.platform.http.last('v1/class/getCountData')!.query).toEqual({
      dbName: 'demo_school', grade_id: '1', faculty_id: '0', specialty_id: '0', class_id: '0', tch_id: '0', select_time: '0', type: 'arrs', page: '1', limit: '5',
    });
  });

  it('a sign-in period inside the third log period names it in the log row; that start is sent after 确定 and after a grade change', async () => {
    const page = await openWith([]);
    const f = page.filter;
    expect(f.rows.map((r) => r.context)).toEqual(['2024级', '全部院系', '全部专业', '全部班级', '全部教师', '第4周', '3日']);
    // Row 6 is the sign-in period and row 5 the log period. The log periods start at 100, 200, 300
    // and 400, so 250 falls into the second and 350 into the third.
    page.onChange(6, 250);
    expect(f.rows[5]!.context).toBe('第2周');
    page.onChange(6, 350);
    expect(f.rows[5]!.context).toBe('第3周');
    // 50 lies before the first log period. Nothing matches, so the row keeps "第3周", yet 50 is
    // still the time sent.
    page.onChange(6, 50);
    expect(f.rows[5]!.context).toBe('第3周');
    page.visiblebtn(true);
    expect(app.platform.http.last('v1/class/getCountData')!.query.select_time).toBe('50');
    // The new grade brings a new filter answer, and the chosen 50 must survive it instead of
    // falling back to 0.
    page.onChange(0, 2);
    app.platform.http.last('v1/grade/getScreenCate')!.reply(FILTER);
    await app.settle();
    expect(app.platform.http.last('v1/class/getCountData')!.query).toMatchObject({ grade_id: '2', select_time: '50', page: '1' });
  });

  it('a grade chosen while a page is on its way drops that page and reloads the rows at once', async () => {
    const page = await openWith([cls('A', 50), cls('B', 50), cls('C', 50), cls('D', 50), cls('E', 50)]);
    page.onReachBottom();
    // Page 2 of the old grade, kept here so that it can be answered after the grade has changed.
    const late = app.platform.http.last('v1/class/getCountData')!;
    page.onChange(0, 2);
    // Checked before any answer: the cards go as soon as the grade is chosen. The late reply below
    // must not bring old cards back.
    expect(page.pager.list).toEqual([]);
    late.reply([cls('old grade', 50)]);
    app.platform.http.last('v1/grade/getScreenCate')!.reply(FILTER);
    await app.settle();
    app.platform.http.last('v1/class/getCountData')!.reply([cls('new grade', 50)]);
    await app.settle();
    expect(names(page)).toEqual(['new grade']);
  });

  it('a full page leaves the footer open and the bottom asks page 2 without the indicator; an empty page 2 ends it', async () => {
    const page = await openWith([cls('A', 50), cls('B', 50), cls('C', 50), cls('D', 50), cls('E', 50)]);
    // 0 means more can be loaded and 2 means the list has ended. Five cards equal the page limit,
    // so the list is still open here.
    expect(page.pager.loadingType).toBe(0);
    const shown = app.platform.ui.loadingHistory.length;
    page.onReachBottom();
    expect(app.platform.http.last('v1/class/getCountData')!.query.page).toBe('2');
    expect(app.platform.ui.loadingHistory).toHaveLength(shown);
    app.platform.http.last('v1/class/getCountData')!.reply([]);
    await app.settle();
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([5, 2]);
  });
});

describe('class statistics: sorting and bands', () => {
  it('"签到率" taps give 95, 70, 50, then 50, 70, 95; "反馈率" then sorts by its own rate, highest first', async () => {
    const page = await openWith([cls('fifty', 50, 20), cls('ninety-five', 95, 60), cls('seventy', 70, 40)]);
    const signs = () => page.pager.list.map((c) => c.register_ratio);
    // Each tab starts at true and a tap flips it before sorting, so the first tap sorts descending
    // and the second ascending.
    page.navbarlistbtn(0);
    expect(signs()).toEqual([95, 70, 50]);
    page.navbarlistbtn(0);
    expect(signs()).toEqual([50, 70, 95]);
    // This tab has a direction of its own, so its first tap is descending again whatever was done
    // to the first tab. Afterwards only its flag is false.
    page.navbarlistbtn(1);
    expect(page.pager.list.map((c) => c.Log_ratio)).toEqual([60, 40, 20]);
    expect([page.navbarlist.map((t) => t.navbarid), page.sortFlag]).toEqual([[true, false, true], 1]);
  });

  it('equal rates keep their order and "-" stands below every number, either way', async () => {
    // A total that is not a number gives the rate "-" instead of a percentage.
    const broken = { ...cls('broken', 50), total: 'n/a' };
    const page = await openWith([cls('a', 50), broken, cls('b', 50), cls('top', 95)]);
    page.navbarlistbtn(0);
    expect(names(page)).toEqual(['top', 'a', 'b', 'broken']);
    // The second tap sorts again with the sign turned round; it does not reverse the list. That is
    // why a stays before b while "broken" moves from last to first.
    page.navbarlistbtn(0);
    expect(names(page)).toEqual(['broken', 'a', 'b', 'top']);
  });

  it('a further page stands unsorted below the sorted cards', async () => {
    const page = await openWith([cls('A', 10), cls('B', 90), cls('C', 30), cls('D', 50), cls('E', 70)]);
    page.navbarlistbtn(0);
    // Sorting happens on a tap and covers the cards loaded by then. New cards are appended as they
    // come, so G stays last despite its 100%.
    page.onReachBottom();
    app.platform.http.last('v1/class/getCountData')!.reply([cls('F', 0), cls('G', 100)]);
    await app.settle();
    expect(names(page)).toEqual(['B', 'E', 'D', 'C', 'A', 'F', 'G']);
  });

  // A total of 0 counts as a rate of 0% and gets the red of a low rate, while an unreadable total
  // gives "-" in grey. 2 of 3 is rounded to 66.67%. Two of the rows also lack lists, which must
  // not stop the card from being built.
  it.each([
    [{ total: 0, register: [], Log: [], company: [] }, '0%', '#f44336'],
    [{ total: 3, register: list(2) }, '66.67%', '#ff9800'],
    [{ total: 'x', register: list(2) }, '-', '#999999'],
  ])('%j shows the sign-in rate %s in %s', async (row, text, color) => {
    const page = await openWith([row]);
    expect(rateView(page.pager.list[0]!.register_ratio)).toEqual({ text, color });
  });
});
