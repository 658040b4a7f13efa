// The postings to which the student delivered a résumé, page by page; read-only.
import { markRaw } from 'vue';
import { Page, type ScreenConfig } from '../../../../app/page';
import { PagedList } from '../../../../common/pagedList';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { listOf, member, type UserRecord } from '../../../../common/types';

export const screen: ScreenConfig = { title: '已投递' };

export type ResumeRow = Record<string, unknown>;

export default class ResumeDeliveredPage extends Page {
  private readonly service = markRaw(new Tch());
  readonly pager = new PagedList<ResumeRow>(this.service.limit);
  private user: UserRecord | null = null;

  onLoad(): void {
    this.user = useStore().user;
    this.getClass();
  }

  onReachBottom(): void {
    this.getClass();
  }

  getClass(): void {
    const user = this.user;
    if (!user) return;
    const t = this.pager.next();
    if (!t) return;
    this.service.requestBase(
      { url: 'v1/companyResume/getStuResume', type: 'GET', data: { dbName: user.dbName, stu_id: user.stu_id, limit: t.limit, page: t.page } },
      { start: t.loading, end: t.loading },
      (body) => {
        this.pager.accept(
          t,
          listOf(member(body, 'data')).filter((r): r is ResumeRow => r !== null && typeof r === 'object'),
        );
      },
    );
  }
}
