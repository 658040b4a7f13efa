// The internship companies with the number of interns at each, fifteen a
// page, searchable by name and sortable by that number. A company opens the
// list of its students.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { ScreenConfig } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { compareRates } from '../../../../common/counts';
import { SearchListPage } from '../../../../common/filteredListPage';
import { markRow, type Marked } from '../../../../common/highlight';
import type { PageRequest } from '../../../../common/listPage';
import { textOf } from '../../../../common/options';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { routeWith } from '../../../../common/routeRecord';
import { Tch } from '../../../../common/Tch';
import { useStore } from '../../../../common/store';
import { isRecord, listOf } from '../../../../common/types';

export const screen: ScreenConfig = { title: '实习单位统计' };

export const STUDENTS_ROUTE = 'pages/teacher/data_management/unit_student/unit_student';

export type CompanyRow = Record<string, unknown>;

/** A company's intern count as sorted: a number or a numeric text; anything else sorts below every number. */
function internsOf(v: unknown): number | '-' {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : '-';
}

export default class UnitStatisticsPage extends SearchListPage<Marked<CompanyRow>> {
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  readonly pager = new PagedList<Marked<CompanyRow>>(this.service.limit);
  /** The order of the interns column: true ascending, false descending; the first tap sorts descending. */
  sortFlag = true;
  private dbName = '';

  onLoad(): void {
    const db = useStore().user?.dbName;
    this.dbName = typeof db === 'string' ? db : '';
    this.startList();
  }

  /**
   * A page is appended below the rows shown, in the server's order: neither a
   * full nor a short page changes the order of the loaded rows or the flag,
   * so the column's picture always tells the order the user last chose.
   */
  protected pageRequest(t: PageTicket): PageRequest<Marked<CompanyRow>> {
    const search = this.search;
    return {
      service: this.service,
      url: withQuery('v1/company/getCountData', { dbName: this.dbName }),
      data: { limit: this.service.limit, page: t.page, search },
      rows: (body) =>
        listOf(body)
          .filter(isRecord)
          .map((r) => markRow(r, ['name'], search)),
    };
  }

  /** The interns column's head: flips the order and sorts every loaded row by it; equal counts keep their order. */
  sort(): void {
    this.sortFlag = !this.sortFlag;
    const sign = this.sortFlag ? 1 : -1;
    this.pager.list.sort((a, b) => sign * compareRates(internsOf(a.nuber), internsOf(b.nuber)));
  }

  /** The sort picture of the interns column. */
  get sortPicture(): string {
    return `${this.imgurl}static/image/icon/public/${this.sortFlag ? 'sort.png' : 'sort2.png'}`;
  }

  /** Opens the company's students with its plain name (encoded, so "&" or "=" in it arrive whole). */
  conlistbtn(row: CompanyRow): void {
    void getNavigator().navigateTo(routeWith(STUDENTS_ROUTE, { name: textOf(row.name) }));
  }
}
