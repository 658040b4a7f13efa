// The settings menu: the phone change, the version check (Android, where the
// installed version is known) and the about screen.
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { Base } from '../../../../common/Base';
import { installedVersion } from '../../../../common/appVersion';

export const screen: ScreenConfig = { title: '设置' };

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
