/*
 * Checks the download screen's timing and its ways back to the export screen. The screen is opened
 * over that page with an address in the route; fake timers then step through the delay, and the
 * modal and the top route show the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeWith } from '../../common/routeRecord';
import { createTestApp, TEACHER } from '../../../tests/support/testApp';
import type DownloadPage from './download';

const EXPORT = 'pages/teacher/data_management/file_export/file_export';

/**
 * The export page lies underneath so that there is somewhere to go back to. routeWith encodes the
 * address, which keeps its own & and ? from being read as part of the route.
 */
async function openOver(url: string) {
  const app = createTestApp({ platform: 'ios' });
  app.storeUser(TEACHER);
  app.store.setUser(TEACHER);
  await app.open(EXPORT);
  const page = await app.open<DownloadPage>(routeWith('pages/download/download', { url }));
  return { app, page };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('download screen', () => {
  it('shows the address and, 2000 ms later, the modal whose OK goes back', async () => {
    vi.useFakeTimers();
    const { app, page } = await openOver('https://host/f.csv?a=1&b=2');
    expect(page.url).toBe('https://host/f.csv?a=1&b=2');
    // Stepping 1999 ms and then 1 ms pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.platform.ui.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const modal = app.platform.ui.modals[0]!;
    expect(modal).toMatchObject({ title: '提示', content: '文件已下载，点击返回小程序', showCancel: false });
    modal.tap();
    await app.settle();
    expect(app.nav.top!.route).toBe(EXPORT);
  });

  it('leaving before the 2000 ms shows no modal', async () => {
    vi.useFakeTimers();
    const { app } = await openOver('https://host/f.csv');
    await app.nav.navigateBack(1);
    // Waits past the 2000 ms, so a timer that onUnload had not cleared would have opened its modal
    // by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.platform.ui.modals).toHaveLength(0);
    expect(app.nav.top!.route).toBe(EXPORT);
  });

  // For these addresses onLoad goes back before it starts the timer, so no modal can follow.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['']])('%s shows nothing and goes back', async (url) => {
    vi.useFakeTimers();
    const { app } = await openOver(url);
    await app.settle();
    expect(app.nav.stack.map((e) => e.route)).toEqual([EXPORT]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.platform.ui.modals).toHaveLength(0);
  });
});
