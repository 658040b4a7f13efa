// The teachers' visit list: every teacher's visits of the school, ten at a
// time, with a search (hits marked in the teacher's name, the company and the
// text) and a filter by teacher. A visit opens its details.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { ScreenConfig } from '../../../../app/page';
import { FilteredListPage } from '../../../../common/filteredListPage';
import type { PageRequest } from '../../../../common/listPage';
import { Tch } from '../../../../common/Tch';
import { markRow, segmentsOf, type Marked } from '../../../../common/highlight';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { textOf } from '../../../../common/options';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { ScreenFilter } from '../../../../common/screenFilter';
import { listOf } from '../../../../common/types';
import { personPicture } from '../../../../common/personPicture';
import { DETAILS_ROUTE, MARKED_FIELDS, markedForm, visitRows, type VisitRow } from '../../../../common/visit';

const SEARCHED = ['visit_text', 'company_name', 'tch_name'];

export default class VisitRecord extends FilteredListPage<Marked<VisitRow>> {
  readonly pager = new PagedList<Marked<VisitRow>>(10);
  private readonly service = markRaw(new Tch());
  /** One row, "指导教师", over every teacher of the school; "确定" reloads, the mask only closes. */
  readonly filter = new ScreenFilter(cascadeProfiles.visit_record, this.service);
  readonly imgurl = this.service.imgurl;

  private get dbName(): unknown {
    return useStore().user?.dbName;
  }

  /** The teacher row's options load beside the first page. */
  onLoad(): void {
    this.filter.start({ reload: () => this.restart() });
    this.startList();
  }

  protected pageRequest(t: PageTicket): PageRequest<Marked<VisitRow>> {
    const search = this.search;
    return {
      service: this.service,
      url: 'v1/visit/get',
      data: { dbName: this.dbName, tch_id: this.filter.tch_id, search, page: t.page, limit: t.limit },
      rows: (body) => visitRows(listOf(body)).map((r) => markRow(r, SEARCHED, search)),
    };
  }

  /** A confirmed search. */
  searchbtn(text: string): void {
    this.searchbt(typeof text === 'string' ? text : '');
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
