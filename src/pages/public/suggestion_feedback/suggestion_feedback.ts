// The feedback form: a text, up to six photos and a way to be reached. It has
// no server exchange; its submit only asks for a confirmation.
import { Page, type ScreenConfig } from '../../../app/page';
import { getPlatform } from '../../../platform';

export const screen: ScreenConfig = { title: '意见反馈' };

export default class SuggestionFeedbackPage extends Page {
  /** At most six photos; the picker has no upload address, so they never leave the phone. */
  readonly photoCount = 6;

  subimt(): void {
    void getPlatform()
      .ui.showModal({ title: '提示', content: '是否提交', showCancel: true })
      .then((r) => console.log(r.confirm ? '用户点击确定' : '用户点击取消'));
  }
}
