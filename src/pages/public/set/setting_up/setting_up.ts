// The settings menu: the phone change, the version check (Android, where the
// installed version is known) and the about screen.
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { Base } from '../../../../common/Base';
import { getPlatform } from '../../../../platform';

export const screen: ScreenConfig = { title: '设置' };

/**
 * The installed app's version on Android; the empty text elsewhere (no version
 * rows there) and when the phone cannot report it.
 */
export async function installedVersion(): Promise<string> {
  const system = getPlatform().system;
  if (system.getInfo().platform !== 'android') return '';
  try {
    return await system.installedVersion();
  } catch {
    return '';
  }
}

export default class SettingUpPage extends Page {
  readonly base = new Base();
  version = '';
  readonly appName = this.base.appName;

  onLoad(): void {
    void installedVersion().then((v) => (this.version = v));
  }

  setPhone(): void {
    void getNavigator().navigateTo('/pages/public/set/set_phone/set_phone');
  }

  appUpdate(): void {
    if (this.version) this.base.appUpdate(this.version);
  }

  about(): void {
    void getNavigator().navigateTo('/pages/public/set/about_lumivo/about_lumivo');
  }
}
