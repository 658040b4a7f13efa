// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../../tests/support/testApp';
import ResumeDeliveredPage from '../resume_delivered/resume_delivered';
import ResumeView from '../resume_delivered/resume_delivered.vue';
import PositionToCollectPage, { numberTag } from './position_to_collect';
import CollectView from './position_to_collect.vue';

/**
 * A new app for each test, set up again below, so requests, modals and toasts counted in one test
 * do not include those of another.
 */
let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  // The user is set before any page opens, because `onLoad` reads it from the store once; without
  // a user the page has no request data and asks nothing.
  app = createTestApp();
  app.store.setUser({ ...STUDENT });
});

/**
 * `n` goes in unchanged, so a test can give the number as a number or as text; it also ends the
 * title, which tells the cards apart.
 */
const recruit = (n: unknown) => ({
  recruit_name: `校招${String(n)}`, recruit_price: '5000元/月', recruit_job: '数控操作员', recruit_address2: '深圳市南山区', recruit_number: n, recruit_education: '中专',
  company: { company_name: '深南精密机械厂', company_address2: '南山区科技园' },
});
/**
 * The remainder by 18 keeps the day between 10 and 27, a valid January date for whole ids from 0
 * up: id 5 gives the 15th, id 40 gives the 14th.
 */
const collect = (id: number, n: unknown = 3) => ({ collect_id: id, create_time: `2026-01-${String(10 + (id % 18)).padStart(2, '0')} 09:00:00`, recruit: recruit(n) });
/**
 * Consecutive ids starting at `from`: `collects(6, 11)` holds 6 to 16.
 */
const collects = (from: number, count: number) => Array.from({ length: count }, (_, i) => collect(from + i));

const ROUTE = '/pages/student/student_center/position_to_collect/position_to_collect';
/**
 * Page requests and the refill after a delete share this address, so the count covers both.
 */
const asked = () => app.platform.http.to('v1/collect/getStuCollect');

/**
 * The number of rows in `first` decides what can follow: 15, the page limit, leaves the list open
 * for page 2, while fewer end it.
 */
async function openCollections(first: unknown): Promise<PositionToCollectPage> {
  const page = await app.open<PositionToCollectPage>(ROUTE);
  app.platform.http.last('v1/collect/getStuCollect')!.reply(first);
  await app.settle();
  return page;
}

/**
 * Goes through the whole delete: tap, question, OK, answer. When it returns after an accepted
 * delete, the row is gone and a refill may be waiting for its reply, which the test has to give
 * itself.
 */
async function deleteRow(page: PositionToCollectPage, index: number, answer: unknown) {
  page.del(page.pager.list[index]!);
  await app.settle();
  const modal = app.platform.ui.openModals[0]!;
  expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '是否要删除该收藏吗！', true]);
  modal.tap(true);
  await app.settle();
  const req = app.platform.http.last('v1/collect/del')!;
  req.reply(answer);
  await app.settle();
  return req;
}

describe('collections: tabs and pages', () => {
  // Zero is recognised after conversion to a number, so 0 and "0" read alike; other values are put
  // into the tag as their text.
  it.each([
    [0, '招若干人'],
    ['0', '招若干人'],
    [5, '招5人'],
    ['12', '招12人'],
  ])('recruit_number %j reads %s', (n, tag) => {
    expect(numberTag(n)).toBe(tag);
  });

  // While page 1 is on its way a second request would repeat it. The 3 rows then are fewer than
  // the limit of 15, so `loadingType` becomes 2 and reaching the bottom asks nothing more.
  it('asks page 1 of the campus tab with 加载中; before the first answer reaching the bottom asks nothing', async () => {
    const page = await app.open<PositionToCollectPage>(ROUTE);
    page.onReachBottom();
    expect(asked()).toHaveLength(1);
    const req = asked()[0]!;
    expect(Object.entries(req.query)).toEqual([['dbName', 'demo_school'], ['stu_id', '1'], ['page', '1'], ['limit', '15'], ['collect_type', '2']]);
    expect(app.platform.ui.loadingHistory.map((l) => l.title)).toEqual(['加载中']);
    req.reply({ data: collects(1, 3) });
    await app.settle();
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([3, 2]);
    page.onReachBottom();
    expect(asked()).toHaveLength(1);
  });

  it('a tab tap empties the list and asks page 1 of collect_type 1; an answer for the tab left is dropped', async () => {
    const page = await openCollections({ data: collects(1, 15) });
    page.onReachBottom();
    // Page 2 of the campus tab, left unanswered until the tab has changed. `tabGen` is read only
    // by the refill, so dropping this ordinary page answer rests on the restart of the list.
    const late = app.platform.http.last('v1/collect/getStuCollect')!;
    page.navbarlistbtn(1);
    const fresh = app.platform.http.last('v1/collect/getStuCollect')!;
    expect([fresh.query.collect_type, fresh.query.page, page.pager.list.length, page.navIndex]).toEqual(['1', '1', 0, 1]);
    // The old answer comes first on purpose: if it were accepted, ids 16 to 30 would stand in the
    // company tab beside id 40.
    late.reply({ data: collects(16, 15) });
    fresh.reply({ data: [collect(40, 0)] });
    await app.settle();
    expect(page.pager.list.map((r) => r.collect_id)).toEqual([40]);
  });

  // The page does not wait for the navigation result, so a refusal may show only as a console
  // warning, which is silenced here and then checked.
  it('a card tap pushes the job details, which the page list lacks: refused, nothing thrown, the screen stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openCollections({ data: collects(1, 1) });
    page.recruitment1btn();
    await app.settle();
    expect(app.nav.top?.model).toBe(page);
    expect(warn).toHaveBeenCalled();
  });
});

describe('collections: delete', () => {
  // The delete request is sent from the callback of the question, so without OK there is none.
  it('Cancel deletes nothing', async () => {
    const page = await openCollections({ data: collects(1, 2) });
    page.del(page.pager.list[0]!);
    await app.settle();
    app.platform.ui.openModals[0]!.tap(false);
    await app.settle();
    expect(app.platform.http.to('v1/collect/del')).toHaveLength(0);
  });

  // Index 4 is id 5. With 14 rows left, under the limit of 15, the page refills; its counter
  // already stands at 2, so the page asked again is 2 - 1 = 1.
  it('a delete from a full first page asks that page again and adds only the row that moved up into it', async () => {
    const page = await openCollections({ data: collects(1, 15) });
    const req = await deleteRow(page, 4, { valid: 1, msg: '删除成功' });
    expect(req.json).toEqual({ dbName: 'demo_school', collect_id: 5 });
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'success', duration: 800 });
    expect(page.pager.list).toHaveLength(14);
    const refill = app.platform.http.last('v1/collect/getStuCollect')!;
    expect([refill.query.page, refill.query.collect_type]).toEqual(['1', '2']);
    // The server's page 1 now ends with the 16th collection.
    refill.reply({ data: [...collects(1, 4), ...collects(6, 11)] });
    await app.settle();
    // Of the 15 rows in the refill, 14 are already shown and are skipped by their `collect_id`;
    // only 16 is added. A full answer sets `loadingType` back to 0.
    expect(page.pager.list.map((r) => r.collect_id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(page.pager.loadingType).toBe(0);
    // The refill does not move the page counter, so the next page is still 2 and no page is
    // skipped.
    page.onReachBottom();
    expect(app.platform.http.last('v1/collect/getStuCollect')!.query.page).toBe('2');
  });

  // The page asked again cannot fall below 1. No rows is fewer than the limit, so `loadingType`
  // ends at 2 and the view may show its empty text.
  it('deleting the last card empties the list; the refill finds nothing and ends the list', async () => {
    const page = await openCollections({ data: collects(1, 1) });
    await deleteRow(page, 0, { valid: 1 });
    app.platform.http.last('v1/collect/getStuCollect')!.reply({ data: [] });
    await app.settle();
    expect([page.pager.list, page.pager.loadingType, page.pager.empty]).toEqual([[], 2, true]);
    const view = mount(CollectView, { props: { model: page }, global: { stubs: { 'van-icon': true } } });
    expect(view.find('[data-testid=none-data]').text()).toBe('暂无收藏内容');
    view.unmount();
  });

  // Only the truth value of `valid` counts, and the server's `msg` is not shown. The callback
  // returns before the row is removed, so no refill follows and the list has been asked just once.
  it.each([[{ valid: 0, msg: 'x' }], [{ valid: '' }]])('a refusal (%j) shows 删除失败 with OK and Cancel; the card stays', async (answer) => {
    const page = await openCollections({ data: collects(1, 2) });
    await deleteRow(page, 0, answer);
    const modal = app.platform.ui.openModals[0]!;
    expect([modal.content, modal.showCancel]).toEqual(['删除失败', true]);
    expect(page.pager.list).toHaveLength(2);
    expect(asked()).toHaveLength(1);
  });
});

describe('collections and résumé cards', () => {
  it('the campus tab shows the posting’s title and place, the company tab the company and schooling', async () => {
    const page = await openCollections({ data: [collect(1, 0)] });
    const view = mount(CollectView, { props: { model: page }, global: { stubs: { 'van-icon': true } } });
    // A function, so that the card is looked up again after the tab change has rendered a new one.
    const card = () => view.find('[data-testid=collect-card]');
    expect(card().text()).toContain('校招0');
    expect(card().findAll('.recruit-tag').map((t) => t.text())).toEqual(['深圳市南山区', '招若干人']);
    page.navbarlistbtn(1);
    app.platform.http.last('v1/collect/getStuCollect')!.reply({ data: [collect(2, '4')] });
    await app.settle();
    // Vue renders in a later tick, so the new card can be read only after this wait.
    await view.vm.$nextTick();
    expect(card().find('.collect-title').text()).toBe('深南精密机械厂');
    expect(card().findAll('.recruit-tag').map((t) => t.text())).toEqual(['南山区科技园', '招4人', '中专']);
    view.unmount();
  });

  // Here `limit` comes before `page`, the reverse of the collections request. The number tag also
  // differs: 0 stays 招0人, where `numberTag` would give 招若干人.
  it('the résumé list asks its fields in order; its number tag reads 招0人; a card without time has no time line; an empty list shows nothing', async () => {
    const page = await app.open<ResumeDeliveredPage>('/pages/student/student_center/resume_delivered/resume_delivered');
    const req = app.platform.http.last('v1/companyResume/getStuResume')!;
    expect(Object.entries(req.query)).toEqual([['dbName', 'demo_school'], ['stu_id', '1'], ['limit', '15'], ['page', '1']]);
    req.reply({ data: [{ recruit_job: '数控车床操作员', company_name: '深南精密机械厂', company_address2: '南山区', recruit_number: 0, recruit_education: '中专', create_time: '' }] });
    await app.settle();
    const view = mount(ResumeView, { props: { model: page } });
    expect(view.find('[data-testid=number-tag]').text()).toBe('招0人');
    expect(view.find('.resume-time').exists()).toBe(false);
    view.unmount();

    // A second page of the same kind is opened on top, so `last` now finds its request and not the
    // one answered above.
    const empty = await app.open<ResumeDeliveredPage>('/pages/student/student_center/resume_delivered/resume_delivered');
    app.platform.http.last('v1/companyResume/getStuResume')!.reply({ data: [] });
    await app.settle();
    const emptyView = mount(ResumeView, { props: { model: empty } });
    expect(emptyView.text()).toBe('');
    emptyView.unmount();
  });
});
