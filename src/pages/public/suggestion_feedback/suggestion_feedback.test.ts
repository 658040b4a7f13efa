/*
 * Runs one test body over two form screens, once with OK and once with Cancel, which makes four
 * cases. The table gives the route, the method behind the button, called by name on the opened
 * page, and the dialog text it must show.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT } from '../../../../tests/support/testApp';

// Forms whose one button only asks for a confirmation: either answer sends, stores and changes nothing.
describe.each([
  ['pages/public/suggestion_feedback/suggestion_feedback', 'subimt', '是否提交'],
  ['pages/public/set/set_password/set_password', 'affirm', '确认修改密码吗？'],
])('%s', (route, member, text) => {
  it.each([true, false])(`${member} asks "${text}"; answering %s sends nothing and the form stays`, async (confirm) => {
    // The feedback form logs the chosen answer; muting the console keeps that line out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = createTestApp();
    app.storeUser(STUDENT);
    const page = (await app.open(`/${route}`)) as unknown as Record<string, () => void>;
    page[member]!();
    const modal = app.platform.ui.openModals[0]!;
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', text, true]);
    modal.tap(confirm);
    await app.settle();
    expect(app.platform.http.requests).toEqual([]);
    expect(app.platform.storage.json('user')).toEqual(STUDENT);
    expect(app.nav.top?.route).toBe(route);
  });
});
