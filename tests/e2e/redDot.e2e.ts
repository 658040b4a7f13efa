import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, eventually, openApp, storeState, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

describe('unread counters', () => {
  it('a notice pushed to the logged-in student raises the count and shows the red dot on "通讯"', async () => {
    // A student whose counts were stored as loaded (0 and 0) and whom the server also counts 0 for,
    // so only the pushed event can bring the dot.
    const student = { user_type: 1, stu_id: 3, dbName: 'demo_school', class_id: 2, grade_id: 1, stu_name: '王五', tips: { notice: 0, systemNotice: 0 } };
    app = await openApp({ user: student });
    const { page } = app;
    const dot = page.locator('.tab-bar .tab[data-tab="1"] [data-testid=tab-dot]');
    await expect.poll(() => page.locator('.tab-bar .tab[data-tab="1"]').innerText()).toBe('通讯');
    await eventually(devserver.frames, (f) => f.some((x) => x.frame.actionFlag === 'login' && x.frame.stu_id === 3));
    // The frame handler is attached once the login frame is sent; give a load's 400 ms dot a chance to run.
    await page.waitForTimeout(600);
    expect(await dot.count()).toBe(0);

    const sent = (await devserver.push({ rank: 'stu', userId: 3 }, { receiveNotice: 1 })) as { sent: number };
    expect(sent.sent).toBe(1);
    await expect.poll(() => dot.count()).toBe(1);
    expect(await storeState(page, '(s) => s.user.tips')).toEqual({ notice: 1, systemNotice: 0 });
    expect(await page.locator('.tab-bar .tab[data-tab="0"] [data-testid=tab-dot]').count()).toBe(0);
  });
});
