// The students interning at one company, fifteen a page; the pages are
// counted from 0. A student opens the student's profile.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../../app/page';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { isRecord, listOf } from '../../../../common/types';

export const screen: ScreenConfig = { title: '单位学生' };

export const PROFILE_ROUTE = 'pages/communication/user_data/user_data';

export type StudentRow = Record<string, unknown>;

export default class UnitStudentPage extends Page {
  private readonly service = markRaw(new Tch());
  readonly pager = new PagedList<StudentRow>(this.service.limit);
  company_name = '';

  onLoad(query: Query): void {
    this.company_name = query.name ?? '';
    this.pager.page = 0;
    this.getData();
  }

  onReachBottom(): void {
    this.getData();
  }

  getData(): void {
    // Page 0 is the first and shows the loading indicator; later pages do not.
    const t = this.pager.next(this.pager.page === 0);
    if (!t) return;
    const db = useStore().user?.dbName;
    this.service.requestBase(
      {
        url: 'v1/company/getCompanyStu',
        type: 'GET',
        data: { dbName: typeof db === 'string' ? db : '', page: t.page, limit: this.service.limit, company_name: this.company_name },
      },
      { start: t.loading, end: t.loading },
      (body) => this.arrived(t, body),
    );
  }

  private arrived(t: PageTicket, body: unknown): void {
    this.pager.accept(t, listOf(body).filter(isRecord));
  }

  studentlistbtn(stu_id: unknown): void {
    void getNavigator().navigateTo(routeWith(PROFILE_ROUTE, { stu_id }));
  }
}
