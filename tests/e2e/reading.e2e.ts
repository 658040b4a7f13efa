/*
 * Follows a teacher from the notice list to the students who have not read a notice, and reminds
 * them in two ways. The number set to fail beforehand makes the bulk reminder end in a failure
 * list; the single reminder afterwards goes to the same student and succeeds. The last check asks
 * devserver which messages it recorded.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const TEACHER = { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅', tch_headimg: '0' };

describe('reading situation of a notice', () => {
  it('the author picks a class, reminds all and sees the student whose phone failed, then reminds one by the bell', async () => {
    // Must come before the bulk reminder, whose failure path depends on it.
    await devserver.post('__test/smsBlock', { phone: '13900000001' });
    app = await openApp({ user: TEACHER });
    const { page } = app;
    const visible = () => page.locator('.screen:visible');
    await page.locator('.tab', { hasText: '通讯' }).click();
    await visible().locator('[data-testid=notice-row]').click();
    const cards = visible().locator('[data-testid=notice-card]');
    await expect.poll(() => cards.count()).toBe(3);
    await cards.filter({ hasText: '实习周报提交提醒' }).click();
    await visible().getByText('查看阅读情况').click();

    const screen = page.locator('.screen[data-route="pages/communication/reading_situation/reading_situation"]');
    await expect.poll(() => screen.locator('[data-testid=unread-row]').allInnerTexts()).toEqual(['张三']);
    await screen.locator('[data-testid=class-row]').click();
    const picker = page.locator('[data-testid=select-picker]');
    await expect.poll(() => picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(['软件2401班', '全部']);
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => screen.locator('[data-testid=class-name]').innerText()).toBe('软件2401班');
    // The same name is expected before and after the class is picked, so the class label polled
    // above is what proves that the choice took effect.
    await expect.poll(() => screen.locator('[data-testid=unread-row]').allInnerTexts()).toEqual(['张三']);

    await screen.locator('[data-testid=remind-all]').click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('确定一键发送提示功能？');
    await dialog.locator('.van-dialog__confirm').click();
    // The locator is resolved anew on each poll, so it first matches the question and then the
    // result that replaces it.
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('部分学生提醒失败');
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提醒失败');
    // Filtering by the button's text makes sure the tap lands on the result dialog, not on the
    // earlier confirmation.
    await dialog.locator('.van-dialog__confirm', { hasText: '查看名单' }).click();
    const sheet = page.locator('[data-testid=remind-failures]');
    await expect.poll(() => sheet.locator('[data-testid=remind-failure]').innerText()).toBe('学生姓名：张三\n手机号码：13900000001\n失败原因：号码已停机');
    await sheet.locator('[data-testid=remind-close]').click();
    await expect.poll(() => sheet.count()).toBe(0);

    await screen.locator('[data-testid=bell]').first().click();
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('确定要发送提示通知？');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('提醒成功');
    const sms = (await devserver.get('__test/sms')) as Record<string, unknown>[];
    // Two reminders were sent to this phone, yet exactly one message is expected in the record.
    expect(sms).toEqual([expect.objectContaining({ phone: '13900000001', tpl_id: '3', flag: 3 })]);
  });
});
