// A password change form that no screen opens: its button only asks for a
// confirmation; the fields are not read and nothing is sent.
import { Page, type ScreenConfig } from '../../../../app/page';
import { getPlatform } from '../../../../platform';

export const screen: ScreenConfig = { title: '设置密码' };

export default class SetPasswordPage extends Page {
  affirm(): void {
    void getPlatform()
      .ui.showModal({ title: '提示', content: '确认修改密码吗？', showCancel: true })
      .then((r) => console.log(r.confirm ? '用户点击确定' : '用户点击取消'));
  }
}
