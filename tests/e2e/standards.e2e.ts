/*
 * Walks one standard through two browser sessions in a row. A teacher first writes rich text in an
 * editor that sits in a frame, and the form then has to show it without anything that could run. A
 * student then searches for the same text, opens it and goes back to the list. The second half
 * reads what the first half saved, so the two can't be swapped or run apart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, picturesDone, useFreshApp } from './harness';

useFreshApp();

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_phone: '13800000001' };
const STUDENT = { user_type: 1, stu_id: 2, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '李四', stu_phone: '13900000002', pass: 0 };
/**
 * Playwright locators are strict, so this throws while two screens are visible; expect.poll just
 * runs it again until one is left.
 */
const visibleRoute = (page: Page) => page.locator('.screen:visible').getAttribute('data-route');
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`);
const FORM = 'pages/teacher/release_standard/release_standard';
const LIST = 'pages/public/professional_standard/professional_standard';

describe('industry standards', () => {
  it('a teacher writes a standard with a picture and a script; a student finds it, reads it, and the badge counts the reading', async () => {
    const teacher = await openApp({ user: ADMIN });
    let page = teacher.page;
    await page.locator('.tile', { hasText: '发布行业标准' }).click();
    await expect.poll(() => visibleRoute(page)).toBe(FORM);
    const form = screen(page, FORM);
    await expect.poll(() => form.locator('.picker-value').allInnerTexts()).toEqual(['2024', '信息工程系', '软件技术']);
    await form.locator('[data-testid=edit-prompt]').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/edit_text/edit_text');
    const editor = page.frameLocator('[data-testid=web-view]');
    // The script would set __xss to 1 and the broken picture's handler to 2, so a leftover value
    // tells which one ran. They write to window.parent because the editor is in a frame, while the
    // flag is read on the top page.
    await editor.locator('[data-testid=editor-text]').fill('<p>接口规范第一条：先写测试。</p><img src="/static/image/demo/std.png"><script>window.parent.__xss = 1</script><img src="x" onerror="window.parent.__xss = 2">');
    await editor.locator('[data-testid=editor-save]').click();
    await expect.poll(() => editor.locator('#state').innerText()).toBe('保存成功');
    await page.locator('.title-back').click();
    const text = form.locator('[data-testid=standard-text]');
    await expect.poll(() => text.innerText()).toContain('接口规范第一条');
    expect(await text.locator('script').count()).toBe(0);
    // A null style attribute with a computed 100% means the width limit comes from a stylesheet,
    // not from markup written into the text.
    expect(await text.locator('img').first().evaluate((i: HTMLImageElement) => [getComputedStyle(i).maxWidth, i.getAttribute('style')])).toEqual(['100%', null]);
    // The second picture itself must survive: were it gone, this read would time out instead of
    // giving null.
    expect(await text.locator('img').nth(1).getAttribute('onerror')).toBeNull();
    await picturesDone(text);
    // An error handler runs only once its picture has failed to load, so the flag is read after
    // picturesDone and not as soon as the text shows.
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    await expect.poll(() => form.locator('[data-testid=edit-again]').count()).toBe(1);
    await teacher.close();

    const student = await openApp({ user: STUDENT, geolocation: { latitude: 30.2741, longitude: 120.1551 } });
    page = student.page;
    let listAsks = 0;
    page.on('request', (r) => {
      if (r.url().includes('v1/criterion/getList')) listAsks += 1;
    });
    await page.locator('.signin-close').click();
    await page.locator('.tab', { hasText: '快应用' }).click();
    await page.locator('.set-row', { hasText: '行业标准' }).click();
    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    const list = screen(page, LIST);
    await expect.poll(() => list.locator('[data-testid=standard-row]').count()).toBe(2);
    await list.locator('[data-testid=search-input]').fill('接口规范');
    await list.locator('[data-testid=search-button]').click();
    await expect.poll(() => list.locator('[data-testid=standard-row]').count()).toBe(1);
    const row = list.locator('[data-testid=standard-row]').first();
    expect(await row.locator('span[style*="red"]').innerText()).toBe('接口规范');
    expect(await row.locator('[data-testid=standard-badge]').innerText()).toBe('30阅读');
    // Taken after the search has settled, so a later difference can only come from opening the
    // standard or going back.
    const asked = listAsks;
    await row.click();
    const details = screen(page, 'pages/public/professional_standard_details/professional_standard_details');
    await expect.poll(() => details.locator('[data-testid=standard-flow]').innerText()).toBe('——31阅读——');
    expect(await details.locator('[data-testid=standard-content]').innerText()).toContain('接口规范第一条');
    await page.locator('.title-back').click();
    await expect.poll(() => row.locator('[data-testid=standard-badge]').innerText()).toBe('31阅读');
    // The badge went from 30 to 31 with no further getList request, so the list must update the
    // row it already holds.
    expect(listAsks).toBe(asked);
  });
});
