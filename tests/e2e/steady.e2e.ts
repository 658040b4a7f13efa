import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const TEACHER = { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅', tch_number: 'T002', tch_phone: '13800000002' };

const WELCOME_BUTTON = '.screen[data-route="pages/guide/guide"] [data-slide="0"] .primary-btn';

/** The welcome slide's button, in the first frame it has a box on screen (no waiting for it to settle or take events). */
async function welcomeButton(page: Page) {
  await page.waitForFunction((sel) => (document.querySelector(sel)?.getBoundingClientRect().height ?? 0) > 0, WELCOME_BUTTON, { polling: 'raf', timeout: 10_000 });
  return page.locator(WELCOME_BUTTON);
}

/** Where slide `n` of the login screen sits across, rounded (0 once it is in view). */
const slideX = async (page: Page, n: number) => Math.round((await page.locator(`[data-slide="${n}"]`).boundingBox())?.x ?? -1);

describe('steadiness', () => {
  it('after a logout the first tap on "立即体验" answers at once', async () => {
    app = await openApp({ user: TEACHER });
    const { page } = app;
    await page.locator('.tab', { hasText: '我的' }).click();
    await page.locator('.screen:visible').getByText('退出当前账号').click();
    await page.locator('.van-dialog__confirm').click();

    // A finger, not a click that waits for the element to take events: the closing dialog's mask must not catch it.
    const box = await (await welcomeButton(page)).boundingBox();
    if (!box) throw new Error('no welcome button');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => slideX(page, 1), { timeout: 5000 }).toBe(0);
  });

  it('a welcome picture that arrives late moves nothing on the first screen', async () => {
    await devserver.post('__test/delay', { pictures: 1500 });
    // Not waiting for the page's load, which waits for the late picture itself.
    app = await openApp({ early: true });
    const { page } = app;
    await page.evaluate(() => {
      const w = window as unknown as { shifts: number };
      w.shifts = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifts += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const button = await welcomeButton(page);
    const picture = page.locator('[data-slide="0"] .welcome-picture');
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
    const before = await button.boundingBox();

    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await button.boundingBox()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
  });
});
