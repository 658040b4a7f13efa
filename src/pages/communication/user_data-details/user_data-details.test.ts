/*
 * Checks the list behind one profile section, from the type and student id in the route, through
 * the paged request, to the rows and the taps on them. The viewer is put in the store first, then
 * the list is opened on top of another page, and the test answers the pending request by hand.
 * Rows can be checked after the answer and a settle. Viewers or types that are refused show up as
 * a shorter page stack and an empty request log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import type { UserRecord } from '../../../common/types';
import type UserDataDetailsPage from './user_data-details';

const ROUTE = '/pages/communication/user_data-details/user_data-details';
/**
 * A page to lie under the list. Without it, being sent back could not be seen as a stack of one.
 */
const BELOW = '/pages/public/set/my_account/my_account';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/**
 * The user must be set before the list opens, because onLoad reads the store to decide whether
 * this viewer may see the list. The viewer is copied so that the shared fixture is not the object
 * held by the store.
 */
async function openList(viewer: UserRecord, type: string, stuId = '2'): Promise<UserDataDetailsPage> {
  app.store.setUser({ ...viewer });
  await app.open(BELOW);
  return app.open<UserDataDetailsPage>(`${ROUTE}?type=${type}&stu_id=${stuId}`);
}

describe('profile detail lists', () => {
  it.each([
    ['1', 'v1/stu/getCompany', '实习资料'],
    ['2', 'v1/stu/getTch', '实习指导教师'],
    ['3', 'v1/stu/getLog', '日志记录'],
    ['4', 'v1/stu/getRe', '签到记录'],
  ])('type %s asks %s two rows at a time under "%s", page 1 with the indicator', async (type, path, heading) => {
    const page = await openList(TEACHER, type);
    const req = app.platform.http.last()!;
    expect([req.path.endsWith(path), req.method, req.query]).toEqual([true, 'GET', { dbName: 'demo_school', stu_id: '2', page: '1', limit: '2' }]);
    expect(app.platform.ui.loading?.title).toBe('加载中');
    expect(page.heading).toBe(heading);
  });

  it('a list of exactly two rows: the footer waits; the empty next page ends it', async () => {
    const page = await openList(TEACHER, '2');
    // Two rows are a full page at a limit of two, so the list cannot yet know whether more follow,
    // and loadingType goes back to 0. The empty e-mail is replaced by the placeholder text.
    app.platform.http.last()!.reply({ data: [{ tch_name: '李晓梅', tch_phone: '13800000002', tch_email: '' }, { tch_name: '赵强', tch_phone: '13800000003', tch_email: 'zhao@example.edu' }] });
    await app.settle();
    expect(page.data.map((r) => r.teacher)).toEqual([
      { tch_name: '李晓梅', tch_phone: '13800000002', tch_email: '暂无填写' },
      { tch_name: '赵强', tch_phone: '13800000003', tch_email: 'zhao@example.edu' },
    ]);
    expect(page.pager.loadingType).toBe(0);
    page.onReachBottom();
    const next = app.platform.http.last()!;
    expect(next.query.page).toBe('2');
    // Zero rows are fewer than two, which ends the list while the two loaded rows stay.
    next.reply({ data: [] });
    await app.settle();
    expect([page.data.length, page.pager.loadText]).toEqual([2, '没有更多数据了']);
  });

  it('an empty list shows only the heading and "没有更多数据了"', async () => {
    const page = await openList(TEACHER, '4');
    app.platform.http.last()!.reply({ data: [] });
    await app.settle();
    expect([page.heading, page.data, page.pager.loadText]).toEqual(['签到记录', [], '没有更多数据了']);
  });

  // The classmate has stu_id 1 and asks for student 2. The text 'toString' is found on every plain
  // object by inheritance, so it is turned away just because onLoad tests for own keys with
  // Object.hasOwn.
  it.each([
    ['a classmate, logs', { ...STUDENT, stu_id: 1 }, '3'],
    ['a classmate, sign-ins', { ...STUDENT, stu_id: 1 }, '4'],
    ['anyone, an unknown kind', TEACHER, '5'],
    ['anyone, a kind named like an inherited member', TEACHER, 'toString'],
  ])('%s: straight back, nothing asked', async (_, viewer, type) => {
    await openList(viewer, type);
    await app.settle();
    expect(app.nav.stack).toHaveLength(1);
    // onLoad returns before startList, so private rows are not even fetched for a viewer who is
    // refused.
    expect(app.platform.http.requests).toHaveLength(0);
  });

  // The two booleans belong to the two rows below: the first has a log_id, the second has none.
  // The student passes the access check, as the stu_id matches, but opensLog also wants user_type
  // 2.
  it.each([
    ['a teacher', TEACHER, [true, false]],
    ['the student', { ...STUDENT, stu_id: 2 }, [false, false]],
  ])('%s taps logs: only a log with an id opens its review (encoded) for a teacher', async (_, viewer, opens) => {
    const page = await openList(viewer, '3');
    app.platform.http.last()!.reply({ data: [{ log_id: '7&x=1', create_time: '2026-12-20 18:00:00', reply_text: '不错' }, { create_time: '2026-12-13 18:00:00', reply_text: null }] });
    await app.settle();
    expect(page.data.map((r) => [r.create_time, r.below])).toEqual([
      ['2026-12-20 18:00:00', '不错'],
      ['2026-12-13 18:00:00', ''],
    ]);
    expect(page.data.map((r) => page.opensLog(r))).toEqual(opens);
    page.logbtn(page.data[1]!);
    page.logbtn(page.data[0]!);
    await app.settle();
    const top = app.nav.top!;
    // The id holds an ampersand. Unencoded, the route would be read as log_id 7 plus a second
    // parameter x, so getting '7&x=1' back whole proves the encoding.
    if (opens[0]) expect([top.route, top.model.query]).toEqual(['pages/teacher/review_log_details/review_log_details', { log_id: '7&x=1' }]);
    else expect(top.route).toBe('pages/communication/user_data-details/user_data-details');
  });

  it("a company row calls its contact's cleaned phone", async () => {
    const page = await openList(STUDENT, '1', '1');
    app.platform.http.last()!.reply({ data: [{ company_name: '杭州云启', company_boss_phone: 'tel:136 0000 0001', create_time: '2026-01-06' }] });
    await app.settle();
    expect(page.data[0]?.company).toMatchObject({ company_name: '杭州云启', create_time: '2026-01-06' });
    // The number is stored as 'tel:136 0000 0001'. The letters and the colon are gone when the
    // call is made, and the spaces stay.
    page.phoneBt(page.data[0]?.company?.company_boss_phone);
    expect(app.platform.calls).toEqual(['136 0000 0001']);
  });
});
