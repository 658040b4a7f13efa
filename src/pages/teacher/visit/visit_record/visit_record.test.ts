/*
 * Checks the teachers' visit list through a test app whose requests are answered by hand. Each
 * test opens the page, which asks for the teachers and the first page of visits, then searches,
 * filters or scrolls and looks at the next visit request. Those requests are told apart by their
 * order, so index 0 is the load on opening and later indexes belong to what the test did. The last
 * test follows a row into the details screen to see its search marks arrive there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import { segmentsOf } from '../../../../common/highlight';
import type PracticeCircleDetails from '../../../public/practice_circle_details/practice_circle_details';
import type VisitRecord from './visit_record';

const ROUTE = '/pages/teacher/visit/visit_record/visit_record';
/**
 * The company name contains markup and the text holds "云栖" twice, so the tests can see that tags
 * stay plain text and that repeated hits are each marked. `extra` overrides any of these fields.
 */
const visit = (id: number, extra: Record<string, unknown> = {}) => ({
  visit_id: id,
  tch_name: '李晓梅',
  tch_headimg: 0,
  visit_time: '2026-01-09',
  company_name: '云栖<b>科技</b>',
  visit_text: '走访云栖，云栖很好',
  stu: [],
  ...extra,
});

let app: TestApp;
// The user is set before the page opens because the requests take `dbName` from the store.
beforeEach(async () => {
  app = createTestApp();
  app.store.setUser({ ...TEACHER, admin_flag: 0 });
  await app.open('/pages/application/application', 'switchTab');
});

const visitAsks = () => app.platform.http.to('v1/visit/get');

describe('visit list', () => {
  it('asks the teachers and page 1 of every teacher’s visits at once; the teachers follow "全部教师" in answer order', async () => {
    const page = await app.open<VisitRecord>(ROUTE);
    // The order is fixed: the filter starts before the list does. Teacher 0 stands for "全部教师", the
    // value the first option carries.
    expect(app.platform.http.requests.map((r) => [r.path.split('api/')[1], r.query])).toEqual([
      ['v1/tch/get', { dbName: 'demo_school' }],
      ['v1/visit/get', { dbName: 'demo_school', tch_id: '0', search: '', page: '1', limit: '10' }],
    ]);
    app.platform.http.last('v1/tch/get')?.reply({ data: [{ tch_id: 3, tch_name: '赵强' }, { tch_id: 1, tch_name: '王建国' }] });
    await app.settle();
    expect(page.filter.rows.map((r) => [r.label, r.context])).toEqual([['指导教师', '全部教师']]);
    expect(page.filter.rows[0]?.conlist.map((o) => [o.label, o.value])).toEqual([['全部教师', 0], ['赵强', 3], ['王建国', 1]]);
    // The options do not restart the list.
    expect(app.platform.http.to('v1/visit/get')).toHaveLength(1);
  });

  it('a search marks the hits of the arriving rows in name, company and text, and sends it; a clear reloads without marks', async () => {
    const page = await app.open<VisitRecord>(ROUTE);
    visitAsks()[0]?.reply({ data: [visit(1)] });
    await app.settle();
    page.searchbtn('云栖');
    // The old rows go at once, before the answer to the search arrives.
    expect([page.pager.list, visitAsks()[1]?.query.search, app.platform.ui.loading?.title]).toEqual([[], '云栖', '加载中']);
    visitAsks()[1]?.reply({ data: [visit(2, { stu: [{ stu_name: '张三' }] })] });
    await app.settle();
    const row = page.pager.list[0]!;
    expect(segmentsOf(row, 'visit_text').filter((s) => s.mark).map((s) => s.text)).toEqual(['云栖', '云栖']);
    // Marks are kept beside the row as segments, so the tags come out as unmarked text and
    // `company_name` itself stays as the server sent it.
    expect(segmentsOf(row, 'company_name').map((s) => [s.text, s.mark])).toEqual([['云栖', true], ['<b>科技</b>', false]]);
    expect([row.company_name, row.stutext]).toEqual(['云栖<b>科技</b>', '张三']);
    page.cancel();
    visitAsks()[2]?.reply({ data: [visit(3)] });
    await app.settle();
    expect([visitAsks()[2]?.query.search, segmentsOf(page.pager.list[0], 'visit_text').some((s) => s.mark)]).toEqual(['', false]);
  });

  // Ten is the page size, so a full page may have a successor, while the empty second page moves
  // `loadingType` to 2 and leaves the ten rows in place.
  it('exactly 10 rows let the bottom ask page 2 without the indicator; an empty page ends the list', async () => {
    const page = await app.open<VisitRecord>(ROUTE);
    visitAsks()[0]?.reply({ data: Array.from({ length: 10 }, (_, i) => visit(i + 1)) });
    await app.settle();
    // The first page did show the indicator; clearing the history lets the empty list below speak
    // for page 2 alone.
    app.platform.ui.loadingHistory.length = 0;
    page.onReachBottom();
    expect([visitAsks()[1]?.query.page, app.platform.ui.loadingHistory]).toEqual(['2', []]);
    visitAsks()[1]?.reply({ data: [] });
    await app.settle();
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([10, 2]);
  });

  it('a teacher chosen and the drawer closed by the mask changes nothing until the next load; "确定" reloads with that teacher', async () => {
    const page = await app.open<VisitRecord>(ROUTE);
    visitAsks()[0]?.reply({ data: [visit(1)] });
    await app.settle();
    page.visibleshowbtn();
    // The choice is stored at once, but closing with the mask sends no request and keeps the row
    // on view.
    page.onChange(0, 3);
    page.visiblebtn(false);
    expect([page.filter.visibleshow, visitAsks().length, page.pager.list.length]).toEqual([false, 1, 1]);
    // Any later load carries the stored teacher, here a search with empty text.
    page.searchbtn('');
    expect(visitAsks()[1]?.query.tch_id).toBe('3');
    page.visibleshowbtn();
    page.visiblebtn(true);
    expect([visitAsks().length, visitAsks()[2]?.query.tch_id, page.pager.list]).toEqual([3, '3', []]);
  });

  it('a late page of the search before is dropped', async () => {
    const page = await app.open<VisitRecord>(ROUTE);
    page.searchbtn('云栖');
    // The first load is answered after the search has replaced it. Its row 1 is discarded and only
    // row 2 is shown.
    visitAsks()[0]?.reply({ data: [visit(1)] });
    visitAsks()[1]?.reply({ data: [visit(2)] });
    await app.settle();
    expect(page.pager.list.map((r) => r.visit_id)).toEqual([2]);
  });

  it('a row opens the details with its stutext and marks; the details draw the marks and keep the rest plain', async () => {
    const page = await app.open<VisitRecord>(ROUTE);
    page.searchbtn('晓');
    visitAsks()[1]?.reply({ data: [visit(5, { stu: [{ stu_name: '张三' }, { stu_name: '李四' }], visit_text: '晓得了&ok' })] });
    await app.settle();
    page.openVisit(page.pager.list[0]!);
    await app.settle();
    const details = app.nav.top?.model as unknown as PracticeCircleDetails;
    expect(app.nav.top?.route).toBe('pages/public/practice_circle_details/practice_circle_details');
    // The marks travel inside the route's data as span markup. The company has no hit, so its own
    // tags pass through unchanged.
    expect(JSON.parse(app.nav.top?.query.data ?? '')).toMatchObject({ tch_name: '李<span style="color:red;">晓</span>梅', stutext: '张三、李四', company_name: '云栖<b>科技</b>' });
    // The details turn that markup back into segments, and an ordinary "&" in the text survives
    // the round trip.
    expect(segmentsOf(details.visitdata, 'tch_name')).toEqual([{ text: '李', mark: false }, { text: '晓', mark: true }, { text: '梅', mark: false }]);
    expect(segmentsOf(details.visitdata, 'visit_text')).toEqual([{ text: '晓', mark: true }, { text: '得了&ok', mark: false }]);
  });
});
