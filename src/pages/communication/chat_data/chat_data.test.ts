/*
 * Drives the group member screen through a test app: opening a route sends a request to a fake
 * transport, the test answers or fails it by hand, and settle lets the page take the result in.
 * The checks then read the request, the member rows and the pager's loadingType, which is 0 while
 * more may follow, 1 while a page is pending and 2 at the end. App and user are built anew before
 * each test, so request counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../tests/support/testApp';
import { Config } from '../../../common/Config';
import type ChatDataPage from './chat_data';

const ROUTE = '/pages/communication/chat_data/chat_data';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
  // The ampersand would cut the query in two if the name went into the path unencoded.
  app.store.setUser({ ...STUDENT, dbName: 'demo&school' });
});

const students = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ stu_id: from + i, stu_name: `学生${from + i}`, stu_headimg: '0' }));

async function openGroup(query = '?type=class&id=1'): Promise<ChatDataPage> {
  return app.open<ChatDataPage>(ROUTE + query);
}

describe('group members', () => {
  it.each([
    ['class', 'class_id'],
    ['faculty', 'faculty_id'],
    ['school', 'school_id'],
  ])('a %s group asks its members under %s, the fields encoded in the path, page 1 with the indicator', async (type, key) => {
    await openGroup(`?type=${type}&id=7`);
    const req = app.platform.http.last()!;
    expect(req.path).toMatch(/v1\/newsletter\/getGroupUser$/);
    expect(Object.entries(req.query)).toEqual([
      ['dbName', 'demo&school'],
      [key, '7'],
      ['page', '1'],
      ['limit', '30'],
    ]);
    expect(app.platform.ui.loading?.title).toBe('加载中');
  });

  // Plain objects inherit a member named constructor, so a bare lookup in the key table would find
  // a value for it; the page has to accept own keys alone.
  it.each(['grade', 'constructor'])('another kind of group (%s) asks nothing', async (type) => {
    await openGroup(`?type=${type}&id=1`);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('a group of exactly 30: the footer waits at 0, the next page is asked without the indicator and, empty, ends the list at 30', async () => {
    const page = await openGroup();
    app.platform.http.last()!.reply({ data: students(30) });
    await app.settle();
    expect([page.userlist.length, page.pager.loadingType]).toEqual([30, 0]);
    // Page 1 has already left its indicator in the history; emptying it lets the check below speak
    // for page 2 alone.
    app.platform.ui.loadingHistory.length = 0;
    page.onReachBottom();
    const next = app.platform.http.last()!;
    expect(next.query.page).toBe('2');
    expect(app.platform.ui.loadingHistory).toEqual([]);
    // Page 2 is still unanswered, so reaching the bottom again must not send a third request.
    page.onReachBottom();
    expect(app.platform.http.requests).toHaveLength(2);
    next.reply({ data: [] });
    await app.settle();
    expect([page.userlist.length, page.pager.loadingType]).toEqual([30, 2]);
    page.onReachBottom();
    expect(app.platform.http.requests).toHaveLength(2);
  });

  it('a group of 31 counts 30 until the second page arrives', async () => {
    const page = await openGroup();
    app.platform.http.last()!.reply({ data: students(30) });
    await app.settle();
    page.onReachBottom();
    expect(page.userlist).toHaveLength(30);
    // One row is fewer than the limit of 30, so the list ends at 30 + 1 = 31 without asking for an
    // empty page.
    app.platform.http.last()!.reply({ data: students(1, 31) });
    await app.settle();
    expect([page.userlist.length, page.pager.loadingType]).toEqual([31, 2]);
  });

  it('members show their pictures or the defaults; a student opens the profile, a teacher nothing', async () => {
    const page = await openGroup();
    // A row without stu_id is a teacher. The picture value '0' and a javascript: address both give
    // way to the default, and a student with two empty names keeps an empty name.
    app.platform.http.last()!.reply({
      data: [
        { tch_name: '李晓梅', tch_headimg: '0' },
        { tch_name: '王建国', tch_headimg: 'https://img.example/w.png' },
        { stu_id: 5, stu_name: '', tch_name: '', stu_headimg: 'javascript:alert(1)' },
        { stu_id: 6, stu_name: '张三', stu_headimg: 'http://img.example/z.png' },
      ],
    });
    await app.settle();
    expect(page.userlist).toEqual([
      { stu_id: '', name: '李晓梅', picture: `${Config.imgurl}static/image/teacher.png` },
      { stu_id: '', name: '王建国', picture: 'https://img.example/w.png' },
      { stu_id: '5', name: '', picture: `${Config.imgurl}static/image/student.png` },
      { stu_id: '6', name: '张三', picture: 'http://img.example/z.png' },
    ]);
    page.userlistbtn(page.userlist[0]!);
    await app.settle();
    expect(app.nav.stack).toHaveLength(1);
    page.userlistbtn(page.userlist[3]!);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.model.query]).toEqual(['pages/communication/user_data/user_data', { stu_id: '6' }]);
  });

  it('a later page lost in transport shows 请求异常 and asks no more', async () => {
    const page = await openGroup();
    app.platform.http.last()!.reply({ data: students(30) });
    await app.settle();
    page.onReachBottom();
    app.platform.http.last()!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    page.onReachBottom();
    // The count stays at the two requests already made: the failed page leaves loadingType at 1,
    // which blocks further paging just as a pending page does.
    expect([app.platform.http.requests.length, page.pager.loadingType]).toEqual([2, 1]);
  });
});
