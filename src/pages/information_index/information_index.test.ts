// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../tests/support/testApp';
import type IndexPage from '../index/index';
import type InformationIndex from './information_index';
import View from './information_index.vue';

/**
 * The carousel and the article request the same path, `v1/news/getData`, and differ only in their
 * query, so the tests reach the article's request as the last one sent there.
 */
const ROUTE = 'pages/information_index/information_index';
/**
 * The id is a number here while the card below holds the text '2', and the content mixes plain
 * text with a picture handler and a script, so one answer exercises both id matching and cleaning.
 */
const ARTICLE = {
  news_id: 2,
  news_title: '实习安全须知',
  news_content: '<p>请注意安全</p><img src="https://img.example/a.png" onerror="steal()"><script>steal()</script>',
  news_flow: 8,
  create_time: '2026-01-02 09:00:00',
};

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/** The home tab of a student with two news cards, then the article of the second card pushed on it. */
async function homeThenArticle(): Promise<{ home: IndexPage; article: InformationIndex }> {
  // Fake timers must be in place before the home tab opens, because its load starts the carousel's
  // 500 ms debounce; advancing by that delay below sends the page request that brings the cards.
  vi.useFakeTimers();
  app.storeUser({ ...STUDENT, pass: 0, tips: { notice: 0, systemNotice: 0 } });
  // Only a request with `page` is answered at once. The article's request has none, so it stays
  // pending and each test replies with its own body.
  app.platform.http.on('GET', 'v1/news/getData', (req) =>
    req.query.page ? { body: [{ news_id: 1, news_flow: 0 }, { news_id: '2', news_flow: '5' }] } : undefined,
  );
  const home = await app.open<IndexPage>('/pages/index/index', 'reLaunch');
  vi.advanceTimersByTime(500);
  await app.settle();
  // With two cards and `current` at 0 this moves to index 1 without asking for another page, so
  // the card opened is the one with id '2'.
  home.news.next();
  home.openNews(home.news.card);
  await app.settle();
  return { home, article: app.nav.top?.model as unknown as InformationIndex };
}

describe('news article', () => {
  it('asks the article by its id with the indicator, shows it cleaned, and counts one more reading on the home tab', async () => {
    const { home, article } = await homeThenArticle();
    const req = app.platform.http.last('v1/news/getData');
    expect([req?.method, req?.query, app.platform.ui.loading?.title]).toEqual(['GET', { news_id: '2', flag: '1' }, '加载中']);
    req?.reply(ARTICLE);
    await app.settle();
    // `countRead` compares ids as text, so the answer's 2 matches the card's '2', and `flowOf`
    // turns '5' into 5 before adding one. The article's own count of 8 is not copied to the card.
    expect(home.news.cards.map((c) => c.news_flow)).toEqual([0, 6]);
    expect([article.news_title, article.news_flow, article.create_time]).toEqual(['实习安全须知', 8, '2026-01-02 09:00:00']);

    // The model keeps the markup as it arrived, so cleaning can only be checked on the mounted
    // view.
    const view = mount(View, { props: { model: article } });
    const body = view.find('.rich-text');
    expect(body.text()).toBe('请注意安全');
    expect(body.html()).not.toMatch(/script|onerror|steal/);
    const img = body.find('img').element as HTMLImageElement;
    expect([img.className, img.getAttribute('style')]).toEqual(['rt-fit', null]);
    expect(view.find('.article-meta').text()).toContain('阅读量：8');
    view.unmount();

    await app.nav.navigateBack();
    expect(app.nav.top?.route).toBe('pages/index/index');
  });

  // `arrived` returns before it sets a field or calls the screen below unless `news_content` is
  // text. The second card therefore keeps '5' as text, not even converted to a number.
  it.each([
    ['without news_content', { news_id: 2, news_title: 'x' }],
    ['that is not an object', 'oops'],
  ])('an answer %s leaves the screen empty and the count unchanged', async (_, body) => {
    const { home, article } = await homeThenArticle();
    app.platform.http.last('v1/news/getData')?.reply(body);
    await app.settle();
    expect([article.news_title, article.news_content]).toEqual(['', '']);
    expect(home.news.cards.map((c) => c.news_flow)).toEqual([0, '5']);
  });

  // Two cases of the same guard: a screen below that has no such method, then no screen below at
  // all.
  it('over a screen without updateNewsFlow, or alone, it raises nothing and does not fail', async () => {
    await app.open('/pages/me/me', 'reLaunch');
    await app.open(`/${ROUTE}?news_id=2`);
    app.platform.http.last('v1/news/getData')?.reply(ARTICLE);
    await app.settle();
    expect((app.nav.top?.model as unknown as InformationIndex).news_title).toBe('实习安全须知');

    app = createTestApp();
    const alone = await app.open<InformationIndex>(`/${ROUTE}?news_id=2`, 'reLaunch');
    app.platform.http.last('v1/news/getData')?.reply(ARTICLE);
    await app.settle();
    expect(alone.news_content).toContain('请注意安全');
  });

  // The missing id makes `onLoad` go back and return before it builds a request.
  it('without news_id it goes back at once and asks nothing', async () => {
    await app.open('/pages/me/me', 'reLaunch');
    await app.open(`/${ROUTE}`);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/me/me']);
    expect(app.platform.http.to('v1/news/getData')).toHaveLength(0);
  });

  it('shares its route with the article id, from the title bar and to the share request', async () => {
    app.platform.share.weixin = true;
    // The id contains `&` and `=`; unless the shared path encodes them again, it would open
    // article 7 with a stray `x` parameter.
    const article = await app.open<InformationIndex>(`/${ROUTE}?news_id=${encodeURIComponent('7&x=1')}`, 'reLaunch');
    article.onNavigationBarButtonTap();
    await app.settle();
    const path = `/${ROUTE}?news_id=7%26x%3D1`;
    expect(app.platform.share.cards.map((c) => [c.title, c.path])).toEqual([['Velmora', path]]);
    expect(article.onShareAppMessage()).toEqual({ title: 'Velmora', path });
  });
});
