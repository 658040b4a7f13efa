import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useFreshApp } from './harness';

useFreshApp();

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' };
const DM = 'pages/teacher/data_management';
const visibleRoute = (page: Page) => page.locator('.screen:visible').getAttribute('data-route');
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`);

async function openTile(page: Page, label: string, route: string) {
  await page.locator('.screen[data-route="pages/index/index"] .tile', { hasText: label }).click();
  await expect.poll(() => visibleRoute(page)).toBe(route);
}

describe('change records and company statistics', () => {
  it('internship changes searched by a name, cleaned of their scripts', async () => {
    const { page } = await openApp({ user: ADMIN });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });

    await openTile(page, '变更信息', `${DM}/change_information/change_information`);
    const changes = screen(page, `${DM}/change_information/change_information`);
    const names = () => changes.locator('[data-testid=change-name]').allInnerTexts();
    await expect.poll(names).toEqual(['张三', '李四']);
    // The sign-in change with a script and an onerror picture shows its text only.
    const hostile = changes.locator('[data-testid=change-row]').nth(1);
    expect(await hostile.locator('[data-testid=change-new]').innerText()).toBe('签到时间：09:00');
    expect(await hostile.locator('script, [onerror]').count()).toBe(0);

    await changes.locator('[data-testid=change-tab]', { hasText: '实习变更' }).click();
    // The filter starts on the first grade, so 赵六 of 2025 is not listed.
    await expect.poll(names).toEqual(['张三', '王五']);
    expect(await changes.locator('[data-testid=change-type]').allInnerTexts()).toEqual(['实习变更', '实习变更']);

    await changes.locator('[data-testid=search-input]').fill('王五');
    await changes.locator('[data-testid=search-button]').click();
    await expect.poll(names).toEqual(['王五']);
    const mark = changes.locator('[data-testid=change-name] span[style]');
    expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    await changes.locator('[data-testid=change-row]').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/communication/user_data/user_data');
    expect(dialogs).toEqual([]);
  });
});
