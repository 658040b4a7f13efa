// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type UnitStudentPage from './unit_student';
import View from './unit_student.vue';

const ROUTE = 'pages/teacher/data_management/unit_student/unit_student';

/**
 * The bare array is itself an accepted answer body; the tests also send it wrapped in `data`.
 */
const students = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ stu_id: from + i, stu_headimg: 0, stu_name: `学生${from + i}`, stu_number: `S${from + i}`, class_name: '软件1班' }));

async function open(): Promise<{ app: TestApp; page: UnitStudentPage }> {
  const app = createTestApp();
  app.store.setUser({ ...TEACHER });
  // The name has to be encoded here, or the route's query would end it at "A".
  const page = await app.open<UnitStudentPage>(`/${ROUTE}?name=${encodeURIComponent('A&B公司')}`);
  return { app, page };
}

const asks = (app: TestApp) => app.platform.http.to('v1/company/getCompanyStu');

async function answer(app: TestApp, body: unknown) {
  asks(app).at(-1)!.reply(body);
  await app.settle();
}

describe('company students', () => {
  it('asks page 0 first with the indicator, nothing more before its answer, then page 1 without it', async () => {
    const { app, page } = await open();
    expect(asks(app)[0]!.query).toEqual({ dbName: 'demo_school', page: '0', limit: '15', company_name: 'A&B公司' });
    expect(app.platform.ui.loading).not.toBeNull();
    // Reaching the bottom while page 0 is still open must not ask for page 1.
    page.onReachBottom();
    expect(asks(app)).toHaveLength(1);
    await answer(app, students(1, 15));
    const shown = app.platform.ui.loadingHistory.length;
    page.onReachBottom();
    page.onReachBottom();
    expect(asks(app).map((r) => r.query.page)).toEqual(['0', '1']);
    expect(app.platform.ui.loadingHistory.length).toBe(shown);
    // Two rows are fewer than the limit of 15, so the list ends at 15 + 2 = 17 rows with
    // `loadingType` 2, and the next bottom sends nothing.
    await answer(app, { data: students(16, 2) });
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([17, 2]);
    page.onReachBottom();
    expect(asks(app)).toHaveLength(2);
  });

  it('a lost first page asks nothing more', async () => {
    const { app, page } = await open();
    asks(app)[0]!.fail();
    await app.settle();
    page.onReachBottom();
    // The failure also takes the indicator down, and the bottom neither repeats page 0 nor goes on
    // to page 1.
    expect([asks(app).length, app.platform.ui.loading]).toEqual([1, null]);
  });

  it('shows each student with "学号: ", the footer also with no student, and opens the profile', async () => {
    const { app, page } = await open();
    // A single row is already a short page, so the footer reads as ended without a second request.
    await answer(app, students(7, 1));
    const view = mount(View, { props: { model: page } });
    const row = view.find('[data-testid="unit-student"]');
    expect(row.text()).toContain('学号: S7');
    // The student's `stu_headimg` is 0, which shows the default picture.
    expect(row.find('img').attributes('src')).toMatch(/static\/image\/user\.png$/);
    expect(view.find('[data-testid="load-more"]').text()).toBe('没有更多数据了');
    await row.trigger('click');
    await app.settle();
    // The numeric id 7 becomes text on its way through the route.
    expect([app.nav.top!.route, app.nav.top!.query]).toEqual(['pages/communication/user_data/user_data', { stu_id: '7' }]);
    view.unmount();

    // A second app gives the empty answer a fresh page, with no rows or paging state left from the
    // first.
    const empty = await open();
    await answer(empty.app, []);
    const emptyView = mount(View, { props: { model: empty.page } });
    // The footer does not depend on there being rows: an empty first page ends the list and still
    // shows it.
    expect([emptyView.findAll('[data-testid="unit-student"]').length, emptyView.find('[data-testid="load-more"]').text()]).toEqual([0, '没有更多数据了']);
    emptyView.unmount();
  });
});
