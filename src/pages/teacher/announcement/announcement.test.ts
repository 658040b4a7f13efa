/*
 * Exercises posting a home bulletin, from the check of the text to the delayed way back. Each case
 * starts with a teacher in the store and the "me" tab open, opens the bulletin page on top, sets
 * its text and taps submitbtn. The posts stay unanswered until the case replies or fails them, so
 * what happens between tap and answer can be checked. Timers are faked, which lets the delay be
 * measured to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import type Announcement from './announcement';

const ROUTE = '/pages/teacher/announcement/announcement';

let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER });
  // The bulletin page needs a page beneath it, or there would be nothing to go back to after a
  // post.
  await app.open('/pages/me/me', 'switchTab');
});

/**
 * Reads the request log afresh at each call, so a later call also counts the newer posts.
 */
const posts = () => app.platform.http.to('v1/bulletin/add');

describe('home bulletin', () => {
  it.each(['', '0', '0 ', '00', '   '])('the text %j is refused with "请输入发布内容" and nothing is sent', async (text) => {
    const page = await app.open<Announcement>(ROUTE);
    page.bulletin_content = text;
    page.submitbtn();
    expect([app.platform.ui.lastToast()?.title, app.platform.ui.lastToast()?.icon, posts().length]).toEqual(['请输入发布内容', 'none', 0]);
  });

  it('"o" is posted as typed with the school and teacher, with the indicator; the way back comes 1600 ms after the toast, not 800', async () => {
    const page = await app.open<Announcement>(ROUTE);
    page.bulletin_content = 'o';
    page.submitbtn();
    expect([posts()[0]?.method, posts()[0]?.json, app.platform.ui.loading?.title]).toEqual(['POST', { dbName: 'demo_school', bulletin_content: 'o', tch_id: 2 }, '加载中']);
    posts()[0]?.reply({ valid: true });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '发布成功', icon: 'success', duration: 800 });
    // The first 800 ms end the toast, whose callback then starts the page's own 800 ms timer. At
    // 800 + 799 = 1599 ms the page is still on top; one more millisecond takes it back.
    vi.advanceTimersByTime(800);
    await app.settle();
    expect(app.nav.top?.route).toBe(ROUTE.slice(1));
    vi.advanceTimersByTime(799);
    await app.settle();
    expect(app.nav.top?.route).toBe(ROUTE.slice(1));
    vi.advanceTimersByTime(1);
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/me/me');
  });

  it('a double tap posts once, and taps after an accepted post send nothing', async () => {
    const page = await app.open<Announcement>(ROUTE);
    page.bulletin_content = '周五下午三点实习总结会';
    page.submitbtn();
    // This tap is stopped by sending, as no answer has come yet. The one after the reply is
    // stopped by published, since sending is false again by then.
    page.submitbtn();
    expect(posts()).toHaveLength(1);
    posts()[0]?.reply({ valid: 1 });
    await app.settle();
    page.submitbtn();
    expect(posts()).toHaveLength(1);
  });

  // Each answer sits in its own array because it.each spreads a row into arguments. An empty
  // object and null have no valid member and count as refusals.
  it.each([[{ valid: 0, msg: '服务器繁忙' }], [{}], [null]])('an answer %j gives "发布失败" and keeps the text for another try', async (answer) => {
    const page = await app.open<Announcement>(ROUTE);
    page.bulletin_content = '公告';
    page.submitbtn();
    posts()[0]?.reply(answer);
    await app.settle();
    expect([app.platform.ui.lastToast()?.title, page.bulletin_content]).toEqual(['发布失败', '公告']);
    page.submitbtn();
    expect(posts()).toHaveLength(2);
  });

  it('a transport failure shows "请求异常" and lets the teacher try again', async () => {
    const page = await app.open<Announcement>(ROUTE);
    page.bulletin_content = '公告';
    page.submitbtn();
    // A failure skips the answer callback, so it is the separate failure callback that clears
    // sending and makes the second post possible.
    posts()[0]?.fail();
    await app.settle();
    expect(app.platform.ui.openModals[0]?.content).toBe('请求异常');
    page.submitbtn();
    expect(posts()).toHaveLength(2);
  });
});
