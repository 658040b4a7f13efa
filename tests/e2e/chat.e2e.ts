import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, eventually, openApp, storeState, touchDrag, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const GEO = { latitude: 30.2741, longitude: 120.1551 };
const ZHANG = { user_type: 1, stu_id: 1, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '张三', pass: 0 };
const tab = (page: Page) => page.locator('.screen[data-route="pages/notice/notice"]');

/** Opens the app for a student, past the sign-in picture of the home tab, and switches to "通讯". */
async function openMessaging(user: Record<string, unknown>): Promise<Page> {
  app = await openApp({ user, geolocation: GEO });
  const { page } = app;
  await page.locator('.signin-close').click();
  await page.locator('.tab', { hasText: '通讯' }).click();
  return page;
}

const logins = async (stuId: number) => (await devserver.frames()).filter((f) => f.frame.actionFlag === 'login' && f.frame.stu_id === stuId).length;

describe('messaging tab', () => {
  it('shows the latest notice and the lists; a deleted conversation stays gone after the socket is dropped and the tab logs in anew', async () => {
    const page = await openMessaging(ZHANG);
    await expect.poll(() => tab(page).locator('[data-testid=notice-text]').innerText()).toContain('请同学们每周五前提交本周实习日志');
    const chats = tab(page).locator('[data-testid=chat-row]');
    await expect.poll(() => chats.locator('.name').allInnerTexts()).toEqual(['李四', '王建国']);
    // The teacher's last message is one emoji: its preview is "[图片]".
    expect(await chats.nth(1).locator('.line2').innerText()).toBe('[图片]');
    expect(await tab(page).locator('[data-testid=group-row] .name').allInnerTexts()).toEqual(['软件2401班', '信息工程系', '星河职业技术学院']);
    // The unread counts were loaded with the home tab: 2 notices.
    await expect.poll(() => tab(page).locator('[data-testid=notice-count]').innerText()).toBe('2');

    await touchDrag(page, '.screen[data-route="pages/notice/notice"] [data-testid=chat-row]', -60, 3);
    const del = chats.first().locator('.del-btn');
    await expect.poll(() => del.isVisible()).toBe(true);
    await del.click();
    await expect.poll(() => chats.locator('.name').allInnerTexts()).toEqual(['王建国']);

    const before = await logins(1);
    await devserver.post('__test/dropSockets', { rank: 'stu', userId: 1 });
    await expect.poll(() => storeState(page, '(s) => s.SocketTask === null')).toBe(true);
    await page.locator('.tab', { hasText: '首页' }).click();
    await page.locator('.tab', { hasText: '通讯' }).click();
    await eventually(() => logins(1), (n) => n === before + 1);
    expect(await logins(1)).toBe(before + 1);
    await expect.poll(() => storeState(page, '(s) => !!s.user.fd')).toBe(true);
    await expect.poll(() => chats.locator('.name').allInnerTexts()).toEqual(['王建国']);

    await devserver.push({ rank: 'stu', userId: 1 }, { receiveNotice: 1 });
    await expect.poll(() => tab(page).locator('[data-testid=notice-count]').innerText()).toBe('3');
  });
});
