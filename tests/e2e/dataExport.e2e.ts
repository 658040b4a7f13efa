/*
 * Follows one whole-grade export through the app: from the home tile to the whole tab, the column
 * dialog, the download screen and back. Devserver keeps the last export request, so the test can
 * compare the columns left in the dialog with those the server was sent, and the address on screen
 * with the file it wrote. The order matters, as each click needs the screen or dialog that the
 * step before it opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const visible = (page: Page) => page.locator('.screen:visible');
const visibleRoute = (page: Page) => visible(page).getAttribute('data-route');

describe('spreadsheet export', () => {
  it('a teacher exports the grade’s scores without the phone column and comes back from the download screen', async () => {
    app = await openApp({ user: { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' } });
    const { page } = app;
    await page.locator('.screen:visible .tile', { hasText: '文件导出' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/data_management/file_export/file_export');
    await expect.poll(() => visible(page).getByTestId('class-row').count()).toBe(2);

    await visible(page).getByTestId('whole-tab').click();
    await visible(page).getByTestId('whole-button').filter({ hasText: '全体学生评分数据' }).click();
    const dialog = visible(page).getByTestId('column-dialog');
    // All ten columns start out chosen, so a click takes one out: without the phone column, nine
    // labels must reach the server.
    await expect.poll(() => dialog.getByTestId('column').count()).toBe(10);
    await dialog.getByTestId('column').filter({ hasText: '学生电话' }).click();
    await dialog.getByTestId('column-confirm').click();

    await expect.poll(() => visibleRoute(page)).toBe('pages/download/download');
    const src = await visible(page).getByTestId('download-view').getAttribute('src');
    expect(src).toMatch(/\/uploads\/export\/\d+\.csv$/);
    const modal = page.locator('.van-dialog');
    await expect.poll(() => modal.locator('.van-dialog__message').innerText()).toBe('文件已下载，点击返回小程序');
    await modal.locator('.van-dialog__confirm').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/data_management/file_export/file_export');

    const kept = (await devserver.get('__test/lastExport')) as { body: { export_type: number; class_id: number; title: { label: string }[] }; path: string };
    expect(kept.body).toMatchObject({ export_type: 4, class_id: 0 });
    expect(kept.body.title.map((c) => c.label)).toEqual(['学生名称', '学生学号', '学生身份证', '班级名称', '教研室名称', '年级', '签到分数', '日志分数', '实习总分']);
    // Ties the address read earlier on the download screen to this very request, not just to some
    // file of the right form.
    expect(src).toContain(kept.path);
  });
});
