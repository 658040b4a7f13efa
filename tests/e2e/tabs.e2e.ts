/*
 * Checks that the app opens on the home tab with four tabs in its bar, and that pressing a tab
 * changes both the marked tab and the visible screen. One teacher session goes from home to the
 * last tab and back.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

describe('app shell', () => {
  it('opens on the home tab with the tab bar, and switching tabs works', async () => {
    // A teacher's home tab opens no pop-up over the tab bar.
    app = await openApp({ user: { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅' } });
    const { page } = app;
    const tabs = page.locator('.tab-bar .tab');
    // allInnerTexts does not wait, so the four tabs are awaited before their labels are compared.
    await expect.poll(() => tabs.count()).toBe(4);
    expect(await tabs.allInnerTexts()).toEqual(['首页', '通讯', '快应用', '我的']);
    await expect.poll(() => page.locator('.tab.selected').innerText()).toBe('首页');
    await expect.poll(() => page.locator('.screen:visible').getAttribute('data-route')).toBe('pages/index/index');

    await page.locator('.tab', { hasText: '我的' }).click();
    await expect.poll(() => page.locator('.tab.selected').innerText()).toBe('我的');
    await expect.poll(() => page.locator('.screen:visible').getAttribute('data-route')).toBe('pages/me/me');

    await page.locator('.tab', { hasText: '首页' }).click();
    await expect.poll(() => page.locator('.screen:visible').getAttribute('data-route')).toBe('pages/index/index');
  });
});
