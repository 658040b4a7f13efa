/*
 * Drives the visit feed in a test app whose platform records requests, toasts, previews and
 * navigation instead of performing them. openFeed sets the store's user, opens the application tab
 * and puts the feed on top; a test then picks the latest request to v1/visit/get, answers or fails
 * it by hand, and waits for app.settle() before it checks what the page made of the answer. The
 * app is rebuilt before every test, so request counts start from nothing. The school comes from
 * the store's user or, for a visitor, from the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import type { UserRecord } from '../../../common/types';
import type PracticeCircle from './practice_circle';

const FEED = '/pages/public/practice_circle/practice_circle';

/**
 * Two students and two photos per post; `from` shifts the ids so that a second page does not
 * repeat the first: rows(3, 11) gives 11, 12 and 13.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ visit_id: from + i, stu: [{ stu_name: '张三' }, { stu_name: '李四' }], img: [{ img_url: `http://img/${from + i}a.png` }, { img_url: `http://img/${from + i}b.png` }] }));

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
});

/**
 * With a null user the store is left as createTestApp made it, so the school has to come from
 * `query`. The user is copied, so a test cannot change the shared fixture.
 */
async function openFeed(user: UserRecord | null, query = ''): Promise<PracticeCircle> {
  if (user) app.store.setUser({ ...user });
  await app.open('/pages/application/application', 'switchTab');
  return app.open<PracticeCircle>(`${FEED}${query}`);
}

describe('visit feed', () => {
  it('asks ten posts of the store user’s school without the indicator; exactly 10 leaves page 2 to ask, then a short page ends the feed', async () => {
    const feed = await openFeed(TEACHER);
    const first = app.platform.http.last('v1/visit/get');
    // The page passes numbers, but they are compared as the strings of the query. The empty
    // loading history follows from `loading: false` in pageRequest.
    expect([first?.query, app.platform.ui.loadingHistory]).toEqual([{ dbName: 'demo_school', page: '1', limit: '10' }, []]);
    expect(feed.visitlist).toEqual([]);
    first?.reply({ data: rows(10) });
    await app.settle();
    expect([feed.visitlist.length, feed.page, feed.loadingType, feed.visitlist[0]?.stutext]).toEqual([10, 2, 0, '张三、李四']);
    feed.onReachBottom();
    // Page 2 is still on its way, so this second call must send nothing; the request list below
    // would otherwise hold a third entry.
    feed.onReachBottom();
    expect(app.platform.http.to('v1/visit/get').map((r) => r.query.page)).toEqual(['1', '2']);
    // The two entries that are not records are dropped: 10 + 3 = 13 posts, and a page shorter than
    // 10 sets loadingType to 2.
    app.platform.http.last('v1/visit/get')?.reply({ data: [...rows(3, 11), 'junk', null] });
    await app.settle();
    expect([feed.visitlist.length, feed.loadingType]).toEqual([13, 2]);
    feed.onReachBottom();
    expect(app.platform.http.to('v1/visit/get')).toHaveLength(2);
  });

  it('a lost first page shows "请求异常" and ends the feed empty, asking nothing more', async () => {
    const feed = await openFeed(TEACHER);
    app.platform.http.last('v1/visit/get')?.fail();
    await app.settle();
    expect([app.platform.ui.openModals[0]?.content, feed.loadingType, feed.pager.empty]).toEqual(['请求异常', 2, true]);
    feed.onReachBottom();
    expect(app.platform.http.to('v1/visit/get')).toHaveLength(1);
  });

  it('a visitor from a shared card reads the school of the route and shares it on', async () => {
    const feed = await openFeed(null, '?dbName=qinghe_school');
    expect(app.platform.http.last('v1/visit/get')?.query.dbName).toBe('qinghe_school');
    expect(feed.onShareAppMessage()).toEqual({ title: 'Velmora', path: '/pages/public/practice_circle/practice_circle?dbName=qinghe_school' });
    feed.onNavigationBarButtonTap();
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '当前功能仅支持教师使用', icon: 'none', duration: 800 });
    expect(app.nav.top?.route).toBe(FEED.slice(1));
  });

  it('"+" opens the recording for a teacher; a student gets the toast and stays', async () => {
    await openFeed(STUDENT);
    (app.nav.top?.model as unknown as PracticeCircle).onNavigationBarButtonTap();
    await app.settle();
    expect([app.platform.ui.lastToast()?.title, app.nav.top?.route]).toEqual(['当前功能仅支持教师使用', FEED.slice(1)]);
    // The user changes while the feed stays open. The tap reads the store anew, not the `user`
    // kept by onLoad, so the same page now lets the teacher through.
    app.store.setUser({ ...TEACHER });
    (app.nav.top?.model as unknown as PracticeCircle).onNavigationBarButtonTap();
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/teacher/visit/release_visit/release_visit');
  });

  it('a photo previews all of its post’s photos from the tapped one; a post opens the details with the row as JSON', async () => {
    const feed = await openFeed(TEACHER);
    // The text holds "&" and "=", which would split the route's query if the row were not encoded
    // on its way to the details.
    app.platform.http.last('v1/visit/get')?.reply({ data: [{ ...rows(1)[0], tch_headimg: 0, visit_text: 'a&b=c' }] });
    await app.settle();
    feed.img(0, 'http://img/1b.png');
    expect(app.platform.media.previews).toEqual([{ urls: ['http://img/1a.png', 'http://img/1b.png'], current: 1 }]);
    expect(feed.picture(feed.visitlist[0]!)).toBe(`${feed.imgurl}static/image/user.png`);
    feed.practice_circle_details(0);
    await app.settle();
    expect(app.nav.top?.query.data && JSON.parse(app.nav.top.query.data)).toMatchObject({ visit_id: 1, visit_text: 'a&b=c', stutext: '张三、李四' });
  });
});
