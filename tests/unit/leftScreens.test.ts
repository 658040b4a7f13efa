// No way of leaving a screen leaves its indicator up or its dialogs over the
// screen the user went to: every screen of the page list is opened with its
// requests and frames left unanswered, and left by the back button.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedIn } from '../support/chatSocket';
import { createTestApp, TEACHER, type TestApp } from '../support/testApp';
import { PAGES, TAB_ROUTES } from '../../src/app/pages';
import { routeWith } from '../../src/common/routeRecord';
import { settings } from '../../src/common/settings';

const GROUP = { name: '软件2401班', group_name: 'class_1', type: 'class', id: 1, fd: 33 };
const PERSON = { stu_id: 7, stu_name: '王五', fd: 12 };

/** The query of the screens that go back at once without their record. */
const OPENED_WITH: Record<string, string> = {
  'pages/communication/chat/chat': routeWith('pages/communication/chat/chat', { group_info: GROUP, type: 'group' }),
  'pages/communication/chat2/chat2': routeWith('pages/communication/chat2/chat2', { chat: PERSON, flag: 1 }),
};

/** What the user does on a screen whose indicator waits for a tap's answer. */
const TAPS: Record<string, (page: Record<string, unknown>) => void> = {
  'pages/teacher/release_notice/release_notice': (page) => (page.addNotice as () => void)(),
};

const ADMIN = { ...TEACHER, admin_flag: 1 };
const LATER_MS = Math.max(settings.requestTimeoutMs, settings.chatFrameTimeoutMs) + 1000;
const START = 'pages/application/application';

let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  app = createTestApp();
  await loggedIn(app, ADMIN);
  app.store.setUser({ ...ADMIN, fd: 5 });
});

/** Opens the route over the quick-apps tab with nothing answered; whether the indicator is then up. */
async function openUnanswered(route: string): Promise<boolean> {
  await app.open(`/${START}`, 'reLaunch');
  for (const r of app.platform.http.pending) r.reply({ data: [] });
  await app.settle();
  if (app.platform.ui.loading || app.platform.ui.openModals.length > 0) throw new Error('the quick-apps tab is waiting for something');
  const page = await app.open(OPENED_WITH[route] ?? `/${route}`);
  if (app.nav.top?.route !== route) return false;
  TAPS[route]?.(page as unknown as Record<string, unknown>);
  await app.settle();
  return app.platform.ui.loading !== null;
}

const screens = PAGES.filter((r) => !TAB_ROUTES.includes(r));

describe('a screen left before its answer', () => {
  it('raises the indicator on the screens that wait for an answer', async () => {
    const waiting: string[] = [];
    for (const route of screens) if (await openUnanswered(route)) waiting.push(route);
    // The table below is over these: the chats, notice publishing and the screens that load under the indicator.
    expect(waiting).toEqual(expect.arrayContaining([...Object.keys(OPENED_WITH), ...Object.keys(TAPS), 'pages/teacher/other/dispose/dispose']));
    expect(waiting.length).toBeGreaterThan(20);
  });

  it.each(screens)('%s: back closes its indicator, no late dialog shows, and the tab bar answers', async (route) => {
    if (!(await openUnanswered(route))) return;
    const ui = app.platform.ui;
    expect(ui.openModals).toEqual([]);
    await app.nav.backButton();
    if (app.nav.top?.route === route) await app.nav.navigateBack(1);
    await app.settle();
    expect(app.nav.top?.route).toBe(START);
    expect(ui.loading).toBeNull();
    // Its time limits still run out and its late answers still arrive: none of them shows anything here.
    await vi.advanceTimersByTimeAsync(LATER_MS);
    for (const r of app.platform.http.pending) r.fail();
    await app.settle();
    expect(ui.loading).toBeNull();
    expect(ui.openModals).toEqual([]);
    await app.nav.switchTab('/pages/me/me');
    expect(app.nav.top?.route).toBe('pages/me/me');
  });
});
