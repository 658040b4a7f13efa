/*
 * Checks the home tab as a student and as a teacher see it. The student tests cover the sign-in
 * made on opening, the bulletin counting down above the sign-in picture, paging through the news
 * and an article with its markup cleaned; the teacher test covers which tiles the roles allow.
 * Each test starts with its user already in local storage. For a student the sign-in picture
 * covers the tab, so it has to be closed before the news can be tapped.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, atRest, devserver, openApp, picturesDone, storeState, touchDrag, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

/**
 * Passing a position also makes openApp grant the geolocation permission, which it otherwise
 * leaves out.
 */
const GEO = { latitude: 30.2741, longitude: 120.1551 };
/**
 * Overrides are spread last, so they win over the defaults. With pass 1 the bulletin shows; the
 * tests with pass 0 go straight to the sign-in picture.
 */
const student = (over: Record<string, unknown> = {}) => ({ user_type: 1, stu_id: 1, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '张三', ...over });
const home = (page: Page) => page.locator('.screen[data-route="pages/index/index"]');

/** The sign-in on open of a fresh day shows its picture over the tab; its close mark hides it. */
async function closeSigninPicture(page: Page) {
  await page.locator('.signin-close').click();
  await expect.poll(() => page.locator('[data-testid=signin-picture]').count()).toBe(0);
}

describe('home tab for a student', () => {
  it('labels the sign-in entry by the grade, counts the bulletin down over the sign-in picture, and closes both', async () => {
    // Counted before the app opens, because opening it signs the student in. The later check for
    // one more then holds whatever number the seed contains.
    const seeded = ((await devserver.get('__test/signins')) as unknown[]).length;
    app = await openApp({ user: student({ pass: 1 }), geolocation: GEO });
    const { page } = app;
    const labels = home(page).locator('.entry-label');
    await expect.poll(() => labels.allInnerTexts()).toEqual(['提交日志', '每日签到', '请假申请', '实习评分']);

    const countdown = page.locator('[data-testid=bulletin] .countdown');
    // A second may already have gone by when the text is first read, so 9 is accepted as well as
    // 10.
    await expect.poll(() => countdown.innerText()).toMatch(/^(10|9)秒$/);
    expect(await page.locator('.bulletin-title').innerText()).toBe('公告');
    expect(await page.locator('.bulletin-text').innerText()).toContain('实习期间请每天按时签到');
    const first = parseInt(await countdown.innerText(), 10);
    await expect.poll(() => countdown.innerText().then((t) => parseInt(t, 10))).toBeLessThan(first);

    // The sign-in on open was taken: the picture lies under the bulletin.
    await expect.poll(() => page.locator('[data-testid=signin-picture]').isVisible()).toBe(true);
    // An element counts as visible even when another covers it, so visibility alone can't tell
    // which pop-up is in front. Asking the document what lies at the centre of the viewport does.
    const onTop = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid]')?.getAttribute('data-testid'));
    expect(onTop).toBe('bulletin');
    const signins = (await devserver.get('__test/signins')) as Record<string, unknown>[];
    expect(signins).toHaveLength(seeded + 1);
    expect(signins.at(-1)).toMatchObject({ stu_id: 1, register_status: 1, register_province: expect.any(String) });
    expect(await storeState(page, '(s) => [s.user.register_flag, s.siginConfig]')).toEqual([1, 'd']);

    // Taps while it counts change nothing.
    await countdown.click();
    expect(await page.locator('[data-testid=bulletin]').isVisible()).toBe(true);
    // Counting down from 10 takes about ten seconds, so this wait gets 12.
    await expect.poll(() => countdown.innerText(), { timeout: 12_000 }).toBe('关闭');
    await countdown.click();
    await expect.poll(() => page.locator('[data-testid=bulletin]').count()).toBe(0);
    // The storage write is asynchronous: the pop-up may be gone before the record is written.
    const storedPass = () => page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? '{}') as { pass?: unknown }).pass);
    await expect.poll(storedPass).toBe(false);

    await closeSigninPicture(page);
  });

  it('pages the news five at a time with one request per page, by button and by drag, and counts a reading', async () => {
    app = await openApp({ user: student({ stu_id: 2, stu_name: '李四', pass: 0 }), geolocation: GEO });
    const { page } = app;
    const pages: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // Only list requests carry a page parameter; others to the same address are left out of the
      // count.
      if (u.pathname.endsWith('v1/news/getData') && u.searchParams.has('page')) pages.push(u.searchParams.get('page') ?? '');
    });
    const title = home(page).locator('.news-title');
    await expect.poll(() => title.innerText()).toMatch(/^第500期/);
    await closeSigninPicture(page);
    const next = home(page).locator('.news-btn', { hasText: '下一条' });
    // Twelve clicks lead from 500 to 488. At five a page, the first holds 500 to 496, the second
    // 495 to 491 and the third 490 to 486, so exactly three requests are due. Waiting for each
    // title keeps a click from landing before the last one has taken effect.
    for (let id = 499; id >= 488; id--) {
      await next.click();
      await expect.poll(() => title.innerText()).toMatch(new RegExp(`^第${id}期`));
    }
    expect(pages).toEqual(['1', '2', '3']);

    await home(page).locator('.news-btn', { hasText: '上一条' }).click();
    await expect.poll(() => title.innerText()).toMatch(/^第489期/);
    // A drag of 80 pixels to the left moves on to 488 and one to the right returns to 489, while 8
    // pixels is too short to turn the page.
    await touchDrag(page, '[data-testid=news-card]', -80);
    await expect.poll(() => title.innerText()).toMatch(/^第488期/);
    await touchDrag(page, '[data-testid=news-card]', 80);
    await expect.poll(() => title.innerText()).toMatch(/^第489期/);
    await touchDrag(page, '[data-testid=news-card]', 8);
    // Polling would pass at once here, since the title is already the expected one. The card has
    // to come to rest first, or a late change would go unseen.
    await atRest(home(page).locator('[data-testid=news-card]'));
    expect(await title.innerText()).toMatch(/^第489期/);

    const flow = home(page).locator('.news-flow');
    const before = Number((await flow.innerText()).replace('阅读量：', ''));
    await home(page).locator('[data-testid=news-card]').click();
    const article = page.locator('.screen[data-route="pages/information_index/information_index"]');
    await expect.poll(() => article.locator('.article-title').innerText()).toMatch(/^第489期/);
    expect(await page.locator('.title-text').innerText()).toBe('资讯详情');
    await page.locator('.title-back').click();
    // Opening the article counts as a reading, and the home tab must show it on return without a
    // reload: 12 before would read 13 now.
    await expect.poll(() => flow.innerText()).toBe(`阅读量：${before + 1}`);
  });

  it('shows an article with hostile markup cleaned', async () => {
    app = await openApp({ user: student({ stu_id: 3, class_id: 2, stu_name: '王五', pass: 0 }), geolocation: GEO });
    const { page } = app;
    const title = home(page).locator('.news-title');
    await expect.poll(() => title.innerText()).toMatch(/^第500期/);
    await closeSigninPicture(page);
    await home(page).locator('.news-btn', { hasText: '下一条' }).click();
    await expect.poll(() => title.innerText()).toMatch(/^第499期/);
    await home(page).locator('[data-testid=news-card]').click();
    const body = page.locator('.screen[data-route="pages/information_index/information_index"] .rich-text');
    // Waits for the article to be drawn; on a body still empty, the check for no iframe would pass
    // without proving anything.
    await expect.poll(() => body.locator('img').count()).toBeGreaterThan(0);
    expect(await body.locator('iframe').count()).toBe(0);
    expect(await body.locator('a').first().getAttribute('href')).toBeNull();
    // The picture has no style attribute left, yet its width is still limited, so the limit comes
    // from the app's own styles and not from the article.
    expect(await body.locator('img').first().evaluate((i) => [getComputedStyle(i).maxWidth, i.getAttribute('style'), i.getAttribute('onerror')])).toEqual(['100%', null, null]);
    // An error handler runs only once its picture has failed to load, so the check for the
    // script's mark has to wait until then.
    await picturesDone(body);
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  });
});

describe('home tab for a teacher', () => {
  it('shows only the tiles of the abilities of the teacher’s two roles, and a tile opens its screen', async () => {
    app = await openApp({ user: { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅', tch_phone: '13800000002' } });
    const { page } = app;
    const groups = home(page).locator('.group:visible');
    await expect.poll(() => groups.count()).toBe(2);
    // Tiles the teacher may not use stay in the document with an inline display of none, and
    // textContent would read them too, so they are filtered out by style.
    const shown = await groups.evaluateAll((els) =>
      els.map((g) => [g.querySelector('.group-title')?.textContent, [...g.querySelectorAll<HTMLElement>('.tile')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())]),
    );
    expect(shown).toEqual([
      ['实习应用', ['实习报告', '查看签到', '实习评分', '请假审批', '查看走访', '发布通知', '发布附件']],
      ['数据管理', ['变更信息', '班级信息', '学生数据']],
    ]);
    expect(await storeState(page, '(s) => s.user.admin_flag')).toBe(0);
    expect(await home(page).locator('.entries').count()).toBe(0);

    await home(page).locator('.tile', { hasText: '查看签到' }).click();
    await expect.poll(() => page.locator('.screen:visible').getAttribute('data-route')).toBe('pages/teacher/check_attendance/check_attendance');
  });
});
