// The leave approval list: the requests waiting for a decision and the
// processed ones, behind the search box and the cascaded filter (no period).
// A row opens the request; the photo opens the student's profile. The decision
// screen refreshes this list through `INT_getLeaveData` and `getLeaveData`.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { ScreenConfig } from '../../../../app/page';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { fieldText, markRow, type Marked } from '../../../../common/highlight';
import { ListPage, type PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { personPicture } from '../../../../common/personPicture';
import { routeWith } from '../../../../common/routeRecord';
import { ScreenFilter } from '../../../../common/screenFilter';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { listOf, member } from '../../../../common/types';
import { leaveStamp, leaveTypeText, PROFILE_ROUTE } from '../leaveRecord';

export const screen: ScreenConfig = { title: '请假审批' };

export const TABS = [
  { text: '待审批', empty: '暂无待审批数据', route: 'pages/teacher/leave/not_apprpval/not_apprpval' },
  { text: '已审批', empty: '暂无已审批数据', route: 'pages/teacher/leave/approved/approved' },
] as const;

export interface LeaveRow {
  leave_id: string;
  stu_id: string;
  stu_name: string;
  class_name: string;
  picture: string;
  typeText: string;
  stamp: string;
}

function readRow(row: unknown): LeaveRow {
  const t = (k: string) => fieldText(member(row, k));
  return {
    leave_id: t('leave_id'),
    stu_id: t('stu_id'),
    stu_name: t('stu_name'),
    class_name: t('class_name'),
    picture: personPicture(member(row, 'stu_headimg')),
    typeText: leaveTypeText(member(row, 'leave_type')),
    stamp: leaveStamp(member(row, 'leave_flag')),
  };
}

const MARKED = ['stu_name', 'class_name'];

export default class LeaveApprovalPage extends ListPage<Marked<LeaveRow>> {
  private readonly tch = markRaw(new Tch());
  readonly imgurl = this.tch.imgurl;
  readonly filter = new ScreenFilter(cascadeProfiles.leave_approval, this.tch);
  /** The open tab, sent as `leave_flag`: 0 waiting, 1 processed. */
  navbarid: 0 | 1 = 0;
  search = '';
  readonly pager = new PagedList<Marked<LeaveRow>>(10);

  onLoad(): void {
    this.filter.start({ reload: () => this.startList() });
  }

  get emptyText(): string {
    return TABS[this.navbarid].empty;
  }

  // The two members the decision screen calls after a decision (a contract between the screens).
  /** Back to page 1 with no rows; asks nothing. */
  INT_getLeaveData(): void {
    this.pager.restart();
  }

  /** The next page. */
  getLeaveData(): void {
    this.loadPage();
  }

  /** Every page with the loading indicator. */
  protected pageRequest(t: PageTicket): PageRequest<Marked<LeaveRow>> {
    const search = this.search;
    const data = { ...this.filter.ids, dbName: useStore().user?.dbName ?? '', leave_flag: this.navbarid, search, page: t.page, limit: t.limit };
    return { service: this.tch, url: 'v1/leave/get', data, loading: true, rows: (body) => listOf(body).map((r) => markRow(readRow(r), MARKED, search)) };
  }

  getLeaveScreen(): void {
    this.filter.getScreenCate();
  }

  /** The drawer's choice. */
  screenChange(index: number, value: unknown): void {
    this.filter.onChange(index, value);
  }

  /** The search box's confirmed text. */
  onChange(text: string): void {
    this.search = typeof text === 'string' ? text : '';
    this.restart();
  }

  cancel(): void {
    this.search = '';
    this.restart();
  }

  navbarbtn(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.navbarid = index;
    this.restart();
  }

  screen(): void {
    this.filter.visibleshowbtn();
  }

  visiblebtn(confirmed?: unknown): void {
    this.filter.visiblebtn(confirmed);
  }

  noleavebtn(row: LeaveRow): void {
    this.open(0, row);
  }

  yesleavebtn(row: LeaveRow): void {
    this.open(1, row);
  }

  private open(tab: 0 | 1, row: LeaveRow): void {
    if (row.leave_id !== '') void getNavigator().navigateTo(routeWith(TABS[tab].route, { leave_id: row.leave_id }));
  }

  /** A row's tap: the request, on the screen of the open tab. */
  openRow(row: LeaveRow): void {
    if (this.navbarid === 0) this.noleavebtn(row);
    else this.yesleavebtn(row);
  }

  user(row: LeaveRow): void {
    if (row.stu_id !== '') void getNavigator().navigateTo(routeWith(PROFILE_ROUTE, { stu_id: row.stu_id }));
  }
}
