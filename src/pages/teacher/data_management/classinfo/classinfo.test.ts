/*
 * Checks the class chart page against a fake platform whose requests are answered by hand. Opening
 * the page asks for the class list, and only a list with entries leads to the counts request,
 * whose answer builds the chart. The tests therefore reply in that order and settle the app after
 * each reply, before reading the page. The app is created anew for each test, so requests, dialogs
 * and the stored user do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type { UserRecord } from '../../../../common/types';
import type ClassinfoPage from './classinfo';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const ROUTE = '/pages/teacher/data_management/classinfo/classinfo';
/**
 * The page uses only the length of each counted list, so the entries need no real student data.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ stu_id: i }));
const CLASSES = [
  { class_id: 11, class_name: '软件2401班' },
  { class_id: 12, class_name: '数控2401班' },
];

async function open(user: UserRecord, query = ''): Promise<ClassinfoPage> {
  app.store.setUser({ ...user });
  return app.open<ClassinfoPage>(ROUTE + query);
}

describe('class chart: the class list', () => {
  // The text "0" is a non-empty string and so truthy, yet it must not count as an administrator.
  // Tch_id 0 asks for all classes, and 2 is the teacher's own id.
  it.each([
    ['admin_flag 1', { admin_flag: 1 }, '0'],
    ['admin_flag 0', { admin_flag: 0 }, '2'],
    ['admin_flag "0"', { admin_flag: '0' }, '2'],
    ['no admin_flag', {}, '2'],
  ])('%s asks the classes with tch_id %s', async (_n, flag, tchId) => {
    await open({ ...TEACHER, ...flag } as UserRecord);
    const req = app.platform.http.last('v1/tch/getClass')!;
    expect(req.query).toEqual({ dbName: 'demo_school', tch_id: tchId });
  });

  it('without a route class the first class is shown and its counts asked; the chart is 750 × 500 units in pixels', async () => {
    // Set before opening, because `onLoad` converts the chart size once. At 414 pixels for 750
    // units, 500 units become 500 × 414 / 750 = 276.
    app.platform.screenWidth = 414;
    const page = await open(TEACHER);
    app.platform.http.last('v1/tch/getClass')!.reply(CLASSES);
    await app.settle();
    expect([page.class_name, page.class_id]).toEqual(['软件2401班', 11]);
    expect(app.platform.http.last('v1/class/getCountData')!.query).toEqual({ class_id: '11', dbName: 'demo_school' });
    expect([page.cWidth, page.cHeight]).toEqual([414, 276]);
  });

  it('a route class is shown even when the picker does not offer it; the picker still offers the teacher classes', async () => {
    // An id from the route stays the text '99', while ids taken from the picker keep the server's
    // number, such as 11.
    const page = await open(TEACHER, '?class_name=%E5%A4%96%E7%8F%AD&class_id=99');
    app.platform.http.last('v1/tch/getClass')!.reply(CLASSES);
    await app.settle();
    expect([page.class_name, page.class_id]).toEqual(['外班', '99']);
    expect(page.pickerLabels).toEqual(['软件2401班', '数控2401班']);
    expect(app.platform.http.last('v1/class/getCountData')!.query.class_id).toBe('99');
  });

  it('an empty class list asks nothing more, also with a route class, and then shows the empty state', async () => {
    const page = await open(TEACHER, '?class_name=A&class_id=5');
    expect(page.classesLoaded).toBe(false);
    app.platform.http.last('v1/tch/getClass')!.reply({ data: [] });
    await app.settle();
    // The route already gives a class, but the counts are asked inside the class list's callback,
    // after the return for an empty list.
    expect(app.platform.http.to('v1/class/getCountData')).toHaveLength(0);
    expect(page.classesLoaded).toBe(true);
    expect(page.chart).toBeNull();
  });
});

describe('class chart: counts and the chart', () => {
  // Stops with the counts request for the first class, 11, still open, so each test chooses how it
  // is answered.
  async function shown(): Promise<ClassinfoPage> {
    const page = await open(TEACHER);
    app.platform.http.last('v1/tch/getClass')!.reply(CLASSES);
    await app.settle();
    return page;
  }

  it('the counts give the done lengths and what is left of the head count, the second series in #f04864', async () => {
    const page = await shown();
    // The second series is the total minus each length: 10 - 7 = 3, 10 - 10 = 0, 10 - 2 = 8 and 10
    // - 0 = 10.
    app.platform.http.last('v1/class/getCountData')!.reply({ total: 10, register: list(7), Log: list(10), company: list(2), specialty: list(0) });
    await app.settle();
    expect(page.chart!.categories).toEqual(['签到', '日志', '实习', '专业']);
    expect(page.chart!.series).toEqual([
      { name: '已签到，已填写日志，已实习，专业对口', data: [7, 10, 2, 0] },
      { name: '未签到，未填写日志，未实习，专业不对口', data: [3, 0, 8, 10], color: '#f04864' },
    ]);
  });

  it('a class of 0 draws two series of zeros; a picked class redraws with its values and title', async () => {
    const page = await shown();
    app.platform.http.last('v1/class/getCountData')!.reply({ total: 0, register: [], Log: [], company: [], specialty: [] });
    await app.settle();
    expect(page.chart!.series.map((s) => s.data)).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    // Kept to compare by identity: the view redraws because the chart object is replaced, not
    // changed in place.
    const before = page.chart;
    page.bindPickerChange(1);
    expect(page.class_name).toBe('数控2401班');
    // Lists absent from the answer count as 0, so the rest is 2 - 1 = 1 for the sign-ins and 2 - 0
    // = 2 for the others.
    app.platform.http.last('v1/class/getCountData')!.reply({ total: 2, register: list(1) });
    await app.settle();
    expect(page.chart).not.toBe(before);
    expect(page.chart!.series.map((s) => s.data)).toEqual([
      [1, 0, 0, 0],
      [1, 2, 2, 2],
    ]);
  });

  it('a failed counts request shows 请求异常 and keeps the chart shown before', async () => {
    const page = await shown();
    app.platform.http.last('v1/class/getCountData')!.reply({ total: 3, register: list(3) });
    await app.settle();
    const before = page.chart;
    page.bindPickerChange(1);
    app.platform.http.last('v1/class/getCountData')!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect(page.chart).toBe(before);
  });

  it('the name opens the student list of the class with its name and id encoded', async () => {
    // The name holds an ampersand and a space. It has to survive the way in through the route and
    // the way out to the student list, where a bare ampersand would cut it off at "A".
    const page = await open(TEACHER, '?class_name=' + encodeURIComponent('A&B 班') + '&class_id=7');
    app.platform.http.last('v1/tch/getClass')!.reply(CLASSES);
    await app.settle();
    page.navInfo();
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/teacher/data_management/student_data/student_data');
    expect(app.nav.top!.model.query).toEqual({ class_name: 'A&B 班', class_id: '7' });
  });
});
