/*
 * Follows a company visit from its form to the feed, the server's answer, the visit list and the
 * details, then counts the feed's page requests on a slowed processor. The first test writes one
 * visit, with tags typed into its text and two photos, and looks for the same text and photo count
 * at the later stops. The second starts listening before the feed is opened and expects a request
 * for page 1 alone. Each test opens its own teacher session and reaches the feed by the same tile.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const TEACHER = { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅', tch_headimg: '0' };
/**
 * Makes an image file in memory: eight fixed bytes, then 64 bytes of value n, 72 in all. A
 * different n gives a different name and content.
 */
const png = (n: number) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, n)]) });

describe('company visits', () => {
  it('a teacher records a visit from the feed, sees it once on the feed, and finds it in the visit list with its details', async () => {
    app = await openApp({ user: TEACHER });
    const { page } = app;
    const screen = (route: string) => page.locator(`.screen[data-route="${route}"]`);
    await page.locator('.tab', { hasText: '快应用' }).click();
    await page.locator('.screen:visible', { hasText: '走访动态' }).getByText('走访动态').click();
    const feed = screen('pages/public/practice_circle/practice_circle');
    // The first page is listed (the rows drawn are those near the screen).
    await expect.poll(() => feed.locator('[data-list-rows]').getAttribute('data-list-rows')).toBe('10');

    await page.locator('.title-button', { hasText: '+' }).click();
    const form = screen('pages/teacher/visit/release_visit/release_visit');
    await form.locator('[data-testid=company-row]').click();
    // Types key by key, as a user would, so the suggestions can follow the typing; the first one
    // is then chosen.
    await form.locator('[data-testid=company-input]').pressSequentially('云栖');
    await form.locator('[data-testid=company-suggestion]').first().click();
    await expect.poll(() => form.locator('[data-testid=company-row]').innerText()).toContain('杭州云栖科技有限公司');
    await form.locator('[data-testid=students-row]').click();
    await expect.poll(() => form.locator('[data-testid=chip]').allInnerTexts()).toEqual(['张三', '李四']);
    await form.locator('[data-testid=visit-text]').fill('走访（云栖）：<b>两位同学</b>表现良好');
    // The wait starts before the click and is awaited after it; a chooser opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-testid=photo-add]').click();
    await (await chooser).setFiles([png(1), png(2)]);
    await expect.poll(() => form.locator('[data-testid=photo-cell]').count()).toBe(2);
    await form.locator('[data-testid=visit-submit]').click();

    await expect.poll(() => page.locator('.screen:visible').getAttribute('data-route'), { timeout: 8000 }).toBe('pages/public/practice_circle/practice_circle');
    const posts = feed.locator('[data-testid=visit-post]');
    // The typed <b> tags must appear as plain characters, so the feed shows the text and does not
    // render it as markup.
    await expect.poll(() => posts.first().innerText()).toContain('走访（云栖）：<b>两位同学</b>表现良好');
    // A feed that both added the new post and loaded it again would show two.
    expect(await posts.filter({ hasText: '两位同学' }).count()).toBe(1);
    expect(await posts.first().locator('.post-photo').count()).toBe(2);
    // With a limit of 1, the answer holds just the visit listed first, which must be the new one.
    const uploads = (await devserver.get('v1/visit/get?dbName=demo_school&page=1&limit=1')) as { data: { img: { img_url: string }[] }[] };
    expect(uploads.data[0]?.img.map((i) => i.img_url)).toEqual([expect.stringMatching(/\/uploads\/\d+\.png$/), expect.stringMatching(/\/uploads\/\d+\.png$/)]);

    // The teachers' visit list, reached from the home grid's "查看走访" tile.
    await page.locator('.title-back').click();
    await page.locator('.tab', { hasText: '首页' }).click();
    await page.locator('.screen:visible').getByText('查看走访', { exact: true }).click();
    const list = screen('pages/teacher/visit/visit_record/visit_record');
    await expect.poll(() => list.locator('[data-list-rows]').getAttribute('data-list-rows')).toBe('10');
    await list.locator('[data-testid=search-input]').fill('两位同学');
    await list.locator('[data-testid=search-button]').click();
    // The list held ten rows before the search. Waiting for one card also matters for the click
    // below, which Playwright rejects when several match.
    await expect.poll(() => list.locator('[data-testid=visit-card]').count()).toBe(1);
    await list.locator('[data-testid=visit-card]').click();
    const details = screen('pages/public/practice_circle_details/practice_circle_details');
    await expect.poll(() => details.locator('[data-testid=details-text]').innerText()).toBe('走访（云栖）：<b>两位同学</b>表现良好');
    // The one styled span holds exactly the words searched for, while the typed tags around them
    // stay plain text.
    expect(await details.locator('[data-testid=details-text] span[style]').allInnerTexts()).toEqual(['两位同学']);
    expect(await details.locator('[data-testid=details-students]').innerText()).toBe('张三、李四');
    expect(await details.locator('[data-testid=details-photo]').count()).toBe(2);
  });

  it('a first page that fills the screen asks no second page, even on a slow phone where rows are measured late', async () => {
    app = await openApp({ user: TEACHER });
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    // Slows the processor six times, so drawing and measuring the rows takes longer and a request
    // made too early would show.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const asked: string[] = [];
    // Set before the feed is opened, so its first request is recorded. A request without a page
    // number would be kept as an empty text and fail the last check.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('/api/v1/visit/get')) asked.push(u.searchParams.get('page') ?? '');
    });
    await page.locator('.tab', { hasText: '快应用' }).click();
    await page.locator('.screen:visible', { hasText: '走访动态' }).getByText('走访动态').click();
    const feed = page.locator('.screen[data-route="pages/public/practice_circle/practice_circle"]');
    await expect.poll(() => feed.locator('[data-testid=visit-post]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Drawn and measured: the list no longer marks itself settling, and the first page reaches past the screen.
    await expect.poll(() => feed.locator('[data-settling]').count(), { timeout: 15_000 }).toBe(0);
    // The check on the requests rests on this: a first page shorter than the screen could rightly
    // ask for the next one.
    expect(await feed.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(asked).toEqual(['1']);
  });
});
