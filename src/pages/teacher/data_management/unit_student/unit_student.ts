// The students interning at one company, fifteen a page; the pages are
// counted from 0. A student opens the student's profile.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { Query, ScreenConfig } from '../../../../app/page';
import { ListPage, type PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { isRecord, listOf } from '../../../../common/types';

export const screen: ScreenConfig = { title: '单位学生' };

export const PROFILE_ROUTE = 'pages/communication/user_data/user_data';

export type StudentRow = Record<string, unknown>;

export default class UnitStudentPage extends ListPage<StudentRow> {
  private readonly service = markRaw(new Tch());
  /** The server counts this list's pages from 0. */
  readonly pager = new PagedList<StudentRow>(this.service.limit, 0);
  company_name = '';

  onLoad(query: Query): void {
    this.company_name = query.name ?? '';
    this.startList();
  }

  /** Page 0 is the first and shows the loading indicator; later pages do not. */
  protected pageRequest(t: PageTicket): PageRequest<StudentRow> {
    const db = useStore().user?.dbName;
    return {
      service: this.service,
      url: 'v1/company/getCompanyStu',
      data: { dbName: typeof db === 'string' ? db : '', page: t.page, limit: this.service.limit, company_name: this.company_name },
      rows: (body) => listOf(body).filter(isRecord),
    };
  }

  studentlistbtn(stu_id: unknown): void {
    void getNavigator().navigateTo(routeWith(PROFILE_ROUTE, { stu_id }));
  }
}
