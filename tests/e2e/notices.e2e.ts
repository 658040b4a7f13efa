/*
 * Walks one student through a notice and a system notice, checking after each step what the
 * screen, the app's store and devserver hold. The steps depend on each other: the count starts at
 * 2, falls to 1 on the first reading, and must still be 1 after the second.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, storeState, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const STUDENT = { user_type: 1, stu_id: 1, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '张三', pass: 0 };

describe('notices and system notices', () => {
  it('a student reads an unread notice: its dot goes, the count drops by one and stays there on a second reading; a system notice shows fitted pictures and runs no script', async () => {
    app = await openApp({ user: STUDENT, geolocation: { latitude: 30.27, longitude: 120.15 } });
    const { page } = app;
    const visible = () => page.locator('.screen:visible');
    // The sign-in on open of the day shows its picture over the home tab first.
    await page.locator('.signin-close').click();
    await page.locator('.tab', { hasText: '通讯' }).click();
    await expect.poll(() => visible().locator('[data-testid=notice-count]').innerText()).toBe('2');

    await visible().locator('[data-testid=notice-row]').click();
    const cards = page.locator('.screen[data-route="pages/communication/inform/inform"] [data-testid=notice-card]');
    await expect.poll(() => cards.count()).toBe(3);
    // Gives one boolean per card in list order, so the same function serves for a single check and
    // for polling after a reading.
    const dotted = async () => (await cards.evaluateAll((els) => els.map((e) => !!e.querySelector('[data-testid=notice-dot]'))));
    expect(await dotted()).toEqual([true, true, false]);

    await cards.first().click();
    const details = page.locator('.screen[data-route="pages/communication/inform_details/inform_details"]');
    await expect.poll(() => details.locator('[data-testid=notice-content]').innerText()).toContain('请同学们每周五前提交本周实习日志');
    // The link to the reading situation must not show for a student.
    expect(await details.getByText('查看阅读情况').count()).toBe(0);
    await expect.poll(() => storeState(page, '(s) => s.user.tips.notice')).toBe(1);
    await page.locator('.title-back').click();
    await expect.poll(dotted).toEqual([false, true, false]);

    // A second reading sends its mark again, and the server accepts it; the count stays.
    const again = page.waitForResponse((r) => r.url().includes('v1/notice/checkNotice'));
    // The wait for the response was set up before this click, so a quick answer cannot be missed.
    await cards.first().click();
    expect(await (await again).json()).toMatchObject({ valid: 1 });
    const readers = (await devserver.get('v1/notice/getNoticeN?notice_id=3&dbName=demo_school')) as { notice_user: { user_id: number; user_type: number }[] };
    // Matching on type as well as id keeps a teacher with id 1 out of the result. Length 1 shows
    // that two readings leave one reader entry.
    expect(readers.notice_user.filter((u) => u.user_type === 1 && u.user_id === 1)).toHaveLength(1);
    // Two steps back: from the details to the notice list, then to the tab that shows the count.
    await page.locator('.title-back').click();
    await page.locator('.title-back').click();
    await expect.poll(() => visible().locator('[data-testid=notice-count]').innerText()).toBe('1');
    expect(await storeState(page, '(s) => s.user.tips.notice')).toBe(1);

    await visible().locator('[data-testid=system]').click();
    const rows = page.locator('.screen[data-route="pages/communication/system_notification/system_notification"] [data-testid=system-row]');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.first().locator('img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/image\/system\/upgrade1\.png$/);
    await rows.first().click();
    const content = page.locator('.screen[data-route="pages/communication/system_details/system_details"] [data-testid=system-content]');
    await expect.poll(() => content.locator('img').count()).toBe(2);
    // A rendered picture has a computed height in pixels, not 'auto', so the middle value falls
    // through to the style attribute. The expected null therefore means that no inline style is
    // left on the picture.
    const fitted = await content.locator('img').evaluateAll((imgs) => imgs.map((i) => [getComputedStyle(i).maxWidth, getComputedStyle(i).height === 'auto' || i.getAttribute('style'), i.hasAttribute('onerror')]));
    expect(fitted).toEqual([['100%', null, false], ['100%', null, false]]);
    expect(await content.locator('script').count()).toBe(0);
    await expect.poll(() => storeState(page, '(s) => s.user.tips.systemNotice')).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});
