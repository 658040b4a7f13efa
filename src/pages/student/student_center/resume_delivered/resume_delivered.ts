// The postings to which the student delivered a résumé, page by page; read-only.
import { markRaw } from 'vue';
import type { ScreenConfig } from '../../../../app/page';
import { ListPage, type PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { isRecord, listOf, member, type UserRecord } from '../../../../common/types';

export const screen: ScreenConfig = { title: '已投递' };

export type ResumeRow = Record<string, unknown>;

export default class ResumeDeliveredPage extends ListPage<ResumeRow> {
  /**
   * `markRaw` keeps Vue from wrapping the service in a reactive proxy. It must stand before
   * `pager`, whose initialiser reads its `limit`.
   */
  private readonly service = markRaw(new Tch());
  readonly pager = new PagedList<ResumeRow>(this.service.limit);
  /**
   * Taken from the store once, in `onLoad`, so later pages ask for the same student even if the
   * store has since been given another.
   */
  private user: UserRecord | null = null;

  onLoad(): void {
    this.user = useStore().user;
    // Must follow the assignment above: `pageRequest` returns null while `user` is null.
    this.startList();
  }

  protected pageRequest(t: PageTicket): PageRequest<ResumeRow> | null {
    const user = this.user;
    if (!user) return null;
    return {
      service: this.service,
      url: 'v1/companyResume/getStuResume',
      data: { dbName: user.dbName, stu_id: user.stu_id, limit: t.limit, page: t.page },
      // Entries that are not records are dropped here, so the pager receives only rows whose
      // fields can be read.
      rows: (body) => listOf(member(body, 'data')).filter(isRecord),
    };
  }
}
