// A processed leave request: the request in full with the stamp of the decision.
import type { ScreenConfig } from '../../../../app/page';
import { LeaveDetailsPage } from '../leaveRecord';

export const screen: ScreenConfig = { title: '请假详情' };

export default class ApprovedPage extends LeaveDetailsPage {}
