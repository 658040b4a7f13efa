// The teachers' visit list: every teacher's visits of the school, ten at a
// time, with a search (hits marked in the teacher's name, the company and the
// text) and a filter by teacher. A visit opens its details.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { Tch } from '../../../../common/Tch';
import { markRow, segmentsOf, type Marked } from '../../../../common/highlight';
import { PagedList } from '../../../../common/pagedList';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { textOf } from '../../../../common/options';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { ScreenFilter } from '../../../../common/screenFilter';
import { listOf } from '../../../../common/types';
import { personPicture } from '../../../../common/personPicture';
import { DETAILS_ROUTE, MARKED_FIELDS, markedForm, visitRows, type VisitRow } from '../../../../common/visit';

const SEARCHED = ['visit_text', 'company_name', 'tch_name'];

export default class VisitRecord extends Page {
  readonly pager = new PagedList<Marked<VisitRow>>(10);
  search = '';
  private readonly service = markRaw(new Tch());
  /** One row, "指导教师", over every teacher of the school; "确定" reloads, the mask only closes. */
  readonly filter = new ScreenFilter(cascadeProfiles.visit_record, this.service);
  readonly imgurl = this.service.imgurl;

  private get dbName(): unknown {
    return useStore().user?.dbName;
  }

  onLoad(): void {
    this.filter.start({ reload: () => this.restart() });
    this.getVisitData();
  }

  onReachBottom(): void {
    if (this.pager.loadingType === 0) this.getVisitData();
  }

  getVisitData(): void {
    const ticket = this.pager.next();
    if (!ticket) return;
    const search = this.search;
    this.service.requestBase(
      { url: 'v1/visit/get', type: 'GET', data: { dbName: this.dbName, tch_id: this.filter.tch_id, search, page: ticket.page, limit: ticket.limit } },
      { start: ticket.loading, end: ticket.loading },
      (body) => {
        this.pager.accept(
          ticket,
          visitRows(listOf(body)).map((r) => markRow(r, SEARCHED, search)),
        );
      },
    );
  }

  private restart(): void {
    this.pager.restart();
    this.getVisitData();
  }

  /** A confirmed search. */
  searchbtn(text: string): void {
    this.search = typeof text === 'string' ? text : '';
    this.restart();
  }

  /** The search box cleared. */
  cancel(): void {
    this.search = '';
    this.restart();
  }

  visibleshowbtn(): void {
    this.filter.visibleshowbtn();
  }

  onChange(index: number, value: unknown): void {
    this.filter.onChange(index, value);
  }

  visiblebtn(confirmed?: unknown): void {
    this.filter.visiblebtn(confirmed);
  }

  picture(row: VisitRow): string {
    return personPicture(row.tch_headimg);
  }

  /** Opens the details with the row, its teacher's name and text carrying their search marks. */
  openVisit(row: Marked<VisitRow>): void {
    const record: Record<string, unknown> = { ...row };
    for (const f of MARKED_FIELDS) {
      if (textOf(row[f]) !== '') record[f] = markedForm(segmentsOf(row, f));
    }
    void getNavigator().navigateTo(routeWith(DETAILS_ROUTE, { data: record }));
  }
}

export const screen: ScreenConfig = { title: '查看走访' };
