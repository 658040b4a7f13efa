// The industry standards of the school, four at a time, narrowed by grade,
// faculty and major and searchable in their text. Each row shows the plain
// text, the first picture and the read count; the detail screen raises the
// count of its row here when a reading was counted.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import type { Query, ScreenConfig, ShareContent } from '../../../app/page';
import { Base } from '../../../common/Base';
import { withQuery } from '../../../common/base/RequestBase';
import { cascadeProfiles } from '../../../common/cascadeProfiles';
import { markRow, type Marked } from '../../../common/highlight';
import { FilteredListPage } from '../../../common/filteredListPage';
import type { PageRequest } from '../../../common/listPage';
import { PagedList, type PageTicket } from '../../../common/pagedList';
import { pictureUrl } from '../../../common/safeUrl';
import { ScreenFilter } from '../../../common/screenFilter';
import { shareMessage, sharePath } from '../../../common/share';
import { useStore } from '../../../common/store';
import { sameId } from '../../../common/structure';
import { listOf } from '../../../common/types';

export const screen: ScreenConfig = {
  title: '行业标准',
  buttons: [{ text: '\ue605', iconFont: true, color: '#5a5a5a', fontSize: '22px' }],
};

export type StandardRow = Marked<Record<string, unknown>> & { imgUrl: string; criterion_content: string };

export const DETAILS_ROUTE = 'pages/public/professional_standard_details/professional_standard_details';

/** A row of the list: its first picture (http(s) only), then its text without tags, marked for the search. */
export function standardRow(row: Record<string, unknown>, base: Base, search: string): StandardRow {
  const html = row.criterion_content;
  const prepared = { ...row, imgUrl: pictureUrl(base.imgUrlFun(html)), criterion_content: base.filterHTMLTag(typeof html === 'string' ? html : '') };
  return markRow(prepared, ['criterion_content'], search);
}

export default class ProfessionalStandardPage extends FilteredListPage<StandardRow> {
  private readonly service = markRaw(new Base());
  readonly filter = new ScreenFilter(cascadeProfiles.professional_standard, this.service);
  readonly pager = new PagedList<StandardRow>(4);
  /** Only `dbName` is read: the store's user, or a record holding only a shared card's `dbName`. */
  dbName = '';

  onLoad(query: Query): void {
    // A shared card's school is used for this screen only and never stored.
    this.dbName = query.dbName !== undefined ? query.dbName : String(useStore().user?.dbName ?? '');
    this.filter.start({ reload: () => this.startList() }, { routeDb: this.dbName });
  }

  protected pageRequest(t: PageTicket): PageRequest<StandardRow> {
    const search = this.search;
    const data = { dbName: this.dbName, search, page: t.page, limit: t.limit, specialty_id: this.filter.specialty_id, faculty_id: this.filter.faculty_id };
    return { service: this.service, url: 'v1/criterion/getList', data, rows: (body) => listOf(body).map((r) => standardRow(r, this.service, search)) };
  }

  professional_standard_details(row: StandardRow): void {
    void getNavigator().navigateTo(withQuery(`/${DETAILS_ROUTE}`, { criterion_id: row.criterion_id, dbName: this.dbName }));
  }

  /** A reading of the standard was counted on the detail screen: its rows read one more. */
  changeData(criterionId: unknown): void {
    for (const row of this.pager.list) {
      if (!sameId(row.criterion_id, criterionId)) continue;
      const n = Number(row.criterion_flow);
      row.criterion_flow = (Number.isFinite(n) ? n : 0) + 1;
    }
  }

  private get path(): string {
    return sharePath(this, { dbName: this.dbName });
  }

  onNavigationBarButtonTap(): void {
    this.service.shareWx(this.path);
  }

  onShareAppMessage(): ShareContent {
    return shareMessage(this.path);
  }
}
