/*
 * Covers what a teacher publishes, from both ends: the bulletin is posted and one of two own
 * notices deleted in a first session, then a student's session reads the bulletin. The order
 * matters, because the second session starts only after the post has succeeded and the first is
 * closed.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const ADMIN = { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国', tch_headimg: '0' };
const STUDENT = { user_type: 1, stu_id: 2, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '李四', pass: 1 };

describe('home bulletin and my publications', () => {
  it('a teacher posts the bulletin, deletes a notice of hers and opens another; a student sees the bulletin at the next start', async () => {
    app = await openApp({ user: ADMIN });
    const { page } = app;
    const visible = () => page.locator('.screen:visible');
    await visible().getByText('首页公告', { exact: true }).click();
    const form = page.locator('.screen[data-route="pages/teacher/announcement/announcement"]');
    await form.locator('[data-testid=bulletin-input]').fill('周五下午三点实习总结会');
    await form.locator('[data-testid=bulletin-submit]').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('发布成功');
    // The app returns to the home screen by itself after the toast, hence the longer wait.
    await expect.poll(() => visible().getAttribute('data-route'), { timeout: 5000 }).toBe('pages/index/index');

    await page.locator('.tab', { hasText: '我的' }).click();
    await visible().getByText('我的发布').click();
    const mine = page.locator('.screen[data-route="pages/teacher/my_release/my_release"]');
    await expect.poll(() => mine.locator('[data-testid=release-tab]').allInnerTexts()).toEqual(['附件', '行业', '走访', '通知']);
    await mine.locator('[data-testid=release-tab]', { hasText: '通知' }).click();
    const rows = mine.locator('[data-testid=release-row]');
    await expect.poll(() => rows.count()).toBe(2);
    await rows.filter({ hasText: '寒假安全教育通知' }).locator('[data-testid=release-del]').click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('你确定要删除吗？');
    await dialog.locator('.van-dialog__confirm').click();
    // A row's text runs over several lines; the first is its title, so only titles are compared.
    await expect.poll(() => rows.allInnerTexts().then((t) => t.map((x) => x.split('\n')[0]))).toEqual(['实习动员大会']);
    // The tap on delete must not also open the row it sits in.
    expect(await visible().getAttribute('data-route')).toBe('pages/teacher/my_release/my_release');
    await rows.first().click();
    const details = page.locator('.screen[data-route="pages/communication/inform_details/inform_details"]');
    await expect.poll(() => details.locator('h1').innerText()).toBe('实习动员大会');
    // The author sees the link to the reading situation on her own notice.
    expect(await details.getByText('查看阅读情况').count()).toBe(1);
    await app.close();

    app = await openApp({ user: STUDENT, geolocation: { latitude: 30.27, longitude: 120.15 } });
    // The `!` is needed because TypeScript drops the non-null narrowing of a `let` inside a
    // callback.
    await expect.poll(() => app!.page.locator('.bulletin-text').innerText(), { timeout: 10_000 }).toBe('周五下午三点实习总结会');
  });
});
