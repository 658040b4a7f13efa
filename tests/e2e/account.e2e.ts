/*
 * Drives a student's account pages in a browser: editing the profile, logging out and changing the
 * bound phone. Each test opens the app as its own student and goes through openMeTab first, since
 * the pages under test are reached from the me tab. What the screens show is then held against the
 * user kept in localStorage and, for the two changes of data, against the dev server's answer to a
 * new login, so a change that reached only the screen fails.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, browserBack, devserver, E2E, openApp, storeState, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

/**
 * Playwright refuses to read an attribute when the locator matches several elements, so this
 * answers only while exactly one screen is visible.
 */
const visibleRoute = (page: Page) => page.locator('.screen:visible').getAttribute('data-route');
const visible = (page: Page) => page.locator('.screen:visible');

// Distinct demo students per road, so no road depends on another's changes.
const student = (id: number, name: string, phone: string) => ({
  user_type: 1, stu_id: id, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: name, stu_phone: phone, parent_phone: `1370000000${id}`, stu_number: `S240100${id}`, pass: 0,
});

const GEO = { latitude: 30.2741, longitude: 120.1551 };

/**
 * From the home tab to the me tab. A student's first opening of the day signs in
 * and shows the sign-in picture over the tab, which is closed first.
 */
async function openMeTab(page: Page, firstOpen = true) {
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
  // After a reload on the same day the picture does not come again, and a click on its close
  // button would wait until the timeout.
  if (firstOpen) {
    await page.locator('.signin-close').click();
    await expect.poll(() => page.locator('[data-testid=signin-picture]').count()).toBe(0);
  }
  await page.locator('.tab', { hasText: '我的' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('pages/me/me');
}

/**
 * Gives the raw JSON text, or null when the key is absent. The prefix is the one Capacitor's
 * Preferences plugin puts before its keys on the web.
 */
async function storedUser(page: Page): Promise<unknown> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
}

describe('account', () => {
  it('a student edits the account, sees it on the me tab, and still after a reload', async () => {
    app = await openApp({ user: student(1, '张三', '13900000001'), geolocation: GEO });
    const { page } = app;
    await openMeTab(page);
    await visible(page).getByText('个人信息').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/public/set/my_account/my_account');

    const name = visible(page).locator('[data-field="stu_name"] input');
    await expect.poll(() => name.isDisabled()).toBe(true);
    await visible(page).getByRole('button', { name: '编辑' }).click();
    // The edit button unlocks the name field and moves the focus into it. Waiting for the focus
    // keeps the typing below out of a form that is still changing over.
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    await name.fill('张小三');
    await visible(page).locator('[data-field="parent_phone"] input').fill('13766668888');
    await visible(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('保存成功');
    await expect.poll(() => visible(page).locator('.account-btn').innerText()).toBe('编辑');
    await expect.poll(() => name.isDisabled()).toBe(true);

    await page.locator('.title-back').click();
    await expect.poll(() => visible(page).locator('.card .name').innerText()).toBe('张小三');

    await page.reload();
    await openMeTab(page, false);
    await expect.poll(() => visible(page).locator('.card .name').innerText()).toBe('张小三');
    // Only the two edited fields are compared; the rest of the stored user may hold anything.
    expect(JSON.parse(String(await storedUser(page)))).toMatchObject({ stu_name: '张小三', parent_phone: '13766668888' });
    // The school's server has it too: the next login answers the new name.
    await devserver.get('v1/user/getcode?phone=13900000001');
    const again = (await devserver.post('v1/user/login', { phone: '13900000001', code: E2E.smsCode })) as { user?: { stu_name?: string } };
    expect(again.user?.stu_name).toBe('张小三');
  });

  it('logout returns to the login screen alone, and back does nothing', async () => {
    app = await openApp({ user: student(2, '李四', '13900000002'), geolocation: GEO });
    const { page } = app;
    await openMeTab(page);
    await visible(page).getByText('退出当前账号').click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('你确定要退出登录吗？');
    await dialog.locator('.van-dialog__confirm').click();

    await expect.poll(() => visibleRoute(page)).toBe('pages/guide/guide');
    // Read once, without polling: when the login screen shows, the stored user must already be
    // gone.
    expect(await storedUser(page)).toBeNull();
    expect(await storeState(page, '(s) => [s.user, s.SocketTask]')).toEqual([null, null]);
    // Counts hidden screens too, so a page merely covered by the login screen would make it 2 or
    // more.
    await expect.poll(() => page.locator('.screen').count()).toBe(1);
    expect(await page.locator('.tab-bar').count()).toBe(0);

    await browserBack(page);
    expect(await visibleRoute(page)).toBe('pages/guide/guide');
    expect(await page.locator('.screen').count()).toBe(1);
  });

  it('a phone change logs the user out; the new phone then logs in', async () => {
    app = await openApp({ user: student(3, '王五', '13900000003'), geolocation: GEO });
    const { page } = app;
    await openMeTab(page);
    await visible(page).getByText('设置').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/public/set/setting_up/setting_up');
    await visible(page).getByText('修改绑定手机号').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/public/set/set_phone/set_phone');

    await visible(page).getByPlaceholder('请输入您要更换的手机号').fill('13566667777');
    const codeButton = visible(page).locator('.code-btn');
    await codeButton.click();
    // The countdown starts at 60, and a poll may come just after its first tick, so 59 passes as
    // well.
    await expect.poll(() => codeButton.innerText()).toMatch(/^(60|59)秒$/);
    await visible(page).getByPlaceholder('验证码').fill(E2E.smsCode);
    await visible(page).getByText('确认修改').click();

    await expect.poll(() => visibleRoute(page), { timeout: 5000 }).toBe('pages/guide/guide');
    expect(await storedUser(page)).toBeNull();
    expect(await page.locator('.screen').count()).toBe(1);

    await devserver.get('v1/user/getcode?phone=13566667777');
    const login = (await devserver.post('v1/user/login', { phone: '13566667777', code: E2E.smsCode })) as { valid?: number; user?: { stu_id?: number } };
    // The stu_id is still 3 under the new phone: the login found the same student, not a new one.
    expect([login.valid, login.user?.stu_id]).toEqual([2, 3]);
  });
});
