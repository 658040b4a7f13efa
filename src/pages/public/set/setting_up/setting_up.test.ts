/*
 * Covers the settings menu and the about screen together, since both read the installed version
 * through the same function when they open. Most cases use one helper that opens settings and then
 * about, which leaves about on top of the stack. The others replace the version call by one that
 * fails, or follow the update check to the download.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, TEACHER } from '../../../../../tests/support/testApp';
import type AboutLumivoPage from '../about_lumivo/about_lumivo';
import { screen as aboutScreen } from '../about_lumivo/about_lumivo';
import type SettingUpPage from './setting_up';

async function openBoth(platform: 'android' | 'ios') {
  const app = createTestApp({ platform });
  // Set before the screens open, because each reads the version once, in onLoad. It is set for ios
  // too, where the expected result is still ''.
  app.platform.systemInfo.appVersion = '2.3.1';
  app.store.setUser({ ...TEACHER });
  const settings = await app.open<SettingUpPage>('/pages/public/set/setting_up/setting_up');
  const about = await app.open<AboutLumivoPage>('/pages/public/set/about_lumivo/about_lumivo');
  return { app, settings, about };
}

describe('settings and about', () => {
  it.each([
    ['android', '2.3.1'],
    ['ios', ''],
  ] as const)('on %s the version (rows 版本更新检查 and 软件版本) is %j', async (platform, version) => {
    const { settings, about } = await openBoth(platform);
    expect([settings.version, about.version]).toEqual([version, version]);
  });

  it('a version the phone cannot report leaves both version rows out', async () => {
    const app = createTestApp({ platform: 'android' });
    // Neither onLoad catches a rejection, so the shared version function has to turn it into ''.
    app.platform.system.installedVersion = () => Promise.reject(new Error('no bridge'));
    const settings = await app.open<SettingUpPage>('/pages/public/set/setting_up/setting_up');
    const about = await app.open<AboutLumivoPage>('/pages/public/set/about_lumivo/about_lumivo');
    expect([settings.version, about.version]).toEqual(['', '']);
  });

  it('the settings row names the product Velmora while the about screen is titled 关于Astrelle', async () => {
    const { settings } = await openBoth('android');
    // appName comes from Base and the title is fixed text in the about screen, so changing one
    // leaves the other as it is.
    expect(settings.appName).toBe('Velmora');
    expect(aboutScreen.title).toBe('关于Astrelle');
  });

  it('the version check sends the installed version; 是否更新 OK opens the download', async () => {
    const { app, settings } = await openBoth('android');
    // appUpdate sends nothing while the version is empty, so this case needs android.
    settings.appUpdate();
    const req = app.platform.http.last('v1/version/checkVersion')!;
    expect(req.query).toEqual({ version: '2.3.1' });
    req.reply({ valid: 1, url: 'https://dl.example.com/velmora.apk' });
    await app.settle();
    // true stands for OK; the address opened afterwards is the url of the answer.
    app.platform.ui.openModals[0]!.tap(true);
    await app.settle();
    expect(app.platform.opened).toEqual(['https://dl.example.com/velmora.apk']);
  });

  it('the rows open the phone change and the about screen', async () => {
    const { app, settings } = await openBoth('ios');
    // The helper left about on top; going back makes settings the top screen before its rows are
    // tapped.
    await app.nav.navigateBack();
    settings.setPhone();
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/public/set/set_phone/set_phone');
    await app.nav.navigateBack();
    settings.about();
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/public/set/about_lumivo/about_lumivo');
  });
});
