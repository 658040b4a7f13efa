// The order summary: fixed texts; its pay button takes no tap.
import { Page, type ScreenConfig } from '../../../app/page';

export const screen: ScreenConfig = { title: '订单详情' };

export const ORDER_BOXES: [string, string][][] = [
  [
    ['订单号', 'E787465458646545'],
    ['缴费信息', '实习服务费'],
    ['缴费金额', '1.00元'],
    ['订单时间', '2019-04-01'],
  ],
  [
    ['用户名称', '实习学生'],
    ['联系电话', '138****0000'],
  ],
];

export default class PaymentDetailsPage extends Page {
  readonly boxes = ORDER_BOXES;
}
