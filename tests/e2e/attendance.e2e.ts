/*
 * Checks a teacher's view of who has signed in, with two of three students signed in through the
 * server before the app opens. The counts and lists are read first as they open, then with the day
 * and a province chosen in the filter drawer, and last the reminder is sent to all. The dev
 * server's record of messages shows whom it reached, which the screen alone would not tell.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const visible = (page: Page) => page.locator('.screen:visible');
const visibleRoute = (page: Page) => visible(page).getAttribute('data-route');

/**
 * The coordinates are the same for every student, so what tells two sign-ins apart by place is the
 * text: 浙江省 and 杭州市 give the address 浙江省杭州市某路1号.
 */
function signIn(stu_id: number, province: string, city: string) {
  return devserver.post('v1/register/signin', {
    stu_id,
    dbName: 'demo_school',
    register_la: 30.27,
    register_lo: 120.15,
    register_province: province,
    register_city: city,
    register_county: '',
    register_address: `${province}${city}某路1号`,
  });
}

/** Opens a drawer row and taps one of its options. */
async function choose(page: Page, row: string, option: string) {
  const screen = visible(page);
  await screen.getByTestId('drawer-row').filter({ hasText: row }).click();
  // The pattern takes the whole label, blanks aside, so an option that merely contains the wanted
  // text is passed over. The option goes into the pattern unescaped and must not hold characters
  // with a meaning there.
  await screen.getByTestId('drawer-options').getByTestId('drawer-option').filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) }).first().click();
}

describe('sign-in supervision', () => {
  it('students sign in; a teacher narrows to the current day and a province and reminds those who have not', async () => {
    // The demo school's students signed in on earlier days; 张三 and 李四 sign in today.
    await signIn(1, '广东省', '广州市');
    await signIn(2, '浙江省', '杭州市');
    app = await openApp({ user: { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' } });
    const { page } = app;
    await page.locator('.screen:visible .tile', { hasText: '查看签到' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/check_attendance/check_attendance');
    const screen = visible(page);
    await expect.poll(() => screen.getByTestId('count-signed').innerText()).toBe('2');
    expect(await screen.getByTestId('count-all').innerText()).toBe('3');
    expect(await screen.getByTestId('signin-row').allInnerTexts()).toEqual([expect.stringMatching(/王五[\s\S]*上次签到时间: \d{4}-/)]);

    await screen.getByTestId('filter-tab').click();
    // The day is taken from the drawer's own row, so the test needs no date of its own that might
    // differ from the page's.
    const today = await screen.getByTestId('drawer-row').filter({ hasText: '时间' }).first().locator('.drawer-context').innerText();
    await choose(page, '时间', today);
    await choose(page, '签到省份', '浙江省');
    await screen.getByTestId('drawer-confirm').click();
    // 张三 signed in from 广东省 and drops out under this filter: 1 of the 3 is signed in, and the
    // other 2 count as not signed in.
    await expect.poll(() => screen.getByTestId('count-signed').innerText()).toBe('1');
    expect(await screen.getByTestId('count-unsigned').innerText()).toBe('2');
    await expect.poll(() => screen.getByTestId('signin-row').count()).toBe(2);
    expect(await screen.getByTestId('signin-row').first().innerText()).toContain('上次签到时间: ');

    await screen.getByTestId('tab').filter({ hasText: '已签到' }).click();
    await expect.poll(() => screen.getByTestId('signin-row').allInnerTexts()).toEqual([expect.stringContaining('签到地址：浙江省杭州市某路1号')]);
    await screen.getByTestId('tab').filter({ hasText: '未签到' }).click();
    await expect.poll(() => screen.getByTestId('signin-row').count()).toBe(2);

    await screen.getByTestId('remind-all').click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('是否要一键提醒所有学生？');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('提醒成功');
    const sms = (await devserver.get('__test/sms')) as { stu_id: number; flag: number }[];
    // The filtered list shows two students as not signed in, yet the reminder goes to 王五 alone: 张三
    // did sign in today, only from another province.
    expect(sms.map((s) => [s.stu_id, s.flag])).toEqual([[3, 2]]);
  });
});
