// The change records of the students' data: one tab for sign-in changes and
// one for internship changes, fifteen a page, searchable and narrowed by the
// cascaded filter. The content before and after a change is server markup,
// shown cleaned by the rich-text view; a record opens the student's profile.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { ScreenConfig } from '../../../../app/page';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { FilteredListPage } from '../../../../common/filteredListPage';
import { markRow, type Marked } from '../../../../common/highlight';
import { textOf } from '../../../../common/options';
import type { PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { routeWith } from '../../../../common/routeRecord';
import { ScreenFilter } from '../../../../common/screenFilter';
import { Tch } from '../../../../common/Tch';
import { isRecord, listOf } from '../../../../common/types';

export const screen: ScreenConfig = { title: '变更信息' };

export const PROFILE_ROUTE = 'pages/communication/user_data/user_data';

/** The tabs in order, with the `change_type` each asks for. */
export const TABS = [
  { text: '签到变更', change_type: 2 },
  { text: '实习变更', change_type: 1 },
] as const;

export type ChangeRecord = Record<string, unknown>;

/** The plain fields that carry the search marks; `change_old` and `change_new` are marked by the rich-text view. */
const MARKED = ['stu_name', 'stu_number', 'class_name'];

/** The pill of a record's `change_type` ("2" or "1", numbers too); no pill for anything else. */
export function changeTypeText(type: unknown): string {
  const t = textOf(type).trim();
  return t === '2' ? '签到变更' : t === '1' ? '实习变更' : '';
}

export default class ChangeInformationPage extends FilteredListPage<Marked<ChangeRecord>> {
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  readonly filter = new ScreenFilter(cascadeProfiles.change_information, this.service);
  readonly pager = new PagedList<Marked<ChangeRecord>>(this.service.limit);
  navbarid = 0;
  /** The search the listed records were asked with (the rich-text fields are marked with it). */
  listSearch = '';

  onLoad(): void {
    this.filter.start({ reload: () => this.startList() });
  }

  navbarlistbtn(index: number): void {
    if (!TABS[index]) return;
    this.navbarid = index;
    this.restart();
  }

  protected pageRequest(t: PageTicket): PageRequest<Marked<ChangeRecord>> {
    const search = this.search;
    const f = this.filter;
    return {
      service: this.service,
      url: 'v1/change/getSelectData',
      data: {
        dbName: f.dbName,
        grade_id: f.grade_id,
        faculty_id: f.faculty_id,
        specialty_id: f.specialty_id,
        class_id: f.class_id,
        tch_id: f.tch_id,
        search,
        page: t.page,
        limit: this.service.limit,
        change_type: TABS[this.navbarid]?.change_type ?? 2,
      },
      rows: (body) =>
        listOf(body)
          .filter(isRecord)
          .map((r) => markRow(r, MARKED, search)),
    };
  }

  protected override pageArrived(t: PageTicket, rows: Marked<ChangeRecord>[]): void {
    this.pager.accept(t, rows);
    this.listSearch = this.search;
  }

  userinfomationbtn(stu_id: unknown): void {
    void getNavigator().navigateTo(routeWith(PROFILE_ROUTE, { stu_id }));
  }
}
