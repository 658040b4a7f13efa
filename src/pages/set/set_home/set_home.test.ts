/*
 * Opens the settings list on top of the "me" tab with a logged-in student and calls its button
 * methods directly, answering dialogs and requests by hand. The app and page are rebuilt before
 * each test, so a logout in one cannot reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../tests/support/testApp';
import type SetHomePage from './set_home';

let app: TestApp;
let page: SetHomePage;
beforeEach(async () => {
  // The version row needs Android: editionbtn does nothing while the page's version is empty.
  app = createTestApp({ platform: 'android' });
  app.storeUser(STUDENT);
  // Both the stored and the in-memory user are set, because the logout test expects both to be
  // gone. The store gets a copy, so changes to its fields stay out of STUDENT.
  app.store.setUser({ ...STUDENT });
  await app.open('/pages/me/me', 'switchTab');
  page = await app.open<SetHomePage>('/pages/set/set_home/set_home');
});

describe('older settings list', () => {
  it('退出登录 asks 确认要退出登录？; OK really logs out before it says 退出登录成功', async () => {
    page.outbtn();
    const modal = app.platform.ui.openModals[0]!;
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '确认要退出登录？', true]);
    modal.tap(true);
    await app.settle();
    expect(app.platform.storage.data.has('user')).toBe(false);
    expect(app.store.user).toBeNull();
    // Two screens were open before; logout replaces the whole stack with the guide.
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/guide/guide']);
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '退出登录成功', icon: 'success', duration: 1200 });
  });

  it('Cancel leaves the user logged in', async () => {
    page.outbtn();
    app.platform.ui.openModals[0]!.tap(false);
    await app.settle();
    expect(app.store.user).toMatchObject({ stu_id: 1 });
    expect(app.platform.ui.toasts).toEqual([]);
  });

  it('the version row asks the server with the installed version instead of always answering 已是最新版本', async () => {
    page.editionbtn();
    const req = app.platform.http.last('v1/version/checkVersion')!;
    expect(req.query).toEqual({ version: app.platform.systemInfo.appVersion });
    req.reply({ valid: 0 });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '当前为最新版' });
  });

  // The literal types from "as const" let page[member] compile as a method call.
  it.each([
    ['setphonebtn', 'pages/public/set/set_phone/set_phone'],
    ['setpasswordbtn', 'pages/public/set/set_password/set_password'],
    ['clausebtn', 'pages/public/privacy_policy/privacy_policy'],
    ['aboutbtn', 'pages/public/set/about_lumivo/about_lumivo'],
  ] as const)('%s opens %s', async (member, route) => {
    page[member]();
    await app.settle();
    expect(app.nav.top?.route).toBe(route);
  });
});
