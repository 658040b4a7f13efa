// The internship-fee screen: empty under its title.
import { Page, type ScreenConfig } from '../../../../app/page';

export const screen: ScreenConfig = { title: '实习缴费' };

export default class InternshipPaymentPage extends Page {}
