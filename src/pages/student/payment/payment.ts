// The payment method chooser: two methods, the chosen one marked. It starts no
// payment: its pay bar takes no tap.
import { Page, type ScreenConfig } from '../../../app/page';

export const screen: ScreenConfig = { title: '支付平台' };

export interface PaymentMethod {
  logo: string;
  label1: string;
  label2: string;
}

export default class PaymentPage extends Page {
  readonly paymentlist: PaymentMethod[] = [
    { logo: '/static/image/icon/public/weixinzhifu.png', label1: '微信支付', label2: '微信安全支付' },
    { logo: '/static/image/icon/public/zhifubaozhifu.png', label1: '支付宝支付', label2: '支付宝安全支付' },
  ];
  trueshow = 0;

  checkedbtn(index: number): void {
    if (index >= 0 && index < this.paymentlist.length) this.trueshow = index;
  }
}
