// The student's collected postings, in two tabs (campus and company
// recruitment), page by page, each card with a delete.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { ScreenConfig } from '../../../../app/page';
import { textOf } from '../../../../common/options';
import { ListPage, type PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { listOf, member, type UserRecord } from '../../../../common/types';

export const screen: ScreenConfig = { title: '职位收藏' };

export type CollectRow = Record<string, unknown>;

export const TABS = [
  { label: '校园招聘', collect_type: 2 },
  { label: '企业招聘', collect_type: 1 },
] as const;

/** The posting's details screen, which this app does not have: the push is refused. */
export const JOB_DETAILS = 'pages/public/recruit/job_details/job_details';

/** "招N人", or "招若干人" when the number is 0 (the text "0" too). */
export function numberTag(n: unknown): string {
  const t = textOf(n).trim();
  return t === '' || Number(t) === 0 ? '招若干人' : `招${t}人`;
}

const rowsOf = (body: unknown): CollectRow[] => listOf(member(body, 'data')).filter((r): r is CollectRow => r !== null && typeof r === 'object');

export default class PositionToCollectPage extends ListPage<CollectRow> {
  private readonly service = markRaw(new Tch());
  navIndex = 0;
  readonly pager = new PagedList<CollectRow>(this.service.limit);
  private user: UserRecord | null = null;
  /** Counts tab switches: an answer asked for another tab is dropped. */
  private tabGen = 0;

  onLoad(): void {
    this.user = useStore().user;
    this.startList();
  }

  private requestData(page: number): Record<string, unknown> | null {
    const user = this.user;
    if (!user) return null;
    return { dbName: user.dbName, stu_id: user.stu_id, page, limit: this.pager.limit, collect_type: TABS[this.navIndex]?.collect_type };
  }

  /** One page of the current tab; the first shows the loading indicator. */
  protected pageRequest(t: PageTicket): PageRequest<CollectRow> | null {
    const data = this.requestData(t.page);
    return data && { service: this.service, url: 'v1/collect/getStuCollect', data, rows: rowsOf };
  }

  navbarlistbtn(index: number): void {
    if (!TABS[index]) return;
    this.navIndex = index;
    this.tabGen += 1;
    this.restart();
  }

  recruitment1btn(): void {
    void getNavigator().navigateTo(`/${JOB_DETAILS}`);
  }

  del(row: CollectRow): void {
    const user = this.user;
    if (!user) return;
    this.service.confirmX('是否要删除该收藏吗！', () => {
      this.service.addData('v1/collect/del', { dbName: user.dbName, collect_id: row.collect_id }, (body) => {
        if (!member(body, 'valid')) {
          this.service.confirmX('删除失败');
          return;
        }
        this.service.confirmY({ msg: '删除成功' });
        this.pager.list = this.pager.list.filter((r) => r !== row);
        if (this.pager.list.length < this.pager.limit) this.refill();
      });
    });
  }

  /**
   * After a delete the rows below moved up by one, so the last page asked now
   * ends one row further: it is asked again and only rows not yet shown are added.
   */
  private refill(): void {
    if (this.pager.loadingType === 1) return;
    const page = Math.max(1, this.pager.page - 1);
    const data = this.requestData(page);
    if (!data) return;
    const gen = this.tabGen;
    this.pager.loadingType = 1;
    this.service.getData('v1/collect/getStuCollect', data, (body) => {
      if (gen !== this.tabGen) return;
      const rows = rowsOf(body);
      const shown = new Set(this.pager.list.map((r) => textOf(r.collect_id)));
      this.pager.list.push(...rows.filter((r) => !shown.has(textOf(r.collect_id))));
      this.pager.loadingType = rows.length < this.pager.limit ? 2 : 0;
    });
  }
}
