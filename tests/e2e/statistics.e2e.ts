/*
 * Checks the statistics screens as an administrator, going out from the home tiles and back again
 * within one session. The first test signs one student in through the dev server before the app
 * opens, and the grade figures, the class order and the chart all rest on that single sign-in. The
 * second goes through the map of companies and the teacher table. openTile and back work as a
 * pair: the first needs the home screen in view, the second doesn't return until it is there
 * again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devserver, openApp, useFreshApp } from './harness';

useFreshApp();

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' };
const visibleRoute = (page: Page) => page.locator('.screen:visible').getAttribute('data-route');
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`);
const DM = 'pages/teacher/data_management';

async function openTile(page: Page, label: string, route: string) {
  // The tile is looked up inside the home screen, so a tile of the same label on another screen
  // can't be hit.
  await page.locator('.screen[data-route="pages/index/index"] .tile', { hasText: label }).click();
  await expect.poll(() => visibleRoute(page)).toBe(route);
}

/**
 * Fits only a screen opened straight from the home tab. From the map, one step back lands on the
 * student list, so that test spells the step out before calling this.
 */
async function back(page: Page) {
  await page.locator('.title-back').click();
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
}

/** Picks an option of the open selector picker and confirms it. */
async function pick(page: Page, label: string) {
  const picker = page.locator('[data-testid=select-picker]:visible');
  // hasText matches part of the text, so the label must occur in one option only; with two matches
  // the strict click throws.
  await picker.locator('.van-picker-column__item', { hasText: label }).click();
  // The column has scrolled the option into its middle: it is the chosen one.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').innerText()).toContain(label);
  await picker.locator('.van-picker__confirm').click();
}

describe('statistics', () => {
  it('grade figures by grade, class cards sorted twice, a class chart and its students', async () => {
    // Student 3 (数控2401班, alone in it) signs in today: that class signs in fully, 软件2401班 not at all.
    await devserver.post('v1/stu/getSiginType', { dbName: 'demo_school', stu_id: 3, register_province: '浙江省', register_city: '杭州市', register_county: '西湖区', register_address: '文三路', register_la: 30.27, register_lo: 120.15, register_status: 1 });
    const { page } = await openApp({ user: ADMIN });

    await openTile(page, '年级数据', `${DM}/grade_data/grade_data`);
    const grade = screen(page, `${DM}/grade_data/grade_data`);
    await expect.poll(() => grade.locator('[data-testid=grade-total]').innerText()).toBe('年级总人数：3');
    // One of the grade's three students has signed in: 1 / 3 = 33.33%.
    expect(await grade.locator('[data-testid=count-line]').first().innerText()).toMatch(/签到人数\s*1 \(33\.33%\)/);
    await grade.locator('[data-testid=picker-line]').click();
    await pick(page, '2025');
    await expect.poll(() => grade.locator('[data-testid=grade-title]').innerText()).toBe('2025级');
    await expect.poll(() => grade.locator('[data-testid=grade-total]').innerText()).toBe('年级总人数：1');
    await back(page);

    await openTile(page, '统计数据', `${DM}/statistics_data/statistics_data`);
    const stats = screen(page, `${DM}/statistics_data/statistics_data`);
    // A function rather than a value, so each poll reads the cards afresh in their current order.
    const classes = () => stats.locator('[data-testid=card-class]').allInnerTexts();
    await expect.poll(classes).toEqual(['软件2401班', '数控2401班']);
    const sign = stats.locator('[data-testid=sort-tab]', { hasText: '签到率' });
    await sign.click();
    // The first tap puts the highest rate on top: 数控2401班 at 1 of 1, then 软件2401班 with nobody
    // signed in.
    await expect.poll(classes).toEqual(['数控2401班', '软件2401班']);
    expect(await stats.locator('[data-testid=rate-register]').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(82, 201, 195)');
    await sign.click();
    // The second tap reverses the order. It equals the order before any sorting, so this check
    // means something only because the one between the taps saw the cards swapped.
    await expect.poll(classes).toEqual(['软件2401班', '数控2401班']);
    await back(page);

    await openTile(page, '班级信息', `${DM}/classinfo/classinfo`);
    const info = screen(page, `${DM}/classinfo/classinfo`);
    await expect.poll(() => info.locator('[data-testid=class-title]').innerText()).toBe('软件2401班');
    await info.locator('[data-testid=picker-line]').click();
    await pick(page, '数控2401班');
    await expect.poll(() => info.locator('[data-testid=class-title]').innerText()).toBe('数控2401班');
    // The chart is drawn: the "not done" series' colour shows on the canvas.
    const red = () =>
      info.locator('[data-testid=class-chart]').evaluate((c: HTMLCanvasElement) => {
        // getImageData gives four bytes a pixel in the order red, green, blue, alpha, hence the
        // step of 4 in the loop.
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        // Bounds rather than one exact colour, so slightly blended pixels still count. A pixel of
        // 230, 60, 100 matches; white fails on green, and an untouched canvas, all zeros, fails on
        // red.
        for (let i = 0; i < d.length; i += 4) if (d[i]! > 220 && d[i + 1]! < 100 && d[i + 2]! > 80 && d[i + 2]! < 130) return true;
        return false;
      });
    await expect.poll(red, { timeout: 5000 }).toBe(true);
    await info.locator('[data-testid=class-title]').click();
    await expect.poll(() => visibleRoute(page)).toBe(`${DM}/student_data/student_data`);
    // Looks at the query the class screen handed over, not just at the route. The id is the string
    // '2', and toEqual would not accept the number 2.
    expect(await page.evaluate(() => (window as unknown as { __velmora: { nav: { top: { model: { query: unknown } } } } }).__velmora.nav.top.model.query)).toEqual({ class_name: '数控2401班', class_id: '2' });
    await expect.poll(() => screen(page, `${DM}/student_data/student_data`).locator('[data-testid=stu-name]').allInnerTexts()).toEqual(['王五']);
  });

  it('the company map shows labelled markers and a place; teacher figures switch to 就业率 and back', async () => {
    const { page } = await openApp({ user: ADMIN });
    await openTile(page, '学生数据', `${DM}/student_data/student_data`);
    const students = screen(page, `${DM}/student_data/student_data`);
    // The ancestor axis counts outwards from the name, and the filter on map-icon applies before
    // [1]. The result is the nearest element holding both the name and an icon, which is 张三's own
    // row; putting [1] first would test the direct parent alone.
    const zhang = students.locator('[data-testid=stu-name]', { hasText: '张三' }).locator('xpath=ancestor::*[.//*[@data-testid="map-icon"]][1]');
    await zhang.locator('[data-testid=map-icon]').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/map/map');
    const map = screen(page, 'pages/map/map');
    // The map was opened from 张三's row, yet it labels the other students too.
    await expect.poll(() => map.locator('.map-label').allInnerTexts()).toEqual(['张三', '李四', '王五']);
    await map.locator('.leaflet-marker-icon').first().click();
    const sheet = page.locator('[data-testid=place-sheet]');
    await expect.poll(() => sheet.innerText()).toContain('浙江省杭州市西湖区文三路90号');
    expect(await sheet.innerText()).toContain('杭州云启科技有限公司');
    await sheet.getByText('关闭').click();
    await page.locator('.title-back').click();
    await expect.poll(() => visibleRoute(page)).toBe(`${DM}/student_data/student_data`);
    await back(page);

    await openTile(page, '教师数据', `${DM}/teacher_data/teacher_data`);
    const teachers = screen(page, `${DM}/teacher_data/teacher_data`);
    await expect.poll(() => teachers.locator('[data-testid=teacher-line]').count()).toBe(2);
    const drawerRows = async () => {
      await teachers.locator('[data-testid=filter-open]').click();
      const labels = await page.locator('[data-testid=drawer-row] .drawer-label').allInnerTexts();
      // A click goes to the middle of an element by default; the position moves it to the mask's
      // left edge, away from the sheet.
      await page.locator('[data-testid=drawer-mask]').click({ position: { x: 10, y: 300 } });
      // Waits until the sheet is gone, so the next call opens the drawer anew instead of reading
      // one that is still closing.
      await expect.poll(() => page.locator('[data-testid=drawer-sheet]').count()).toBe(0);
      return labels;
    };
    expect(await drawerRows()).toEqual(['年级', '时间']);
    await teachers.locator('[data-testid=tab]', { hasText: '就业率' }).click();
    await expect.poll(() => teachers.locator('.line.head').innerText()).toContain('就业人数');
    // Two of 李晓梅's two students are counted, hence 100%.
    await expect.poll(() => teachers.locator('[data-testid=teacher-line]').first().innerText()).toMatch(/李晓梅\s*2\s*2\s*100%/);
    // The time filter goes away with 就业率 and has to return with 签到率, so the drawer is read again
    // after each switch.
    expect(await drawerRows()).toEqual(['年级']);
    await teachers.locator('[data-testid=tab]', { hasText: '签到率' }).click();
    await expect.poll(() => teachers.locator('.line.head').innerText()).toContain('签到人数');
    expect(await drawerRows()).toEqual(['年级', '时间']);
  });
});
