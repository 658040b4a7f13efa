// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, REGEO, signInEntries, STUDENT, TEACHER, type TestApp } from '../../../tests/support/testApp';
import type { UserRecord } from '../../common/types';
import type IndexPage from './index';
import IndexView from './index.vue';

/**
 * Some tests replace this app halfway through to start clean; the helpers read the variable when
 * called, so they follow the replacement.
 */
let app: TestApp;
beforeEach(() => {
  // The clock is faked before the app is built, so the 500 ms news delay and the bulletin
  // countdown advance only when a test moves the time.
  vi.useFakeTimers();
  app = createTestApp();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The record goes into storage before the page opens, because the page reads it while loading.
 * Null stores nothing but clears nothing either, so a test can store a record itself beforehand.
 */
async function openHome(user: UserRecord | null): Promise<IndexPage> {
  if (user) app.storeUser(user);
  return app.open<IndexPage>('/pages/index/index', 'reLaunch');
}

/**
 * Strips everything before the version segment, so "/api/v1/base/getTips" would read
 * "v1/base/getTips". The requests stay in the order they were sent, which lets a test check order
 * and absence in one comparison.
 */
const paths = () => app.platform.http.requests.map((r) => r.path.replace(/^.*\/(v\d\/)/, '$1'));

/**
 * Ids run on from `from`, and title, text and picture address all carry the id, so a test can tell
 * from any card which article it came from. A count of 0 gives an empty page.
 */
function news(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    news_id: from + i,
    news_title: `资讯${from + i}`,
    news_content: `<p>第${from + i}条</p><img src="https://img.example/${from + i}.png">`,
    news_flow: 3,
    create_time: '2026-01-01 08:00:00',
  }));
}

/** Answers every news page from a fixed list of articles. */
function serveNews(total: number) {
  app.platform.http.on('GET', 'v1/news/getData', (req) => {
    const page = Number(req.query.page);
    // The page size of 5 is fixed here and matches the limit the page sends. With 5 articles, page
    // 2 starts at 6 and holds 5 - 6 + 1 = 0; with 3 articles, page 1 holds 3.
    const start = (page - 1) * 5 + 1;
    return { body: news(start, Math.max(0, Math.min(5, total - start + 1))) };
  });
}

describe('home tab load for a student', () => {
  it('a record with pass 1 and no tips asks, in order, the counters, bulletin, period, location and sign-in, then the news', async () => {
    // The position and its geocoding need answers before the page opens, since the sign-in is
    // posted only after both have succeeded.
    app.platform.http.on('GET', 'v3/geocode/regeo', { body: REGEO });
    app.platform.location.answer = { longitude: 120.1, latitude: 30.2 };
    await openHome(STUDENT);
    expect(paths()).toEqual(['v1/base/getTips', 'v1/bulletin/getBull', 'v1/config/getAll', 'v3/geocode/regeo', 'v1/stu/getSiginType']);
    const [tips, bull, period, geo, sign] = app.platform.http.requests;
    expect(tips?.query).toEqual({ user_id: '1', tch_id: '', class_id: '1', user_type: '1', dbName: 'demo_school' });
    expect([bull?.method, bull?.query]).toEqual(['GET', { dbName: 'demo_school', class_id: '1' }]);
    expect([period?.method, period?.query]).toEqual(['GET', { type: '2', dbName: 'demo_school', grade_id: '1' }]);
    expect(geo?.query.location).toBe('120.1,30.2');
    expect(sign?.method).toBe('POST');
    // Comparing entries instead of the object makes the order of the keys part of the check;
    // toEqual on two objects would ignore it.
    expect(Object.entries(sign?.json as object)).toEqual(signInEntries(30.2, 120.1));
    expect(app.platform.ui.loadingHistory.map((l) => l.title)).toEqual(['', '加载中', '请稍等']);

    // 499 ms and then 1 ms pin the delay of the first news request from both sides: nothing has
    // been sent just before 500 ms, and page 1 is asked at 500.
    vi.advanceTimersByTime(499);
    expect(app.platform.http.to('v1/news/getData')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(app.platform.http.last('v1/news/getData')?.query).toEqual({ page: '1', limit: '5' });
    expect(app.store.user?.stu_id).toBe(1);
  });

  it('without a stored record, or when the read fails, the login screen replaces the home tab', async () => {
    await openHome(null);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/guide/guide']);

    app = createTestApp();
    app.storeUser(STUDENT);
    // A valid record is in storage here, so the move to the login screen can come only from the
    // failed read, not from a missing record.
    app.platform.storage.failReads = true;
    await openHome(null);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/guide/guide']);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('stays undecided (drawn by no one) until the stored record is read; any stored record decides it', async () => {
    let release = () => {};
    // Only the first read is held back; `release` is filled in once the page has started that
    // read. The record has a user_type of 7, which matches no layout, so being decided is kept
    // apart from having a layout to draw.
    vi.spyOn(app.platform.storage, 'get').mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(JSON.stringify({ ...STUDENT, user_type: 7 })))),
    );
    await app.nav.reLaunch('/pages/index/index');
    const home = app.nav.top?.model as IndexPage;
    // Settling while the read is still open shows that the page really waits for storage and does
    // not decide after a few turns of the event loop.
    await app.settle();
    expect(home.undecided).toBe(true);
    release();
    await app.settle();
    expect([home.undecided, home.layout]).toEqual([false, 'none']);
  });

  // The type is compared strictly, so the text "1" is not the student type 1. The counters do not
  // depend on that type, and are therefore still asked.
  it('a user_type "1" as text shows no layout and asks only for the counters; a record with tips asks nothing of them', async () => {
    const home = await openHome({ ...STUDENT, user_type: '1' as unknown as number });
    expect(home.layout).toBe('none');
    expect(paths()).toEqual(['v1/base/getTips']);

    app = createTestApp();
    await openHome({ ...STUDENT, pass: 0, tips: { notice: 1, systemNotice: 0 } });
    // No geocoding answer is registered in this second app, so the chain stops there and no
    // sign-in follows. Pass 0 leaves out the bulletin, and the tips already in the record leave
    // out the counters.
    expect(paths()).toEqual(['v1/config/getAll', 'v3/geocode/regeo']);
    expect(app.platform.ui.loadingHistory.map((l) => l.title)).not.toContain('');
  });

  it('showing the tab again repeats nothing; a new creation of the tab signs in again', async () => {
    app.platform.http.on('GET', 'v3/geocode/regeo', { body: REGEO });
    await openHome({ ...STUDENT, pass: 0 });
    // The delayed news request has to go out before the requests are counted, or it would later
    // look like a repeat.
    vi.advanceTimersByTime(500);
    const asked = app.platform.http.requests.length;
    await app.open('/pages/me/me', 'switchTab');
    await app.open('/pages/index/index', 'switchTab');
    // Twice the news delay passes after the tab is shown again, so a repeated load would be caught
    // even if it were delayed.
    vi.advanceTimersByTime(1000);
    expect(app.platform.http.requests).toHaveLength(asked);
    await app.open('/pages/index/index', 'reLaunch');
    expect(app.platform.http.to('v1/stu/getSiginType')).toHaveLength(2);
  });
});

describe('sign-in period label', () => {
  // An unknown code such as "x" falls back to the weekly label but is stored as it came, while a
  // missing code is stored as empty text. Label and store code can therefore disagree.
  it.each([
    ['m', '每月签到', 'm'],
    ['w', '每周签到', 'w'],
    ['d', '每日签到', 'd'],
    ['x', '每周签到', 'x'],
    [undefined, '每周签到', ''],
  ])('config_reTime %j gives the label %s and the store code %j', async (code, label, stored) => {
    // A marker no answer contains, so that a code written by the page can be told from one left
    // alone.
    app.store.setSiginConfig('before');
    const home = await openHome({ ...STUDENT, pass: 0, tips: { notice: 0, systemNotice: 0 } });
    expect(home.entries[1]?.label).toBe('每周签到');
    app.platform.http.last('v1/config/getAll')?.reply({ data: { config_id: 2, config_type: 2, config_reTime: code } });
    await app.settle();
    expect(home.entries.map((e) => e.label)).toEqual(['提交日志', label, '请假申请', '实习评分']);
    expect(app.store.getSiginConfig).toBe(stored);
    expect(app.platform.ui.loading?.title).not.toBe('加载中');
  });

  it.each([[{}], [{ data: null }], ['not json object'], [[]]])('an answer without data (%j) keeps the label and the store code', async (body) => {
    // "m" would give the monthly label, yet the weekly one is expected: the label comes from the
    // answer, not from the code already in the store. Unlike an answer whose data merely lacks the
    // code, these answers must not overwrite the store.
    app.store.setSiginConfig('m');
    const home = await openHome({ ...STUDENT, pass: 0, tips: { notice: 0, systemNotice: 0 } });
    app.platform.http.last('v1/config/getAll')?.reply(body);
    await app.settle();
    expect([home.siginLabel, app.store.getSiginConfig]).toEqual(['每周签到', 'm']);
  });
});

describe('sign-in on open', () => {
  async function signIn(answer: unknown, stored: Partial<UserRecord> = {}) {
    app.platform.http.on('GET', 'v3/geocode/regeo', { body: REGEO });
    // Both flags start at 7, a value no answer carries, so a 7 at the end means the flag was not
    // touched. Pass 0 and the given tips keep the bulletin and the counters out of the way.
    const home = await openHome({ ...STUDENT, pass: 0, tips: { notice: 0, systemNotice: 0 }, register_flag: 7, log_flag: 7, ...stored });
    app.platform.http.last('v1/stu/getSiginType')?.reply(answer);
    await app.settle();
    return home;
  }

  // The columns after the answer are the expected log_flag, register_flag and picture. A valid of
  // 1, as number or text, sets register_flag to 1 even though the answer says 0, and shows the
  // picture. With valid 0 the answer's own register_flag is taken. Without checkSigin it keeps its
  // 7, whereas a missing log_flag does replace the stored 7 with undefined.
  it.each([
    ['valid 1', { log_flag: 1, register_flag: 0, checkSigin: { valid: 1 } }, 1, 1, true],
    ['valid "1"', { log_flag: 0, register_flag: 0, checkSigin: { valid: '1' } }, 0, 1, true],
    ['valid 0, signed in earlier', { log_flag: 1, register_flag: 1, checkSigin: { valid: 0 } }, 1, 1, false],
    ['valid 0, not signed in', { log_flag: 0, register_flag: 0, checkSigin: { valid: 0, msg: '不在签到时间' } }, 0, 0, false],
    ['no checkSigin', { log_flag: 1, register_flag: 0 }, 1, 7, false],
    ['no log_flag', { checkSigin: { valid: 0 }, register_flag: 1 }, undefined, 1, false],
  ])('%s', async (_, answer, lf, rf, picture) => {
    const home = await signIn(answer);
    expect([app.store.user?.log_flag, app.store.user?.register_flag, home.signinShown]).toEqual([lf, rf, picture]);
    if (picture) {
      home.closeSignin();
      expect(home.signinShown).toBe(false);
    }
  });

  // The failures are functions because the table is built while the tests are collected, before
  // beforeEach has assigned `app`.
  it.each([
    ['location refused', () => (app.platform.location.answer = { error: { code: 1, message: 'denied' } }), '定位出现异常'],
    ['geocoding without answer', () => app.platform.http.on('GET', 'v3/geocode/regeo', 'fail'), '请求出现异常'],
  ])('%s: the dialog shows, nothing is posted and the flags keep their values', async (_, fail, text) => {
    fail();
    await openHome({ ...STUDENT, pass: 0, tips: { notice: 0, systemNotice: 0 }, register_flag: 0, log_flag: 0 });
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual([text]);
    expect(app.platform.ui.loading).toBeNull();
    // The sign-in needs the geocoded place, so either failure ends the chain before the post. With
    // no answer there is nothing to set the flags from, and both stay 0.
    expect(app.platform.http.to('v1/stu/getSiginType')).toHaveLength(0);
    expect([app.store.user?.register_flag, app.store.user?.log_flag]).toEqual([0, 0]);
  });
});

describe('bulletin pop-up', () => {
  it('shows the text literally, counts down from 10秒, ignores taps until 关闭, and closing stores pass false', async () => {
    const home = await openHome({ ...STUDENT, tips: { notice: 0, systemNotice: 0 } });
    // The list holds two bulletins, and only the first is shown.
    app.platform.http.last('v1/bulletin/getBull')?.reply([{ bulletin_content: '<b>明天</b>开会' }, { bulletin_content: '旧公告' }]);
    await app.settle();
    const view = mount(IndexView, { props: { model: home } });
    await view.vm.$nextTick();
    expect(view.find('.bulletin-text').text()).toBe('<b>明天</b>开会');
    // The tags appear as characters and create no element, so the content is rendered as text and
    // not as HTML.
    expect(view.find('.bulletin-text b').exists()).toBe(false);
    expect(view.find('.countdown').text()).toBe('10秒');

    vi.advanceTimersByTime(1000);
    expect(home.countdownText).toBe('9秒');
    // Eight more ticks bring 9 down to 1. Closing is still refused at that point; the tenth tick
    // turns the text into 关闭 and allows it.
    vi.advanceTimersByTime(8000);
    expect(home.countdownText).toBe('1秒');
    home.closeBulletin();
    expect(home.bulletinShown).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(home.countdownText).toBe('关闭');

    // This time the close goes through the rendered element, which also checks that the click is
    // wired to the model.
    await view.find('.countdown').trigger('click');
    await app.settle();
    expect(home.bulletinShown).toBe(false);
    expect(app.store.user?.pass).toBe(false);
    // The stored copy matters as much as the one in the store: the next load reads the record from
    // storage, and pass false there is what stops a second bulletin request.
    expect((app.platform.storage.json('user') as UserRecord).pass).toBe(false);
    view.unmount();

    // The next load asks for no bulletin.
    await app.open('/pages/index/index', 'reLaunch');
    expect(app.platform.http.to('v1/bulletin/getBull')).toHaveLength(1);
  });

  it('closes and keeps pass false in the store when the storage write fails', async () => {
    const home = await openHome({ ...STUDENT, tips: { notice: 0, systemNotice: 0 } });
    app.platform.http.last('v1/bulletin/getBull')?.reply([{ bulletin_content: '公告' }]);
    await app.settle();
    // The countdown must run out first, because an earlier close is ignored and would write
    // nothing.
    vi.advanceTimersByTime(10_000);
    // A plain failing write (a spy would itself take the rejection): an unhandled one fails the run.
    const writes: string[] = [];
    app.platform.storage.set = (key: string) => {
      writes.push(key);
      return Promise.reject(new Error('disk full'));
    };
    home.closeBulletin();
    // With the faked clock the timeout below would never fire. A real turn of the event loop gives
    // a rejection nobody handled the time to surface.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 0));
    expect([writes, home.bulletinShown, app.store.user?.pass]).toEqual([['user'], false, false]);
  });

  it('stops its countdown timer itself at the tenth tick', async () => {
    const home = await openHome({ ...STUDENT, tips: { notice: 0, systemNotice: 0 } });
    // The spies are set after the page has opened and just before the bulletin is answered, so the
    // one interval counted is the countdown's.
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    app.platform.http.last('v1/bulletin/getBull')?.reply([{ bulletin_content: '公告' }]);
    await app.settle();
    expect(started).toHaveBeenCalledTimes(1);
    // Nine ticks fit into 9999 ms and the tenth falls on 10000, so the timer must still run here
    // and be cleared 1 ms later, without a tap. The handle is compared as well, so clearing some
    // other timer does not pass.
    vi.advanceTimersByTime(9_999);
    expect(stopped).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stopped).toHaveBeenCalledWith(started.mock.results[0]?.value);
    expect(home.countdownText).toBe('关闭');
  });

  // An empty list, a bulletin that is not inside a list, and plain text. Pass may change only when
  // a bulletin was shown and closed; otherwise the user would never be asked about it again, hence
  // two requests after the second load.
  it.each([[[]], [{ bulletin_content: 'x' }], ['oops']])('an answer %j shows nothing and keeps pass 1 for the next load', async (body) => {
    const home = await openHome({ ...STUDENT, tips: { notice: 0, systemNotice: 0 } });
    app.platform.http.last('v1/bulletin/getBull')?.reply(body);
    await app.settle();
    expect(home.bulletinShown).toBe(false);
    expect(app.store.user?.pass).toBe(1);
    await app.open('/pages/index/index', 'reLaunch');
    expect(app.platform.http.to('v1/bulletin/getBull')).toHaveLength(2);
  });

  it('lies above the sign-in picture; closing it uncovers the picture', async () => {
    app.platform.http.on('GET', 'v3/geocode/regeo', { body: REGEO });
    const home = await openHome({ ...STUDENT, tips: { notice: 0, systemNotice: 0 } });
    app.platform.http.last('v1/bulletin/getBull')?.reply([{ bulletin_content: '公告' }]);
    // The sign-in is answered after the bulletin, so the order checked below cannot simply follow
    // the order in which the two arrived.
    app.platform.http.last('v1/stu/getSiginType')?.reply({ log_flag: 0, register_flag: 0, checkSigin: { valid: 1 } });
    await app.settle();
    const view = mount(IndexView, { props: { model: home } });
    await view.vm.$nextTick();
    expect(view.find('[data-testid=bulletin]').exists() && view.find('[data-testid=signin-picture]').exists()).toBe(true);
    const masks = view.findAll('.mask').map((m) => m.attributes('data-testid'));
    // Later in the document (and on the higher layer, which the browser road checks): the bulletin covers the picture.
    expect(masks).toEqual(['signin-picture', 'bulletin']);
    vi.advanceTimersByTime(10_000);
    home.closeBulletin();
    await view.vm.$nextTick();
    expect(view.findAll('.mask').map((m) => m.attributes('data-testid'))).toEqual(['signin-picture']);
    view.unmount();
  });
});

describe('news carousel', () => {
  // A test registers its news answer before calling this, since page 1 is requested during the 500
  // ms passed here. Settling then lets the cards arrive.
  async function studentHome() {
    const home = await openHome({ ...STUDENT, pass: 0, tips: { notice: 0, systemNotice: 0 } });
    vi.advanceTimersByTime(500);
    await app.settle();
    return home;
  }
  // At the last card, next does not act at once but waits 500 ms before asking for a page or going
  // round. This passes that wait and lets the answer be applied.
  async function tick() {
    vi.advanceTimersByTime(500);
    await app.settle();
  }
  const newsPages = () => app.platform.http.to('v1/news/getData').map((r) => Number(r.query.page));

  it('five news: next at card 5 asks page 2, which is empty, and returns to card 1; later at card 5 it goes round at once', async () => {
    serveNews(5);
    const home = await studentHome();
    expect(home.news.cards).toHaveLength(5);
    expect(home.news.cards[0]).toMatchObject({ img_url: 'https://img.example/1.png', context: '第1条' });
    for (let i = 0; i < 4; i++) home.news.next();
    expect(home.news.current).toBe(4);
    // The index stays at 4 while the request is pending. The empty page 2 then clears `more` and
    // moves to index 0; after that, five steps from card 1 end at card 1 with no further request.
    home.news.next();
    expect(home.news.current).toBe(4);
    await tick();
    expect([newsPages(), home.news.current, home.news.more]).toEqual([[1, 2], 0, false]);
    for (let i = 0; i < 5; i++) home.news.next();
    expect(home.news.current).toBe(0);
    await tick();
    expect(newsPages()).toEqual([1, 2]);
  });

  it('ten news: card 5 loads page 2 and shows card 6; card 10 asks page 3, which is empty, and shows card 1', async () => {
    serveNews(10);
    const home = await studentHome();
    for (let i = 0; i < 5; i++) home.news.next();
    // Page 2 is appended to the cards already there, and the index moves from 4 to 5, which is
    // article 6. Four more steps reach index 9, article 10.
    await tick();
    expect([home.news.current, home.news.card?.news_id]).toEqual([5, 6]);
    for (let i = 0; i < 4; i++) home.news.next();
    expect(home.news.card?.news_id).toBe(10);
    home.news.next();
    await tick();
    expect([newsPages(), home.news.current]).toEqual([[1, 2, 3], 0]);
  });

  // Only an empty page ends the paging. Three cards are fewer than the limit of 5, yet next at the
  // third still asks for page 2.
  it('a short page does not end the paging; previous at card 1 shows the last card loaded', async () => {
    serveNews(3);
    const home = await studentHome();
    home.news.prev();
    expect(home.news.card?.news_id).toBe(3);
    home.news.next();
    await tick();
    expect(newsPages()).toEqual([1, 2]);
  });

  it('a burst of next taps and drag reports at the last card asks once, and not again while that page is on its way', async () => {
    serveNews(20);
    const home = await studentHome();
    for (let i = 0; i < 4; i++) home.news.next();
    // Taking the answer away leaves the next request open, so page 2 stays on its way until the
    // reply further down.
    app.platform.http.on('GET', 'v1/news/getData', undefined);
    home.news.next();
    // 300 ms is inside the 500 ms wait, so the drags and the second tap fall into the same burst
    // as the first tap and must not add requests of their own.
    vi.advanceTimersByTime(300);
    home.news.drag(-30);
    home.news.drag(-60);
    home.news.next();
    await tick();
    expect(newsPages()).toEqual([1, 2]);
    // The wait is over but page 2 is still unanswered, so this tap checks a second guard: a page
    // on its way blocks another request.
    home.news.next();
    await tick();
    expect(newsPages()).toEqual([1, 2]);
    app.platform.http.last('v1/news/getData')?.reply(news(6, 5));
    await app.settle();
    expect([home.news.cards.length, home.news.card?.news_id]).toEqual([10, 6]);
  });

  it('a page request that failed in transport may be asked again at once, and the cards stay', async () => {
    serveNews(5);
    const home = await studentHome();
    for (let i = 0; i < 4; i++) home.news.next();
    app.platform.http.on('GET', 'v1/news/getData', 'fail');
    home.news.next();
    await tick();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    // The page number stays at 2 after a failure, so the next tap asks for page 2 again and no
    // articles are skipped. The index stays at 4, as no new card arrived.
    expect([home.news.cards.length, home.news.current, home.news.page]).toEqual([5, 4, 2]);
    home.news.next();
    await tick();
    expect(newsPages()).toEqual([1, 2, 2]);
  });

  // The two directions have different limits: to the right 14 px is enough, to the left it takes
  // 15. From card 1, a drag to the right goes round to the last card, index 4.
  it.each([
    [13, 0],
    [14, 4],
    [-14, 0],
    [-15, 1],
  ])('a drag to offset %i shows card index %i', async (x, want) => {
    serveNews(5);
    const home = await studentHome();
    home.news.drag(x);
    expect(home.news.current).toBe(want);
  });

  it('without any news the area stays empty and the buttons and drags show nothing', async () => {
    serveNews(0);
    const home = await studentHome();
    // An empty first page already ends the paging. Previous normally goes round to the last card,
    // which here would be index -1, so the index has to stay at 0.
    expect(home.news.more).toBe(false);
    home.news.next();
    home.news.prev();
    home.news.drag(-40);
    expect([home.news.current, home.news.card]).toEqual([0, undefined]);
    const view = mount(IndexView, { props: { model: home } });
    expect(view.find('[data-testid=news-card]').exists()).toBe(false);
    view.unmount();
  });

  it('a later page with no readable article keeps the last card shown and the paging open', async () => {
    serveNews(5);
    const home = await studentHome();
    for (let i = 0; i < 4; i++) home.news.next();
    // The page is not empty, it only holds nothing usable, so it counts as answered: the page
    // number goes on to 3 and `more` stays true. The index stays at 4 because there is no sixth
    // card to show.
    app.platform.http.on('GET', 'v1/news/getData', { body: [null, 'not a record'] });
    home.news.next();
    await tick();
    expect([home.news.cards.length, home.news.card?.news_id, home.news.more, home.news.page]).toEqual([5, 5, true, 3]);
  });

  it('a card without a picture, or with a picture that is not a web address, shows none', async () => {
    app.platform.http.on('GET', 'v1/news/getData', {
      body: [
        { news_id: 1, news_content: '<p>没有图</p>' },
        { news_id: 2, news_content: '<img src="javascript:alert(1)">' },
        'not a record',
      ],
    });
    const home = await studentHome();
    // Two cards from three entries: the text entry is dropped, while the articles without a usable
    // picture stay as cards with an empty img_url.
    expect(home.news.cards.map((c) => c.img_url)).toEqual(['', '']);
  });

  it('a card reads as the article does: entities decoded once after the tags', async () => {
    app.platform.http.on('GET', 'v1/news/getData', { body: [{ news_id: 1, news_content: '<p>安全规范a&lt;b&amp;c条款&amp;lt;</p>' }] });
    // Decoding first would turn "&lt;b" into the start of a tag and lose text when the tags are
    // removed. Decoding twice would turn "&amp;lt;" into "<", where the article shows "&lt;".
    const home = await studentHome();
    expect(home.news.cards.map((c) => c.context)).toEqual(['安全规范a<b&c条款&lt;']);
  });

  it('a tap opens the article of the card; updateNewsFlow raises the count on every card of that id', async () => {
    serveNews(5);
    const home = await studentHome();
    home.news.next();
    home.openNews(home.news.card);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/information_index/information_index', { news_id: '2' }]);
    // The id comes as text, as it does in a page query, and still matches the numeric news_id 2.
    // The count goes from 3 to 4, so the 99 is not taken over; an id that no card has changes
    // nothing.
    home.updateNewsFlow('2', 99);
    home.updateNewsFlow(404, 1);
    expect(home.news.cards.map((c) => c.news_flow)).toEqual([3, 4, 3, 3, 3]);
  });
});

describe('teacher grid', () => {
  // The roles are answered only after the page has opened, so each test passes through the hidden
  // grid first. The answer may be anything, including a value that is not a list.
  async function teacherHome(roles: unknown, user: UserRecord = TEACHER) {
    const home = await openHome({ ...user, tips: { notice: 0, systemNotice: 0 } });
    app.platform.http.last('v1/tch/getTchRole')?.reply(roles);
    await app.settle();
    return home;
  }
  // Tiles are listed only under groups that are shown themselves, so a shown tile in a hidden
  // group would be missing from the result.
  const visible = (home: IndexPage) => home.groups.filter((g) => g.shown).map((g) => [g.title, g.tiles.filter((t) => t.shown).map((t) => t.label)]);

  it('asks the roles of the teacher with the indicator and shows nothing until they arrive', async () => {
    const home = await openHome({ ...TEACHER, tips: { notice: 0, systemNotice: 0 } });
    const req = app.platform.http.last('v1/tch/getTchRole');
    expect([req?.method, req?.query, app.platform.ui.loading?.title]).toEqual(['GET', { dbName: 'demo_school', tch_id: '2' }, '加载中']);
    expect([home.layout, visible(home)]).toEqual(['teacher', []]);
    expect(paths()).toEqual(['v1/tch/getTchRole']);
  });

  // Abilities of several roles are merged, and the result follows the order of the grid, not of
  // the answer; a name given twice shows its tile once. Names must match exactly: a trailing
  // space, a shortened name or an added digit shows nothing, and a group without a shown tile
  // stays hidden.
  it.each([
    ['one ability', [{ role_type: 0, ability: ['首页公告'] }], [['实习应用', ['首页公告']]]],
    [
      'two roles',
      [
        { role_type: 0, ability: ['实习报告', '查看签到'] },
        { role_type: 0, ability: ['学生数据', '实习配置', '实习报告'] },
      ],
      [
        ['实习应用', ['实习报告', '查看签到']],
        ['数据管理', ['学生数据']],
        ['其他', ['实习配置']],
      ],
    ],
    ['names that differ', [{ role_type: 0, ability: ['首页公告 ', '首页', '实习报告2'] }, { role_type: 0 }], []],
    ['an empty list', [], []],
  ])('%s', async (_, roles, want) => {
    const home = await teacherHome(roles);
    expect(visible(home)).toEqual(want);
  });

  // The last two columns are the flag stored before and the flag expected after. When no role
  // decides, the stored flag has to survive, so the undefined from adminFlagOf must not be written
  // over it.
  it.each([
    ['administrator then ordinary', [{ role_type: 1 }, { role_type: 0 }], undefined, 0],
    ['ordinary then administrator', [{ role_type: 0 }, { role_type: '1' }], undefined, 1],
    ['neither type, nothing stored', [{ role_type: 2 }, { role_type: null }], undefined, undefined],
    ['neither type, flag stored', [{ role_type: 2 }], 1, 1],
    ['an empty list', [], 0, 0],
    ['not a list', { msg: '错误' }, 1, 1],
  ])('%s', async (_, roles, stored, want) => {
    await teacherHome(roles, { ...TEACHER, admin_flag: stored });
    expect(app.store.user?.admin_flag).toBe(want);
  });

  it('a tile opens its route without query keys', async () => {
    const home = await teacherHome([{ role_type: 0, ability: ['单位统计'] }]);
    // Group 1 is 数据管理, and the role's single ability makes 单位统计 its only shown tile. The tile's
    // route lacks the pages/teacher/ prefix, which openTile has to add.
    const tile = home.groups[1]!.tiles.find((t) => t.shown)!;
    home.openTile(tile);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/teacher/data_management/unit_statistics/unit_statistics', {}]);
  });
});

describe('contracts with other screens', () => {
  it('changeData does nothing; the share answer is the product name and the home path', async () => {
    const home = await openHome({ ...STUDENT, pass: 0, tips: { notice: 0, systemNotice: 0 } });
    // The serialised model serves as a snapshot, so a change to any data field that JSON can carry
    // would show up after the call.
    const before = JSON.stringify(home);
    home.changeData({ any: 1 });
    expect(JSON.stringify(home)).toBe(before);
    expect(home.onShareAppMessage()).toEqual({ title: 'Velmora', path: '/pages/index/index' });
  });
});
