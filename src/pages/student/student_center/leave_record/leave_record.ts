// The student's own leave requests, page by page, with the teacher's decision.
// The cards take no taps.
import { markRaw } from 'vue';
import type { ScreenConfig } from '../../../../app/page';
import { ListPage, type PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { useStore } from '../../../../common/store';
import { Student } from '../../../../common/Student';
import { isRecord, listOf, member } from '../../../../common/types';
import { textOf } from '../../../../common/options';

export const screen: ScreenConfig = { title: '请假记录' };

export type LeaveRow = Record<string, unknown>;

const TYPES: Record<string, string> = { '1': '事假', '2': '病假', '3': '其他' };
const STATES: Record<string, { text: string; color: string }> = {
  '0': { text: '未审核', color: '#ff9800' },
  '1': { text: '审核通过', color: '#52c9c3' },
  '2': { text: '审核未通过', color: '#f44336' },
};

/** The type text of `leave_type` (compared loosely); an unknown type shows nothing. */
export function leaveType(v: unknown): string {
  return TYPES[textOf(v).trim()] ?? '';
}

/** The state text and colour of `leave_flag` (compared loosely); an unknown state shows nothing. */
export function leaveState(v: unknown): { text: string; color: string } {
  return STATES[textOf(v).trim()] ?? { text: '', color: '#999' };
}

export default class LeaveRecordPage extends ListPage<LeaveRow> {
  private readonly service = markRaw(new Student());
  readonly pager = new PagedList<LeaveRow>(this.service.limit);

  onLoad(): void {
    this.startList();
  }

  protected pageRequest(t: PageTicket): PageRequest<LeaveRow> | null {
    const user = useStore().user;
    if (!user) return null;
    return {
      service: this.service,
      url: 'v1/leave/getMe',
      data: { dbName: user.dbName, stu_id: user.stu_id, leave_flag: 0, page: t.page, limit: t.limit },
      rows: (body) => listOf(member(body, 'data')).filter(isRecord),
    };
  }
}
