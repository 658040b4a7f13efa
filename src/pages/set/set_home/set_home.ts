// An older settings list that no screen opens. Its logout and version check do
// what they say (the shared logout, the server's version check); its rows open
// the app's own phone change, password form, terms and about screens.
import { getNavigator } from '../../../app/context';
import { Page, type ScreenConfig } from '../../../app/page';
import { Base } from '../../../common/Base';
import { logOut } from '../../../common/logout';
import { settings } from '../../../common/settings';
import { getPlatform } from '../../../platform';
import { installedVersion } from '../../../common/appVersion';

export const screen: ScreenConfig = { title: '设置' };

export default class SetHomePage extends Page {
  readonly base = new Base();
  readonly phone = settings.setHomePhone;
  readonly footer = settings.setHomeFooter.split('|');
  /** The installed version (Android); elsewhere the version row is not shown. */
  version = '';

  onLoad(): void {
    void installedVersion().then((v) => (this.version = v));
  }

  outbtn(): void {
    this.base.confirmX('确认要退出登录？', () => {
      void logOut().then((done) => {
        if (done) getPlatform().ui.showToast({ title: '退出登录成功', icon: 'success', duration: 1200 });
      });
    });
  }

  editionbtn(): void {
    if (this.version) this.base.appUpdate(this.version);
  }

  private open(route: string): void {
    void getNavigator().navigateTo(route);
  }

  setphonebtn(): void {
    this.open('/pages/public/set/set_phone/set_phone');
  }

  setpasswordbtn(): void {
    this.open('/pages/public/set/set_password/set_password');
  }

  clausebtn(): void {
    this.open('/pages/public/privacy_policy/privacy_policy');
  }

  aboutbtn(): void {
    this.open('/pages/public/set/about_lumivo/about_lumivo');
  }
}
