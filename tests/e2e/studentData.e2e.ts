/*
 * Exercises the administrator's student list in three ways: narrowing it and editing a row,
 * scrolling a list too long to draw in full, and the order of its first requests. Sign-ins, extra
 * students and delays go to the dev server before the app opens, so the list meets them on its
 * first load. Two tests enter through openList; the third opens the app itself, because its
 * listeners have to be in place before the tile is tapped.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, touchHold, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const visible = (page: Page) => page.locator('.screen:visible');
const visibleRoute = (page: Page) => visible(page).getAttribute('data-route');
const LIST = 'pages/teacher/data_management/student_data/student_data';

/** Picks an option of the open picker by its label and confirms. */
async function pick(page: Page, label: string) {
  const picker = page.locator('.van-popup:visible .van-picker');
  // Anchored at both ends, so a longer option that merely contains the label isn't taken. The
  // label goes into the pattern as it is and must hold no special characters.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).first().click();
  await picker.locator('.van-picker__confirm').click();
  // Waits for the popup to go, so neither the next step nor another pick meets one that is still
  // closing.
  await expect.poll(() => page.locator('.van-popup:visible .van-picker').count()).toBe(0);
}

function signIn(stu_id: number) {
  return devserver.post('v1/register/signin', {
    stu_id,
    dbName: 'demo_school',
    register_la: 30.27,
    register_lo: 120.15,
    register_province: '浙江省',
    register_city: '杭州市',
    register_county: '',
    register_address: '浙江省杭州市某路1号',
  });
}

/** An administrator's student list, opened from the home tab. */
async function openList() {
  app = await openApp({ user: { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' } });
  const { page } = app;
  await page.locator('.screen:visible .tile', { hasText: '学生数据' }).click();
  await expect.poll(() => visibleRoute(page)).toBe(LIST);
  // This means the screen in view, not the list as such. While the editor or a profile is on top,
  // `screen` and `rows` look there, so use them for the list only once its route is back.
  const screen = visible(page);
  return { page, screen, rows: screen.getByTestId('student-row') };
}

describe('student list', () => {
  it('a teacher searches, keeps the signed-in students of a province, and edits one from its row', async () => {
    // Students 1 and 3 sign in and 2 does not, which is what lets the 是否签到 filter drop 李四.
    await signIn(1);
    await signIn(3);
    const { page, screen, rows } = await openList();
    await expect.poll(() => rows.count()).toBe(3);
    expect(await screen.getByTestId('total').innerText()).toBe('共 3 人');

    await screen.locator('.kiv-search input').fill('S2401');
    await screen.locator('.kiv-search').getByText('搜索').click();
    await expect.poll(() => rows.first().locator('span[style*="red"]').first().innerText()).toBe('S2401');

    await screen.getByTestId('filter-line').click();
    await screen.getByTestId('drawer-row').filter({ hasText: '是否签到' }).click();
    // The pattern wants the whole text to be 是; a plain string would also match longer texts
    // containing it.
    await screen.getByTestId('drawer-options').getByTestId('drawer-option').filter({ hasText: /^\s*是\s*$/ }).click();
    await screen.getByTestId('drawer-confirm').click();
    await expect.poll(() => screen.getByTestId('stu-name').allInnerTexts()).toEqual(['张三', '王五']);
    expect(await rows.first().getByTestId('register-state').innerText()).toBe('已签到');

    await screen.getByTestId('region-province').click();
    await pick(page, '浙江省');
    // Both students signed in from 浙江省, yet only 张三 stays, so the region filter goes by something
    // other than the sign-in address.
    await expect.poll(() => screen.getByTestId('stu-name').allInnerTexts()).toEqual(['张三']);
    expect(await screen.getByTestId('region-city').innerText()).toBe('全部城市');
    expect(await screen.getByTestId('total').innerText()).toBe('共 1 人');

    // One row is left by now, so the selector can mean no student but 张三.
    await touchHold(page, `.screen[data-route="${LIST}"] [data-testid=student-row]`, 800);
    await screen.getByTestId('edit-overlay').getByTestId('edit').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/data_management/edit_student_data/edit_student_data');
    const editor = visible(page);
    // Waits for the stored number to appear before typing, so that data arriving late can't
    // overwrite the new values.
    await expect.poll(() => editor.getByTestId('stu_number').inputValue()).toBe('S2401001');
    await editor.getByTestId('stu_name').fill('张三丰');
    // Ends in a letter, so the code has to be kept as text all the way to the server.
    await editor.getByTestId('stu_idCard_code').fill('11010120030101123X');
    await editor.getByTestId('class-line').click();
    await pick(page, '数控2401班');
    await editor.getByTestId('save').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('编辑成功');

    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    // Read once without polling: the row must already carry the new name when the list comes back
    // into view.
    expect(await screen.getByTestId('stu-name').allInnerTexts()).toEqual(['张三丰']);
    expect(await screen.getByTestId('stu-class').innerText()).toBe('班级：数控2401班');
    expect(await screen.getByTestId('edit-overlay').count()).toBe(0);
    // Asks the server apart from the screen, to tell a saved change from one made only in the
    // list. Class 2 is 数控2401班.
    const saved = (await devserver.get(`v1/stu/selectStu?dbName=demo_school&grade_id=1&tch_id=0&search=张三丰&page=1&limit=10`)) as { data: Record<string, unknown>[] };
    expect(saved.data[0]).toMatchObject({ stu_name: '张三丰', class_id: 2, stu_idCard_code: '11010120030101123X' });
  });

  it('a long list draws only the rows near the screen, and still asks its pages, marks its search and opens a row drawn after a scroll', async () => {
    await devserver.post('__test/seedStudents', { count: 120 });
    const { page, screen, rows } = await openList();
    // The number of rows the list holds, taken from an attribute, as opposed to rows.count(),
    // which counts those drawn.
    const held = () => screen.locator('[data-list-rows]').getAttribute('data-list-rows').then(Number);
    await expect.poll(held).toBe(10);

    await screen.locator('.kiv-search input').fill('学生');
    await screen.locator('.kiv-search').getByText('搜索').click();
    await expect.poll(() => rows.first().getByTestId('stu-name').innerText()).toBe('学生1');
    // Each scroll to the end asks the next page, as the shell's reach-bottom always did.
    const toEnd = () => screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The comma expression scrolls first and then gives the count, so every poll pushes the list
    // on once more. Starting from 10 rows, reaching 50 takes several further pages, hence the long
    // timeout.
    await expect.poll(async () => (await toEnd(), held()), { timeout: 20_000 }).toBeGreaterThanOrEqual(50);
    const drawn = await rows.count();
    expect(drawn).toBeGreaterThan(0);
    // At least 50 rows are held while fewer than 20 are in the page.
    expect(drawn).toBeLessThan(20);
    // Compares whole names, so 学生10 doesn't pass for 学生1.
    expect(await rows.getByTestId('stu-name').allInnerTexts()).not.toContain('学生1');

    // A row drawn after the scroll, in view, carries the search's mark and opens its own profile.
    const name = await screen.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const shown = [...el.querySelectorAll('[data-testid=student-row]')].filter((r) => {
        const box = r.getBoundingClientRect();
        // Takes only rows that lie wholly inside the screen. In a view from 0 to 800, a row from
        // 760 to 840 is left out, since tapping it could scroll the list first.
        return box.top >= view.top && box.bottom <= view.bottom;
      });
      // With no such row the name is empty, and the pattern check that follows fails.
      return shown.at(-1)?.querySelector('[data-testid=stu-name]')?.textContent ?? '';
    });
    expect(name).toMatch(/^学生\d+$/);
    // The exact match keeps 学生5 from also finding 学生50.
    const row = rows.filter({ has: page.getByText(name, { exact: true }) });
    expect(await row.getByTestId('stu-name').locator('span[style*="red"]').innerText()).toBe('学生');
    await row.locator('.info').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/communication/user_data/user_data');
    await expect.poll(() => visible(page).locator('.profile-name').innerText()).toBe(name);

    // Back on the list, the same rows are drawn where they were.
    await page.locator('.title-back').click();
    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    await expect.poll(() => rows.getByTestId('stu-name').allInnerTexts()).toContain(name);
  });

  it('opened while its filter answer is late, the list asks page 1 once, for the grade the answer preselects', async () => {
    await devserver.post('__test/delay', { path: 'v1/grade/getScreenCate', ms: 1500 });
    app = await openApp({ user: { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' } });
    const { page } = app;
    // What went over the wire, in order: the filter answer and every list request.
    const wire: string[] = [];
    // Holds the promise of the answer's body; the listener can't await it, so the test does so
    // once the list has settled.
    let grades: Promise<{ grade: { grade_id: unknown }[] }> | null = null;
    page.on('request', (r) => {
      const u = new URL(r.url());
      // The page and grade are noted for each request, so one sent too early or for a further page
      // shows up as an extra entry.
      if (u.pathname.endsWith('/api/v1/stu/selectStu')) wire.push(`page ${u.searchParams.get('page')} grade ${u.searchParams.get('grade_id')}`);
    });
    page.on('response', (r) => {
      if (!r.url().includes('/api/v1/grade/getScreenCate')) return;
      wire.push('filter answer');
      grades = r.json() as Promise<{ grade: { grade_id: unknown }[] }>;
    });
    await page.locator('.screen:visible .tile', { hasText: '学生数据' }).click();
    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    await expect.poll(() => visible(page).getByTestId('student-row').count(), { timeout: 15_000 }).toBe(3);
    // Long enough for the shell to have told the short list of its end more than once.
    await page.waitForTimeout(500);
    const first = (await grades!).grade[0]!.grade_id;
    // Comparing the whole array checks order and number at once. With a first grade of 1 it must
    // read 'filter answer', 'page 1 grade 1': a request before the answer, or a page 2 for this
    // list of three, would break it.
    expect(wire).toEqual(['filter answer', `page 1 grade ${String(first)}`]);
  });
});
