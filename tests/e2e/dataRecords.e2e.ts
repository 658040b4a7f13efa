/*
 * Opens two data management screens from their home tiles as a teacher and checks what they list:
 * change records, narrowed by tab and by a searched name, and companies, ordered by their number
 * of interns. The first test also checks that markup in a record is reduced to its text. The
 * second adds its own company on devserver before the app opens, then follows it to its students.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devserver, openApp, useFreshApp } from './harness';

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
    // A script that got through and called alert would end up here. The listener has to dismiss
    // each dialog, because with a listener attached the page stays blocked until someone answers.
    // The list is compared at the very end, so it covers the later screens too.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });

    await openTile(page, '变更信息', `${DM}/change_information/change_information`);
    const changes = screen(page, `${DM}/change_information/change_information`);
    const names = () => changes.locator('[data-testid=change-name]').allInnerTexts();
    await expect.poll(names).toEqual(['张三', '李四']);
    await expect.poll(() => page.locator('.van-toast__loading:visible').count()).toBe(0);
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
    // The search wraps the matching part of the name in a span with an inline style. Reading the
    // computed colour checks what is drawn, however the style spells red.
    const mark = changes.locator('[data-testid=change-name] span[style]');
    expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    // No row is picked by position here: a click needs exactly one match, which holds because the
    // search has left a single row.
    await changes.locator('[data-testid=change-row]').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/communication/user_data/user_data');
    expect(dialogs).toEqual([]);
  });

  it('companies sorted by their interns, and the students of "A&B公司"', async () => {
    const company = { company_name: 'A&B公司', company_job: '测试', company_salary: '3000', company_boss_name: '钱七', company_boss_phone: '13600000000', company_province: '浙江省', company_city: '杭州市', company_county: '西湖区', company_address: '文三路1号', company_la: '30.2', company_lo: '120.1' };
    // Two students get the same company, so it has two interns and stands apart from the others
    // when sorted.
    for (const stu_id of [2, 4]) await devserver.post('v1/company/add?dbName=demo_school', { ...company, stu_id });
    const { page } = await openApp({ user: ADMIN });

    await openTile(page, '单位统计', `${DM}/unit_statistics/unit_statistics`);
    const units = screen(page, `${DM}/unit_statistics/unit_statistics`);
    const names = () => units.locator('[data-testid=unit-name]').allInnerTexts();
    await expect.poll(names).toEqual(['杭州云启科技有限公司', 'A&B公司', '深南精密机械厂']);
    const sortHead = units.locator('[data-testid=sort-head]');
    await sortHead.click();
    // The first click puts the most interns first, the second the fewest. The other two companies
    // keep their order both ways, as equal counts do in a stable sort; a plain reversal of the
    // list would have swapped them.
    await expect.poll(names).toEqual(['A&B公司', '杭州云启科技有限公司', '深南精密机械厂']);
    expect(await units.locator('[data-testid=sort-picture]').getAttribute('src')).toMatch(/sort2\.png$/);
    await sortHead.click();
    await expect.poll(names).toEqual(['杭州云启科技有限公司', '深南精密机械厂', 'A&B公司']);
    expect(await units.locator('[data-testid=unit-row]').nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 247, 247)');

    // The ampersand is the point of this name: put unencoded into a query string, it would end the
    // value after "A", and the two students would not be found.
    await units.locator('[data-testid=unit-row]', { hasText: 'A&B公司' }).click();
    await expect.poll(() => visibleRoute(page)).toBe(`${DM}/unit_student/unit_student`);
    const students = screen(page, `${DM}/unit_student/unit_student`);
    await expect.poll(() => students.locator('[data-testid=unit-student-name]').allInnerTexts()).toEqual(['李四', '赵六']);
    await expect.poll(() => page.locator('.van-toast__loading:visible').count()).toBe(0);
    expect(await students.locator('[data-testid=unit-student]').first().innerText()).toContain('学号: S2401002');
  });
});
