// The log review list: one period's logs behind the search box and the
// cascaded filter, in three tabs (submitted, not submitted, reviewed). A row
// opens the log for grading or the student's profile; while the chosen period
// is the current one, the students who have not submitted can be reminded by
// SMS, all at once or one by one.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import type { ScreenConfig } from '../../../app/page';
import { smsTemplate } from '../../../common/base/ShareBase';
import { cascadeProfiles } from '../../../common/cascadeProfiles';
import { FilteredListPage } from '../../../common/filteredListPage';
import { fieldText, markRow, type Marked } from '../../../common/highlight';
import type { PageRequest } from '../../../common/listPage';
import { PagedList, type LoadingType, type PageTicket } from '../../../common/pagedList';
import { personPicture } from '../../../common/personPicture';
import { closeRemindOverlay, remindAll, remindOne, type RemindFailure } from '../../../common/remind';
import { routeWith } from '../../../common/routeRecord';
import { ScreenFilter } from '../../../common/screenFilter';
import { useStore } from '../../../common/store';
import { Tch } from '../../../common/Tch';
import { listOf, member } from '../../../common/types';

export const screen: ScreenConfig = { title: '评阅日志' };

export const GRADING_ROUTE = 'pages/teacher/review_log_details/review_log_details';
export const PROFILE_ROUTE = 'pages/communication/user_data/user_data';

/** The tabs in order, with the request keys each sends. */
export const TABS = [
  { text: '已提交', log_flag: 1, reply_flag: 0, empty: '暂无提交数据' },
  { text: '未提交', log_flag: 0, reply_flag: null, empty: '暂无未提交数据' },
  { text: '已评阅', log_flag: 1, reply_flag: 1, empty: '暂无已评阅数据' },
] as const;

export interface LogRow {
  stu_id: string;
  stu_name: string;
  picture: string;
  stu_phone: string;
  log_id: string;
  create_time: string;
  update_time: string;
}

function readRow(row: unknown): LogRow {
  const t = (k: string) => fieldText(member(row, k));
  return {
    stu_id: t('stu_id'),
    stu_name: t('stu_name'),
    picture: personPicture(member(row, 'stu_headimg')),
    stu_phone: t('stu_phone'),
    log_id: t('log_id'),
    create_time: t('create_time'),
    update_time: t('update_time'),
  };
}

export default class ReviewLogPage extends FilteredListPage<Marked<LogRow>> {
  private readonly tch = markRaw(new Tch());
  readonly imgurl = this.tch.imgurl;
  readonly filter = new ScreenFilter(cascadeProfiles.review_log, this.tch);
  navbarid = 0;
  log_flag: 0 | 1 = 1;
  reply_flag: 0 | 1 | null = 0;
  readonly pager = new PagedList<Marked<LogRow>>(10);
  userlistmodel: RemindFailure[] = [];
  remindmodelshow = false;

  // The members the grading screen sets before it calls `getStuData` (a contract between the two screens).
  get page(): number {
    return this.pager.page;
  }
  set page(v: number) {
    this.pager.page = v;
  }
  get loadingType(): LoadingType {
    return this.pager.loadingType;
  }
  set loadingType(v: LoadingType) {
    this.pager.loadingType = v;
  }
  get userlist(): Marked<LogRow>[] {
    return this.pager.list;
  }
  /** Emptying the list starts it again, so an answer still on its way for the old list is dropped. */
  set userlist(v: Marked<LogRow>[]) {
    if (Array.isArray(v) && v.length === 0) this.pager.restart();
    else if (Array.isArray(v)) this.pager.list = v;
  }

  onLoad(): void {
    this.filter.start({ reload: () => this.startList() });
  }

  /** The tab's empty text. */
  get emptyText(): string {
    return TABS[this.navbarid]?.empty ?? '';
  }

  /** The reminder controls: on "未提交" while the chosen period is the current one. */
  get showRemind(): boolean {
    return this.navbarid === 1 && this.filter.isCurrentPeriod;
  }

  /** The time a row shows on its tab. */
  timeOf(row: LogRow): string {
    return this.navbarid === 2 ? row.update_time : row.create_time;
  }

  /** Loads the next page (the grading screen's call after a review): without the loading indicator unless asked for. */
  getStuData(withIndicator = false): void {
    this.loadPage(withIndicator);
  }

  protected pageRequest(t: PageTicket): PageRequest<Marked<LogRow>> {
    const search = this.search;
    const data = {
      dbName: useStore().user?.dbName ?? '',
      ...this.filter.ids,
      log_flag: this.log_flag,
      select_time: this.filter.select_time,
      log_type: this.filter.periodCode,
      reply_flag: this.reply_flag,
      search,
      page: t.page,
      limit: t.limit,
    };
    return { service: this.tch, url: 'v1/stu/getStuLogInfo', data, rows: (body) => listOf(body).map((r) => markRow(readRow(r), ['stu_name'], search)) };
  }

  navbarbtn(index: number): void {
    const tab = TABS[index];
    if (!tab) return;
    this.navbarid = index;
    this.log_flag = tab.log_flag;
    this.reply_flag = tab.reply_flag;
    this.restart();
  }

  /** The tab bar's "筛选". */
  screen(): void {
    this.visibleshowbtn();
  }

  showlogbtn(log_id: string): void {
    if (log_id !== '') void getNavigator().navigateTo(routeWith(GRADING_ROUTE, { log_id }));
  }

  /** The photo opens the profile on "已提交" and "未提交". */
  userbt(row: LogRow): void {
    if (this.navbarid === 2 || row.stu_id === '') return;
    void getNavigator().navigateTo(routeWith(PROFILE_ROUTE, { stu_id: row.stu_id }));
  }

  bellbtn(): void {
    if (!this.showRemind) return;
    this.tch.confirmX('是否要一键提醒所有学生？', () => {
      const dbName = useStore().user?.dbName ?? '';
      remindAll(this.tch, { dbName, tpl_id: smsTemplate(1), flag: 1, ...this.filter.ids }, this, { successIcon: 'success' });
    });
  }

  bellbtn2(stu_phone: string, stu_id: string): void {
    if (!this.showRemind) return;
    const dbName = useStore().user?.dbName ?? '';
    remindOne(this.tch, { phone: stu_phone, tpl_id: smsTemplate(1), stu_id, dbName, flag: 1 });
  }

  remindmodelbtn(): void {
    closeRemindOverlay(this);
  }
}
