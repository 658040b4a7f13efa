/*
 * Runs an administrator through the management pages reached from the home grid: faculties, log
 * settings, classes, teachers and roles. Each test opens the app as the same administrator, enters
 * through openTile and works on the visible screen, with small helpers for the dialog and the
 * picker that also wait for them to close. Results are read from the screen and, for the log day,
 * from the dev server; the last test opens a second session as the teacher concerned. Locators are
 * resolved anew at each use, so one held in a variable follows its list as it changes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' };
const visible = (page: Page) => page.locator('.screen:visible');
const visibleRoute = (page: Page) => visible(page).getAttribute('data-route');
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/**
 * The route names both the folder and the page, so 'dispose' becomes
 * pages/teacher/other/dispose/dispose. The tile must be on the visible screen, so a test has to be
 * back on the grid before it opens another one.
 */
async function openTile(page: Page, label: string, route: string) {
  await page.locator('.screen:visible .tile', { hasText: label }).click();
  await expect.poll(() => visibleRoute(page)).toBe(`pages/teacher/other/${route}/${route}`);
}

/**
 * Checks the message first when a text is given, then confirms and waits until no dialog is
 * visible. Without that last wait the next call could read or confirm the dialog that is still
 * closing.
 */
async function confirmDialog(page: Page, text?: string) {
  if (text !== undefined) await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toContain(text);
  await dialog(page).locator('.van-dialog__confirm').click();
  await expect.poll(() => dialog(page).count()).toBe(0);
}

/** Picks an option of the open picker by its label and confirms. */
async function pick(page: Page, label: string) {
  const picker = page.locator('.van-popup:visible .van-picker');
  // The label is matched as a substring, so several options may fit; the first one is taken.
  await picker.locator('.van-picker-column__item', { hasText: label }).first().click();
  await picker.locator('.van-picker__confirm').click();
  await expect.poll(() => page.locator('.van-popup:visible .van-picker').count()).toBe(0);
}

/**
 * Does not wait for the screen below to appear; the caller's next poll or click does that.
 */
async function back(page: Page) {
  await page.locator('.title-back').click();
}

describe('administration', () => {
  it('bulk-deletes two faculties, sets a weekly log opening on Wednesday, and adds and deletes a reminder day', async () => {
    app = await openApp({ user: ADMIN });
    const { page } = app;
    await openTile(page, '院系管理', 'faculty_management');
    const rows = visible(page).getByTestId('managed-row');
    await expect.poll(() => rows.count()).toBe(2);
    await visible(page).getByRole('button', { name: '批量删除' }).click();
    await rows.nth(0).getByTestId('tick-box').click();
    await rows.nth(1).getByTestId('tick-box').click();
    // Nobody ticked the check-all box: it must turn on by itself once both rows are ticked one by
    // one.
    await expect.poll(() => visible(page).getByTestId('check-all').getByTestId('tick-box').getAttribute('aria-checked')).toBe('true');
    await visible(page).getByTestId('confirm-delete').click();
    await confirmDialog(page, '确定要删除？');
    await expect.poll(() => visible(page).getByTestId('empty').innerText()).toContain('暂无可管理的院系');
    // The bulk delete button is offered again, so the page has left its delete mode.
    await expect.poll(() => visible(page).getByRole('button', { name: '批量删除' }).count()).toBe(1);
    await back(page);

    await openTile(page, '实习配置', 'dispose');
    const logEnd = visible(page).getByTestId('row-log-end');
    const configs = (await devserver.get('v1/config/getAll?dbName=demo_school')) as { data: { config_id: number; show_time?: string }[] };
    // The fallback keeps a missing config from passing unnoticed: the row would then have to
    // contain the word 'none'.
    const logStart = configs.data.find((c) => c.config_id === 1)?.show_time ?? 'none';
    await expect.poll(() => visible(page).getByTestId('row-log-start').innerText()).toContain(logStart);
    await visible(page).getByTestId('row-log-type').click();
    // The log type has to be weekly before the end row is tapped, as the picker is then expected
    // to offer weekdays such as 周三.
    await pick(page, '每周日志');
    await expect.poll(() => visible(page).getByTestId('row-log-type').innerText()).toContain('每周日志');
    await logEnd.click();
    await pick(page, '周三');
    await expect.poll(() => logEnd.innerText()).toContain('周三');
    const rowsOfGrade = (await devserver.get('v1/config/getLogConfig?type=1,3&dbName=demo_school&grade_id=1')) as { config_type: number; config_logEndTime?: number }[];
    // The server keeps seconds while Date takes milliseconds. A missing row gives 0, which is 1
    // January 1970, a Thursday, so the check for Wednesday below fails as it should.
    const seconds = rowsOfGrade.find((r) => r.config_type === 1)?.config_logEndTime ?? 0;
    // The zone is fixed because the weekday depends on it: 00:30 on Wednesday in Shanghai is still
    // 16:30 on Tuesday in UTC, and the machine running the test may be in either.
    expect(new Date(seconds * 1000).toLocaleDateString('en-US', { timeZone: 'Asia/Shanghai', weekday: 'long' })).toBe('Wednesday');

    // The button that adds a day is a chip as well; leaving it out lets the count fall to 0 when
    // no day is set.
    const chips = visible(page).getByTestId('log-chips').locator('.chip:not(.add)');
    await visible(page).getByTestId('log-add').click();
    await pick(page, '周五');
    await expect.poll(() => chips.allInnerTexts()).toEqual(['周五']);
    // A pointerdown with no release after it is a press that goes on. The question must come up
    // from the press alone, without a click.
    await chips.first().dispatchEvent('pointerdown');
    await expect.poll(() => dialog(page).locator('.van-dialog__header').innerText()).toBe('温馨提示');
    await confirmDialog(page, '确定要删除该提醒时间？');
    await expect.poll(() => chips.count()).toBe(0);
  });

  it('adds a class, finds it by a search with the match marked, renames it, and its card opens the class chart', async () => {
    app = await openApp({ user: ADMIN });
    const { page } = app;
    await openTile(page, '班级管理', 'class_management');
    // The same locator serves the whole test: 2 classes at first, 3 after the new one is saved, 1
    // after the search.
    const rows = visible(page).getByTestId('managed-row');
    await expect.poll(() => rows.count()).toBe(2);
    await visible(page).getByTestId('add').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/add_class/add_class');
    // The form fills in the major by itself. Saving is held back until it shows, so that the class
    // is not sent without one.
    await expect.poll(() => visible(page).getByTestId('picker-line').filter({ hasText: '所属专业' }).innerText()).toContain('软件技术');
    // The ampersand is there on purpose: it has a meaning of its own in both query strings and
    // HTML, and the name has to come through saving, searching, marking and the route query
    // unchanged.
    await visible(page).getByTestId('name').fill('A&B班');
    await visible(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/class_management/class_management');
    await expect.poll(() => rows.count()).toBe(3);

    await visible(page).getByTestId('search-input').fill('A&B');
    await visible(page).getByTestId('search-button').click();
    await expect.poll(() => rows.count()).toBe(1);
    const mark = rows.first().getByTestId('class-name').locator('span[style*="red"]');
    await expect.poll(() => mark.innerText()).toBe('A&B');

    await rows.first().getByTestId('edit').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/add_class/add_class');
    const name = visible(page).getByTestId('name');
    // Waits for the form to show the old name; text typed earlier could be overwritten when the
    // class arrives.
    await expect.poll(() => name.inputValue()).toBe('A&B班');
    await name.fill('A&B二班');
    await visible(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/class_management/class_management');
    await expect.poll(() => rows.first().getByTestId('class-name').innerText()).toBe('A&B二班');

    await rows.first().getByTestId('class-name').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/data_management/classinfo/classinfo');
    // Reads the query of the top page from the object the app puts on window. A name cut at its
    // ampersand would arrive here as 'A'.
    const query = await page.evaluate(() => (window as unknown as { __velmora: { nav: { top: { query: Record<string, string> } } } }).__velmora.nav.top.query);
    expect(query.class_name).toBe('A&B二班');
  });

  it('imports two teachers through the import page under the open bridge, and a CSV with a bad row adds nobody', async () => {
    app = await openApp({ user: ADMIN });
    const { page } = app;
    await openTile(page, '教师管理', 'teacher_management');
    const rows = visible(page).getByTestId('managed-row');
    await expect.poll(() => rows.count()).toBe(3);
    await visible(page).getByTestId('import').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/batch_addition_teacher/batch_addition_teacher');
    // The import form is a page of its own inside an iframe, so its fields are reached through the
    // frame, while the dialog that reports the result is looked for in the app's page.
    const frame = page.frameLocator('.screen:visible [data-testid=web-view]');
    const csv = (text: string) => ({ name: 'teachers.csv', mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });

    // The header line is not counted, and the second teacher has neither phone nor email, so both
    // data lines are accepted and the message says 2.
    await frame.locator('#file').setInputFiles(csv('tch_name,tch_number,tch_phone,tch_email\n陈静,T101,13811110001,chen@x.edu\n周敏,T102,,\n'));
    await frame.locator('#go').click();
    await confirmDialog(page, '导入成功2条');
    expect(await visibleRoute(page)).toBe('pages/teacher/other/batch_addition_teacher/batch_addition_teacher');

    // This file has no header line, so 第2行 is 郑丽's line. The line of 吴刚 before it has no fault
    // reported, yet he must not be added either.
    await frame.locator('#file').setInputFiles(csv('吴刚,T103,13811110003,\n郑丽,T001,13811110004,\n'));
    await frame.locator('#go').click();
    await confirmDialog(page, '第2行');

    await back(page);
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/teacher_management/teacher_management');
    // 3 teachers from the start and 2 from the first file make 5; a file taken in part would make
    // it 6.
    await expect.poll(() => rows.count()).toBe(5);
    expect(await visible(page).getByTestId('tch-name').allInnerTexts()).toEqual(['王建国', '李晓梅', '赵强', '陈静', '周敏']);
  });

  it('assigns two classes to a teacher, creates a role with 学生数据 and gives it to them; after a relaunch their grid shows it', async () => {
    // The classes are made on the server before the app opens, so that there are exactly two for
    // the teacher to be given.
    for (const name of ['软件2402班', '软件2403班']) {
      await devserver.post('v1/class/addEdit?dbName=demo_school', { grade_id: 1, faculty_id: 1, specialty_id: 1, class_name: name, class_id: '' });
    }
    app = await openApp({ user: ADMIN });
    const { page } = app;
    await openTile(page, '教师管理', 'teacher_management');
    await visible(page).getByTestId('managed-row').filter({ hasText: '赵强' }).getByTestId('tch-name').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/conscientious_class/conscientious_class');
    const held = visible(page).getByTestId('class-name');
    await expect.poll(() => held.allInnerTexts()).toEqual(['班级名称：数控2401班']);
    await visible(page).getByTestId('add-class').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/assign_classes/assign_classes');
    const offered = visible(page).getByTestId('managed-row');
    // Only the two new classes are offered; the one 赵强 already holds is not. Assigning both takes
    // his list from 1 to 3.
    await expect.poll(() => offered.count()).toBe(2);
    await visible(page).getByTestId('check-all').click();
    await visible(page).getByTestId('assign').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/conscientious_class/conscientious_class');
    await expect.poll(() => held.count()).toBe(3);
    // One step back to the teacher list and one more to the home grid, where the next tile is.
    await back(page);
    await back(page);

    await openTile(page, '权限管理', 'privilege_distribution');
    await visible(page).getByTestId('tile-roles').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/role_management/role_management');
    await expect.poll(() => visible(page).getByTestId('role-row').count()).toBe(3);
    await page.locator('.title-button').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/add_roles/add_roles');
    await visible(page).getByTestId('role-name').fill('数据员');
    await visible(page).getByTestId('ability').filter({ hasText: '学生数据' }).click();
    await visible(page).getByTestId('save').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/role_management/role_management');
    // toContain on an array wants an equal element, so a row must read exactly 数据员, with no other
    // text in it.
    await expect.poll(() => visible(page).getByTestId('role-row').allInnerTexts()).toContain('数据员');
    await back(page);

    await visible(page).getByTestId('tile-roles-of-teachers').click();
    await visible(page).getByTestId('tch-row').filter({ hasText: '赵强' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/other/authority_details/authority_details');
    const chip = visible(page).getByTestId('role-chip').filter({ hasText: '数据员' });
    // The role was only created so far; nobody holds it until the chip is tapped.
    await expect.poll(() => chip.getAttribute('aria-checked')).toBe('false');
    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => visible(page).getByTestId('abilities').innerText()).toContain('学生数据');

    // The new session is opened after the role was given, so it starts with the teacher's changed
    // rights. Only visible tiles are counted, since a tile may be in the document without being
    // shown.
    const teacher = await openApp({ user: { user_type: 2, tch_id: 3, dbName: 'demo_school', tch_name: '赵强', tch_phone: '13800000003' } });
    await expect.poll(() => teacher.page.locator('.screen:visible .tile:visible', { hasText: '学生数据' }).count()).toBe(1);
  });
});
