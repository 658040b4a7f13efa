/*
 * Exercises the notice list and the notice details together, since a read mark sent by the details
 * has to come back as a changed row and a lower unread count. The tests put a user in the store,
 * open screens by route, answer the captured requests by hand and let settle run before checking.
 * The order of answers matters: the list needs its rows before one can be opened, and the count
 * moves when the mark request itself is answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import type { UserRecord } from '../../../common/types';
import type InformDetails from '../inform_details/inform_details';
import type InformPage from './inform';

const LIST = '/pages/communication/inform/inform';
const DETAILS = 'pages/communication/inform_details/inform_details';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
});

/**
 * Opens the list above the application tab for a copy of the user with the given unread counts,
 * leaving the request for page 1 unanswered so that the test can choose the reply.
 */
async function openList(user: UserRecord, tips = { notice: 2, systemNotice: 0 }): Promise<InformPage> {
  app.store.setUser({ ...user, tips });
  await app.open('/pages/application/application', 'switchTab');
  return app.open<InformPage>(LIST);
}

/**
 * The extra fields are spread last, so a test can override the author or the marks; by default the
 * author is teacher 1 and nobody has read the notice.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({ notice_id: id, notice_title: `通知${id}`, notice_content: '内容', tch_id: 1, tch_name: '王建国', notice_user: [], ...extra });

describe('notice list', () => {
  it.each([
    ['a student, the class and school in the path', STUDENT, 'v1/notice/get?class_id=1&dbName=demo_school&limit=15&page=1'],
    ['a teacher, the teacher id', TEACHER, 'v1/notice/get?tch_id=2&dbName=demo_school&limit=15&page=1'],
    ['a school name needing encoding', { ...STUDENT, dbName: 'a&b=c' }, 'v1/notice/get?class_id=1&dbName=a%26b%3Dc&limit=15&page=1'],
  ])('asks page 1 for %s, with the indicator', async (_, user, path) => {
    await openList(user);
    expect(app.platform.http.last('v1/notice/get')?.url.split('api/')[1]).toBe(path);
    expect(app.platform.ui.loading?.title).toBe('加载中');
  });

  // A mark must match in both type and id, with ids compared as text ('2' against 2); a teacher's
  // own notice counts as read without any mark.
  it.each([
    ['a teacher’s own notice', TEACHER, { tch_id: 2 }, 1],
    ['an entry of the same type and id', TEACHER, { notice_user: [{ user_type: 2, user_id: '2' }] }, 1],
    ['an entry of another type with the same id', STUDENT, { notice_user: [{ user_type: 2, user_id: 1 }] }, undefined],
    ['an entry of the same type and another id', STUDENT, { notice_user: [{ user_type: 1, user_id: 2 }] }, undefined],
    ['a student and a notice of a teacher with the student’s id number', STUDENT, { tch_id: 1 }, undefined],
    ['marks that are not a list', STUDENT, { notice_user: 'x' }, undefined],
  ])('%s: flag %s', async (_, user, extra, flag) => {
    const page = await openList(user);
    app.platform.http.last('v1/notice/get')?.reply({ data: [notice(1, extra)] });
    await app.settle();
    // An unread row has no flag at all rather than 0, since the list sets it only on rows found
    // read.
    expect(page.pager.list[0]?.flag).toBe(flag);
  });

  it('exactly 15 notices: the footer waits; the next page is asked without the indicator, comes empty and ends the list', async () => {
    const page = await openList(STUDENT);
    app.platform.http.last('v1/notice/get')?.reply({ data: Array.from({ length: 15 }, (_, i) => notice(i + 1)) });
    await app.settle();
    expect([page.pager.loadingType, app.platform.ui.loading]).toEqual([0, null]);
    page.onReachBottom();
    // The second call arrives while page 2 is pending and must add no request.
    page.onReachBottom();
    expect(app.platform.http.to('v1/notice/get').map((r) => r.query.page)).toEqual(['1', '2']);
    expect(app.platform.ui.loading).toBe(null);
    app.platform.http.last('v1/notice/get')?.reply({ data: [] });
    await app.settle();
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([15, 2]);
  });

  it('a row opens the details with the row (its flag included) and its index; changeData marks that row only', async () => {
    const page = await openList(STUDENT);
    // The & and # in the title would cut the route short if the row were not encoded.
    app.platform.http.last('v1/notice/get')?.reply({ data: [notice(1), notice(2, { notice_title: 'a&b#c' })] });
    await app.settle();
    page.informlistbtn(page.pager.list[1]!, 1);
    await app.settle();
    expect(app.nav.top?.route).toBe(DETAILS);
    expect([JSON.parse(app.nav.top?.query.data ?? '').notice_title, app.nav.top?.query.index]).toEqual(['a&b#c', '1']);
    // The index comes back from the route as text, so changeData has to accept '1' for position 1.
    page.changeData('1');
    expect(page.pager.list.map((r) => r.flag)).toEqual([undefined, 1]);
  });
});

describe('notice details: the read mark and the count', () => {
  // Opens the row at position 1, below a filler notice, so that marking the wrong row would show.
  // It returns with the mark request sent but unanswered, or not sent at all for a teacher's own
  // notice.
  async function fromList(user: UserRecord, row: Record<string, unknown>, tips = { notice: 2, systemNotice: 0 }) {
    const list = await openList(user, tips);
    app.platform.http.last('v1/notice/get')?.reply({ data: [notice(9), row] });
    await app.settle();
    list.informlistbtn(list.pager.list[1]!, 1);
    await app.settle();
    return { list, details: app.nav.top?.model as unknown as InformDetails };
  }
  // A function rather than a value, so that a later call also sees requests made in between.
  const marks = () => app.platform.http.to('v1/notice/checkNotice');

  it('a student marks at once: the body names the student, the school goes in the path, no indicator', async () => {
    await fromList(STUDENT, notice(3));
    expect(marks().map((r) => [r.url.split('api/')[1], r.json])).toEqual([['v1/notice/checkNotice?dbName=demo_school', { notice_id: '3', user_id: '1', user_type: 1 }]]);
    expect(app.platform.ui.loading).toBe(null);
  });

  // Acceptance and counting are separate. An answer without valid but with other content is
  // accepted, an empty object is not. The row read before already has flag 1, so its accepted mark
  // leaves the count at 2, and a count of 0 does not go below 0.
  it.each([
    ['an unread row accepted', notice(3), { valid: 1 }, { notice: 2, systemNotice: 0 }, 1, 1],
    ['an unread row answered without valid', notice(3), { msg: 'ok' }, { notice: 2, systemNotice: 0 }, 1, 1],
    ['an unread row refused', notice(3), { valid: 0 }, { notice: 2, systemNotice: 0 }, 2, undefined],
    ['an unread row with an empty answer', notice(3), {}, { notice: 2, systemNotice: 0 }, 2, undefined],
    ['a row read before, accepted', notice(3, { notice_user: [{ user_type: 1, user_id: 1 }] }), { valid: 1 }, { notice: 2, systemNotice: 0 }, 2, 1],
    ['an unread row with the count at 0', notice(3), { valid: 1 }, { notice: 0, systemNotice: 0 }, 0, 1],
  ])('%s: the count goes to %s', async (_, row, answer, tips, count, flag) => {
    const { list } = await fromList(STUDENT, row, tips);
    marks()[0]?.reply(answer);
    await app.settle();
    expect([app.store.user?.tips?.notice, list.pager.list[1]?.flag, marks().length]).toEqual([count, flag, 1]);
  });

  it('a teacher’s own notice from the list sends no mark and moves nothing; "查看阅读情况" leads on with the id', async () => {
    const { details } = await fromList(TEACHER, notice(4, { tch_id: 2 }));
    // The own-notice check stops the mark before a request is made, and the same check lets the
    // author see the link.
    expect([marks().length, details.canLook]).toEqual([0, true]);
    details.lookbtn();
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/communication/reading_situation/reading_situation', { notice_id: '4' }]);
  });

  it('a teacher opening another’s notice by id marks it only once it has come; a student never sees "查看阅读情况"', async () => {
    app.store.setUser({ ...TEACHER, tips: { notice: 1, systemNotice: 0 } });
    await app.open('/pages/me/me', 'switchTab');
    const details = await app.open<InformDetails>(`/${DETAILS}?notice_id=5`);
    const ask = app.platform.http.last('v1/notice/getNoticeN');
    // No mark yet: until the notice arrives its author is unknown, so the teacher's own notice
    // could not be told from another's.
    expect([ask?.url.split('api/')[1], app.platform.ui.loading?.title, marks().length]).toEqual(['v1/notice/getNoticeN?notice_id=5&dbName=demo_school', '加载中', 0]);
    ask?.reply(notice(5));
    await app.settle();
    expect([marks().length, details.canLook, details.notice.notice_title]).toEqual([1, false, '通知5']);

    // The teacher's own notice by id (from the teacher's publications): no mark, the link shown.
    const mine = await app.open<InformDetails>(`/${DETAILS}?notice_id=8`);
    app.platform.http.last('v1/notice/getNoticeN')?.reply(notice(8, { tch_id: 2 }));
    await app.settle();
    // Still the one mark from notice 5, which has had no answer, so the count also stays at 1.
    expect([marks().length, mine.canLook, app.store.user?.tips?.notice]).toEqual([1, true, 1]);

    app.store.setUser({ ...STUDENT });
    const own = await app.open<InformDetails>(`/${DETAILS}?notice_id=6`);
    app.platform.http.last('v1/notice/getNoticeN')?.reply(notice(6, { tch_id: 2 }));
    await app.settle();
    expect(own.canLook).toBe(false);
  });

  it('a push opens by id with pushFlag: a student marks at once and the count drops once, the screen below untouched', async () => {
    app.store.setUser({ ...STUDENT, tips: { notice: 2, systemNotice: 1 } });
    const list = await app.open<InformPage>(LIST);
    app.platform.http.last('v1/notice/get')?.reply({ data: [notice(7)] });
    await app.settle();
    await app.open(`/${DETAILS}?notice_id=7&pushFlag=1`);
    expect(marks()).toHaveLength(1);
    // Answered before the notice itself, which a student's mark does not wait for; the notice's
    // arrival must not send a second mark.
    marks()[0]?.reply({ valid: 1 });
    app.platform.http.last('v1/notice/getNoticeN')?.reply(notice(7));
    await app.settle();
    // With pushFlag 1 the count is lowered directly and the list is not told, so its row still has
    // no flag.
    expect([app.store.user?.tips, list.pager.list[0]?.flag, marks().length]).toEqual([{ notice: 1, systemNotice: 1 }, undefined, 1]);
    // The badge matches what is left: 1 notice + 1 system notice = 2.
    expect(app.platform.badgeCount).toBe(2);
  });

  it('a broken record sends the details back', async () => {
    await openList(STUDENT);
    // The data decodes to {broken, which is not JSON, so there is no record to show or to mark.
    await app.open(`/${DETAILS}?data=%7Bbroken&index=0`);
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/communication/inform/inform');
  });
});
