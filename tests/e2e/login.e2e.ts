import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, atRest, devserver, E2E, openApp, storeState, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const visibleRoute = (page: Page) => page.locator('.screen:visible').getAttribute('data-route');

/** Waits until slide `n` of the login screen has come to rest in view. */
async function slideShown(page: Page, n: number) {
  const slide = page.locator(`[data-slide="${n}"]`);
  await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1), { timeout: 5000 }).toBe(0);
  return slide;
}

/** A finger drag across the middle of the screen, `dx` px (negative: towards the next slide). */
async function dragAcross(page: Page, dx: number) {
  await page.mouse.move(200, 420);
  await page.mouse.down();
  await page.mouse.move(200 + dx, 420, { steps: 6 });
  await page.mouse.up();
}

/** From the welcome slide: asks a code for the phone and logs in with it. */
async function logIn(page: Page, phone: string) {
  await expect.poll(() => visibleRoute(page)).toBe('pages/guide/guide');
  await (await slideShown(page, 0)).getByText('立即体验').click();
  const login = await slideShown(page, 1);
  // The login slide does not follow a finger: the role slide comes only after a login.
  await dragAcross(page, -250);
  await atRest(page.locator('.screen:visible'));
  expect(Math.round((await login.boundingBox())?.x ?? -1)).toBe(0);
  await login.getByPlaceholder('请输入手机号').fill(phone);
  const codeButton = login.locator('.code-btn');
  await codeButton.click();
  await expect.poll(() => codeButton.innerText()).toMatch(/^(60|59)秒$/);
  await login.getByPlaceholder('请输入验证码').fill(E2E.smsCode);
  await login.getByRole('checkbox').click();
  await login.getByText('立即登录').click();
}

async function expectHome(page: Page) {
  await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe('pages/index/index');
  await expect.poll(() => page.locator('.tab.selected').innerText()).toBe('首页');
}

describe('login', () => {
  it('a new phone gets a code, logs in, binds as a student, picks labels and lands on the home tab', async () => {
    app = await openApp();
    const { page } = app;
    await logIn(page, '13512345678');

    const role = await slideShown(page, 2);
    await role.getByText('学生登录').click();
    const binding = await slideShown(page, 3);
    // Part of the name typed, then the picker offers the schools that contain it.
    await binding.locator('#guide-school').fill('星河');
    await binding.getByLabel('选择学校').click();
    const picker = page.locator('.school-picker');
    await expect.poll(() => picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(['星河职业技术学院']);
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => binding.locator('#guide-school').inputValue()).toBe('星河职业技术学院');
    await binding.getByPlaceholder('请输入学号').fill('2401101');
    await binding.getByPlaceholder('请输入身份证号').fill('110101200305051238');
    await binding.getByText('下一步').click();

    await slideShown(page, 4);
    // The binding and label slides follow a finger: back to the binding slide and on again.
    await dragAcross(page, 150);
    await slideShown(page, 3);
    await dragAcross(page, -150);
    const labels = await slideShown(page, 4);
    await expect.poll(() => labels.locator('.chip').count()).toBeGreaterThan(2);
    await labels.locator('.chip').nth(2).click();
    await labels.locator('.chip').nth(0).click();
    await expect.poll(() => labels.locator('.chip.chosen').count()).toBe(2);
    await labels.getByText('立即进入').click();

    await expectHome(page);
    expect(await storeState(page, '(s) => s.user && [s.user.user_type, s.user.stu_name, s.user.stu_phone]')).toEqual([1, '孙七', '13512345678']);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ user_type: 1, stu_name: '孙七' });

    // What was bound stays: the same phone now logs in at once.
    await devserver.get('v1/user/getcode?phone=13512345678');
    const again = (await devserver.post('v1/user/login', { phone: '13512345678', code: E2E.smsCode })) as { valid: number };
    expect(again.valid).toBe(2);
  });

  it('a bound phone logs in and lands on the home tab at once, and stays logged in after a reload', async () => {
    app = await openApp();
    const { page } = app;
    await logIn(page, '13900000002');
    await expectHome(page);
    expect(await storeState(page, '(s) => s.user && s.user.stu_id')).toBe(2);
    expect(await page.locator('[data-route="pages/guide/guide"]').count()).toBe(0);

    await page.reload();
    await expectHome(page);
    expect(await storeState(page, '(s) => s.user && s.user.stu_name')).toBe('李四');
    expect(await page.locator('[data-route="pages/guide/guide"]').count()).toBe(0);
  });

});
