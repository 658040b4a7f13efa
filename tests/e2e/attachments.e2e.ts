/*
 * Follows one attachment from a teacher's form to a student's download. The teacher's session
 * fills in the form, uploads the file on a page in an iframe, publishes and closes; a student's
 * session then searches the list and downloads the file. The two share nothing but the server, so
 * what the student finds has really been stored there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useFreshApp } from './harness';

useFreshApp();

const visibleRoute = (page: Page) => page.locator('.screen:visible').getAttribute('data-route');
/**
 * Finds a screen by its route whether or not it is visible, so the form's locator stays good while
 * the upload page lies over it.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`);

const TEACHER = { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅', tch_phone: '13800000002' };
const STUDENT = { user_type: 1, stu_id: 2, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '李四', stu_phone: '13900000002', pass: 0 };
const FORM = 'pages/teacher/release_enclosure/release_enclosure';
const LIST = 'pages/public/download_attachment/download_attachment';

describe('attachments', () => {
  it('a teacher uploads and publishes a Word file; a student finds it marked and downloads it under its name', async () => {
    const teacher = await openApp({ user: TEACHER });
    let page = teacher.page;
    await page.locator('.tile', { hasText: '发布附件' }).click();
    await expect.poll(() => visibleRoute(page)).toBe(FORM);
    const form = screen(page, FORM);
    await form.locator('[data-testid=annex-title]').fill('实习报告模板');
    await form.locator('[data-testid=annex-describe]').fill('期末提交的实习报告');
    await form.locator('[data-testid=upload-area]').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/upload_enclosure/upload_enclosure');
    // The MIME type says nothing about the kind of file, so the Word icon expected below can come
    // only from the name's ending.
    await page
      .frameLocator('[data-testid=web-view]')
      .locator('input[type=file]')
      .setInputFiles({ name: '实习报告.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('report body') });
    // The page is left only once it reports the upload as done; going back earlier could return to
    // a form without a file.
    await expect.poll(() => page.frameLocator('[data-testid=web-view]').locator('#state').innerText()).toContain('已上传');
    await page.locator('.title-back').click();
    await expect.poll(() => form.locator('[data-testid=file-name]').innerText()).toBe('实习报告.docx');
    expect(await form.locator('[data-testid=file-icon]').getAttribute('src')).toMatch(/static\/image\/icon\/public\/word\.png$/);
    await form.locator('[data-testid=publish]').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('发布成功');
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
    await teacher.close();

    const student = await openApp({ user: STUDENT, geolocation: { latitude: 30.2741, longitude: 120.1551 } });
    // Locators belong to the page they were made from, so the list below is built anew from the
    // student's page.
    page = student.page;
    await page.locator('.signin-close').click();
    await page.locator('.tab', { hasText: '快应用' }).click();
    await page.locator('.set-row', { hasText: '附件下载' }).click();
    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    const list = screen(page, LIST);
    await expect.poll(() => list.locator('[data-testid=annex-row]').count()).toBe(3);
    await list.locator('[data-testid=search-input]').fill('报告');
    await list.locator('[data-testid=search-button]').click();
    await expect.poll(() => list.locator('[data-testid=annex-row]').count()).toBe(1);
    const row = list.locator('[data-testid=annex-row]').first();
    // Only the searched word is in the red span; the next check shows that the name around it
    // still reads as a whole.
    expect(await row.locator('.name span[style*="red"]').innerText()).toBe('报告');
    expect(await row.locator('.name').innerText()).toBe('实习报告.docx');
    // Listening starts before the tap and is awaited after it, as a download that begins at once
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await row.locator('[data-testid=annex-download]').click();
    expect((await download).suggestedFilename()).toBe('实习报告.docx');
  });
});
