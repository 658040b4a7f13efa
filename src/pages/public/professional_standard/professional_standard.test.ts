/*
 * Checks the list of standards and the details opened from one of its rows, including what the
 * details report back to the list. The list screen first asks for its filter and then for its
 * rows, so `open` answers the two requests in that order and settles after each. Later reloads
 * send new requests, which the tests look up as the latest to the same address and answer by hand.
 * The details are tested both above a list and opened alone, since a shared card leaves no list to
 * update.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FILTER as SHARED_FILTER } from '../../../../tests/support/lists';
import { createTestApp, STUDENT, type TestApp } from '../../../../tests/support/testApp';
import { segmentsOf } from '../../../common/highlight';
import type ProfessionalStandardDetailsPage from '../professional_standard_details/professional_standard_details';
import type ProfessionalStandardPage from './professional_standard';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const ROUTE = '/pages/public/professional_standard/professional_standard';
/** The shared filter answer with a second faculty and its major, for the narrowing. */
const FILTER = {
  ...SHARED_FILTER,
  faculty: [...SHARED_FILTER.faculty, { faculty_id: 2, faculty_name: '机电工程系', grade_id: 1 }],
  specialty: [...SHARED_FILTER.specialty, { specialty_id: 21, specialty_name: '数控技术', faculty_id: 2 }],
};
/**
 * `flow` is the count that the details raise; it is typed unknown so that a test may send
 * something other than a number.
 */
const standard = (id: number, content: string, flow: unknown = 3) => ({ criterion_id: id, criterion_content: content, criterion_flow: flow });
/**
 * Looks the request up at each call, because every search or filter change sends a new one; a
 * request kept in a variable would be the outdated one after a reload.
 */
const list = () => app.platform.http.last('v1/criterion/getList')!;

/**
 * The filter must be answered and settled before list() is read. Without that wait there may be no
 * list request yet to reply to.
 */
async function open(query = '', rows: unknown[] = []): Promise<ProfessionalStandardPage> {
  const page = await app.open<ProfessionalStandardPage>(ROUTE + query);
  app.platform.http.last('v1/grade/getScreenCate')!.reply(FILTER);
  await app.settle();
  list().reply({ data: rows });
  await app.settle();
  return page;
}

describe('standards list', () => {
  it('asks the filter as an administrator whoever looks, and the list of every faculty and major without the grade', async () => {
    app.store.setUser({ ...STUDENT });
    const page = await open();
    // A student is logged in, yet tch_id is 0 and admin_flag is 1: the user's own role must not
    // narrow the filter.
    expect(app.platform.http.last('v1/grade/getScreenCate')!.query).toEqual({ dbName: 'demo_school', tch_id: '0', admin_flag: '1', grade_id: '0', config_type: '1' });
    // The comparison covers the whole query, so a grade_id added to it would fail here.
    expect(list().query).toEqual({ dbName: 'demo_school', search: '', page: '1', limit: '4', specialty_id: '0', faculty_id: '0' });
    expect(page.filter.rows.map((r) => r.context)).toEqual(['2024级', '全部院系', '全部专业']);
  });

  it('a faculty narrows the majors and waits for 确定; a grade reloads at once', async () => {
    app.store.setUser({ ...STUDENT });
    const page = await open();
    // Counts are compared with this starting number, because `open` has already caused list
    // requests of its own.
    const asked = app.platform.http.to('v1/criterion/getList').length;
    // The first argument is the filter row: 0 is the grade, 1 the faculty, 2 the major. Choosing
    // the second faculty leaves just the major whose faculty_id is 2, after the entry for all
    // majors.
    page.onChange(1, 2);
    expect(page.filter.rows[2]!.conlist.map((o) => o.label)).toEqual(['全部专业', '数控技术']);
    expect(app.platform.http.to('v1/criterion/getList')).toHaveLength(asked);
    // Confirming sends the choice that onChange had merely kept, now with faculty_id 2.
    page.visiblebtn(true);
    expect(list().query).toMatchObject({ faculty_id: '2', specialty_id: '0' });
    page.onChange(0, 2);
    // A new grade asks for the filter again, and that answer is needed before the list can be
    // checked.
    app.platform.http.last('v1/grade/getScreenCate')!.reply(FILTER);
    await app.settle();
    // One request came from the confirmation and one from the change of grade. The latter also
    // puts faculty and major back to 0, since the old choice may not exist in the new grade.
    expect(app.platform.http.to('v1/criterion/getList')).toHaveLength(asked + 2);
    expect(list().query).toMatchObject({ faculty_id: '0', specialty_id: '0', page: '1' });
  });

  it('a row takes its first http(s) picture, then its text without tags; "png" marks the text only', async () => {
    app.store.setUser({ ...STUDENT });
    const page = await open();
    // The search sends a fresh list request, so list() below is no longer the one answered in
    // `open`.
    page.searchbt('png');
    list().reply({
      data: [
        standard(1, '<p>图片png说明</p><img src="https://img.example.com/a.png" alt="">'),
        standard(2, '<img src="javascript:alert(1)"><p>无图</p>'),
        standard(3, '<img src="/static/image/demo/s.png"><p>相对</p>'),
      ],
    });
    await app.settle();
    const [a, b, c] = page.pager.list;
    // The "javascript:" source is not taken as a picture and leaves an empty string. The relative
    // path is completed with the service's imgurl, its leading slash dropped because imgurl
    // already ends in one. The bracket access reaches the private `service` from the test.
    expect([a!.imgUrl, b!.imgUrl, c!.imgUrl]).toEqual(['https://img.example.com/a.png', '', `${page['service'].imgurl}static/image/demo/s.png`]);
    expect(a!.criterion_content).toBe('图片png说明');
    expect(segmentsOf(a, 'criterion_content')).toEqual([
      { text: '图片', mark: false },
      { text: 'png', mark: true },
      { text: '说明', mark: false },
    ]);
    // The picture's name s.png contains the search word, but the text does not, so the row has a
    // single unmarked segment. Searching the raw HTML would have found a hit inside the tag.
    expect(segmentsOf(c, 'criterion_content')).toEqual([{ text: '相对', mark: false }]);
  });

  it('a row reads as the rich text does: "a&lt;b&amp;c" is "a<b&c", and a search for "<b&" marks it', async () => {
    app.store.setUser({ ...STUDENT });
    const page = await open();
    page.searchbt('<b&');
    // The entities have to be decoded before the search runs: the raw first row holds
    // "&lt;b&amp;", in which "<b&" cannot be found.
    list().reply({ data: [standard(1, '<p>安全规范a&lt;b&amp;c条款</p>'), standard(2, '<p>&amp;lt;b&amp;</p>')] });
    await app.settle();
    const [a, b] = page.pager.list;
    expect(a!.criterion_content).toBe('安全规范a<b&c条款');
    expect(segmentsOf(a, 'criterion_content')).toEqual([
      { text: '安全规范a', mark: false },
      { text: '<b&', mark: true },
      { text: 'c条款', mark: false },
    ]);
    // Decoded once: the text "&lt;" written in the standard stays "&lt;".
    expect(b!.criterion_content).toBe('&lt;b&');
    // After one decoding the text has no "<", so the search finds nothing. A second decoding would
    // turn it into "<b&" and mark it wrongly.
    expect(segmentsOf(b, 'criterion_content')).toEqual([{ text: '&lt;b&', mark: false }]);
  });

  it('from a shared card: the card school everywhere, nothing stored, shared again encoded', async () => {
    // The "&" in the school's name would end the parameter if it were not encoded. It must arrive
    // as "qh&1" in both requests and leave again as "qh%261".
    const page = await open('?dbName=' + encodeURIComponent('qh&1'), [standard(5, 'x')]);
    expect(app.platform.http.last('v1/grade/getScreenCate')!.query.dbName).toBe('qh&1');
    expect(list().query.dbName).toBe('qh&1');
    expect(app.platform.storage.data.has('user')).toBe(false);
    expect(page.onShareAppMessage().path).toBe('/pages/public/professional_standard/professional_standard?dbName=qh%261');
  });
});

describe('standard details', () => {
  // "list" opens the details over a list of two rows, with counts 4 and 9, and returns that list
  // page for checking. "alone" relaunches straight into the details, so the first element is null.
  async function openDetails(from: 'list' | 'alone'): Promise<[ProfessionalStandardPage | null, ProfessionalStandardDetailsPage]> {
    app.store.setUser({ ...STUDENT });
    let listPage: ProfessionalStandardPage | null = null;
    if (from === 'list') {
      listPage = await open('', [standard(7, '<p>a</p>', 4), standard(8, '<p>b</p>', 9)]);
      listPage.professional_standard_details(listPage.pager.list[0]!);
      await app.settle();
    } else {
      await app.open('/pages/public/professional_standard_details/professional_standard_details?dbName=demo_school&criterion_id=7', 'reLaunch');
    }
    return [listPage, app.nav.top!.model as unknown as ProfessionalStandardDetailsPage];
  }

  it('counts first, asks the record once the count has answered, shows its own count and raises the row below once', async () => {
    const [listPage, details] = await openDetails('list');
    // The order matters: the record carries the count, so asking for it before the visit is
    // counted could show the number from before.
    expect(app.platform.http.to('v1/criterion/getCr')).toHaveLength(0);
    const flow = app.platform.http.last('v1/criterion/flow')!;
    expect([flow.method, flow.json]).toEqual(['POST', { dbName: 'demo_school', criterion_id: '7' }]);
    flow.reply({ valid: 1 });
    await app.settle();
    // The row with id 7 goes from 4 to 5; the other stays at 9, so the raise is matched by id and
    // not applied to the whole list.
    expect(listPage!.pager.list.map((r) => r.criterion_flow)).toEqual([5, 9]);
    const cr = app.platform.http.last('v1/criterion/getCr')!;
    expect(cr.query).toEqual({ dbName: 'demo_school', criterion_id: '7' });
    cr.reply({ data: { criterion_id: 7, criterion_content: '<p>正文</p>', criterion_flow: 5 } });
    await app.settle();
    // The answer has no title, which becomes an empty string, and the numeric count is held as the
    // string "5".
    expect(details.cr).toEqual({ criterion_title: '', criterion_content: '<p>正文</p>', criterion_flow: '5' });
    // The record's arrival must not raise the row again: the count's answer has already taken it
    // from 4 to 5.
    expect(listPage!.pager.list.map((r) => r.criterion_flow)).toEqual([5, 9]);
    expect(app.platform.ui.loadingHistory).toHaveLength(2);
  });

  it('a failed count raises nothing and shows no modal; the record is shown all the same', async () => {
    const [listPage, details] = await openDetails('list');
    // Only the count fails here. The record is still requested afterwards, so a lost count must
    // not stop the details from loading.
    app.platform.http.last('v1/criterion/flow')!.fail();
    await app.settle();
    app.platform.http.last('v1/criterion/getCr')!.reply({ data: { criterion_content: '<p>x</p>', criterion_flow: 4 } });
    await app.settle();
    // Nothing was counted, so the row keeps the 4 it was listed with, the same number the record
    // brings.
    expect(listPage!.pager.list[0]!.criterion_flow).toBe(4);
    expect(details.cr.criterion_flow).toBe('4');
    expect(app.platform.ui.modals).toEqual([]);
  });

  it('opened from a shared card alone, it counts and tells no list; its share path carries the school and the id', async () => {
    const [, details] = await openDetails('alone');
    app.platform.http.last('v1/criterion/flow')!.reply({ valid: 1 });
    await app.settle();
    // The record request follows the count here too, with no list page below to be told.
    expect(app.platform.http.to('v1/criterion/getCr')).toHaveLength(1);
    expect(details.onShareAppMessage().path).toBe('/pages/public/professional_standard_details/professional_standard_details?dbName=demo_school&criterion_id=7');
  });
});
