// Two notification switches that no screen opens: turning one only notes its
// value; push notices and vibration behave as before. Both are on at each opening.
import { Page, type ScreenConfig } from '../../../../app/page';

export const screen: ScreenConfig = { title: '消息通知' };

export default class MessageNotificationPage extends Page {
  push = true;
  vibrate = true;

  switch1Change(value: boolean): void {
    console.log('switch1 发生 change 事件，携带值为', value);
  }
}
