// A leave request as the teacher's leave screens read it, and the details
// screen both request screens are built on: the request loaded by its id and
// the student's profile behind the photo.
import { getNavigator } from '../../../app/context';
import { Page, type Query } from '../../../app/page';
import { fieldText } from '../../../common/highlight';
import { personPicture } from '../../../common/personPicture';
import { routeWith } from '../../../common/routeRecord';
import { useStore } from '../../../common/store';
import { Tch } from '../../../common/Tch';
import { member } from '../../../common/types';

export const PROFILE_ROUTE = 'pages/communication/user_data/user_data';

/** The type's text for `leave_type` 1, 2 or 3 (the number or its text); empty for any other. */
export function leaveTypeText(v: unknown): string {
  const types: Record<string, string> = { '1': '事假', '2': '病假', '3': '其他' };
  const key = fieldText(v).trim();
  return Object.hasOwn(types, key) ? (types[key] ?? '') : '';
}

/** The stamp of a processed request: approved for `leave_flag` 1, refused for anything else. */
export function leaveStamp(flag: unknown): string {
  return fieldText(flag).trim() === '1' ? 'static/image/icon/public/sptg.png' : 'static/image/icon/public/spbtg.png';
}

/** One leave request with the student's fields, as the details screens show it. */
export interface LeaveView {
  /** As the server sent it (a number or a text); the empty text when missing. */
  leave_id: string | number;
  stu_id: string;
  picture: string;
  stu_name: string;
  grade_name: string;
  class_name: string;
  stu_number: string;
  typeText: string;
  leave_start: string;
  leave_end: string;
  stu_phone: string;
  parent_phone: string;
  leave_content: string;
  stamp: string;
}

export function readLeave(body: unknown): LeaveView {
  const t = (k: string) => fieldText(member(body, k));
  return {
    leave_id: typeof member(body, 'leave_id') === 'number' ? (member(body, 'leave_id') as number) : t('leave_id'),
    stu_id: t('stu_id'),
    picture: personPicture(member(body, 'stu_headimg')),
    stu_name: t('stu_name'),
    grade_name: t('grade_name'),
    class_name: t('class_name'),
    stu_number: t('stu_number'),
    typeText: leaveTypeText(member(body, 'leave_type')),
    leave_start: t('leave_start'),
    leave_end: t('leave_end'),
    stu_phone: t('stu_phone'),
    parent_phone: t('parent_phone'),
    leave_content: t('leave_content'),
    stamp: leaveStamp(member(body, 'leave_flag')),
  };
}

/** The screen of one leave request, opened with `leave_id`. */
export class LeaveDetailsPage extends Page {
  readonly tch = new Tch();
  readonly imgurl = this.tch.imgurl;
  /** The request shown; null until its answer arrives. */
  leave: LeaveView | null = null;

  onLoad(query: Query): void {
    const id = (query.leave_id ?? '').trim();
    if (id) this.getLeaveData(id);
  }

  getLeaveData(leave_id: string): void {
    const dbName = useStore().user?.dbName ?? '';
    this.tch.getData('v1/leave/getMe', { leave_id, dbName }, (body) => {
      if (body !== null && typeof body === 'object' && !Array.isArray(body)) this.leave = readLeave(body);
    });
  }

  /** The photo opens the student's profile. */
  user(): void {
    const stu_id = this.leave?.stu_id;
    if (stu_id) void getNavigator().navigateTo(routeWith(PROFILE_ROUTE, { stu_id }));
  }
}
