// The school's roles, paged by 12 and searchable; each opens the role form, and
// every role but the administrator's can be deleted.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { ScreenConfig } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { ListPage, requestPage, type PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { recordsOf } from '../../../../common/structure';
import { Tch } from '../../../../common/Tch';
import { member } from '../../../../common/types';

export const screen: ScreenConfig = { title: '权限分配', buttons: [{ text: '+', fontSize: '22px' }] };

export type RoleRecord = Record<string, unknown>;

/** Bottom pages and the list after a delete are asked this long after the event. */
const LATER_MS = 800;

/** The administrator role (`role_type` 1, also as the text "1") cannot be deleted. */
export function deletable(role: RoleRecord): boolean {
  return String(role.role_type) !== '1';
}

export default class RoleManagementPage extends ListPage<RoleRecord> {
  readonly tch = markRaw(new Tch());
  readonly pager = new PagedList<RoleRecord>(12);
  search = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  private get dbName(): string {
    return String(useStore().user?.dbName ?? '');
  }

  onLoad(): void {
    this.startList();
  }

  onUnload(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Page 1 again; a bottom page still waiting to be asked is not asked. */
  private restartList(): void {
    this.stopTimer();
    this.pager.restart();
  }

  /** The next page; the first shows the loading indicator unless told otherwise. */
  getRole(loading?: boolean): void {
    this.loadPage(loading);
  }

  protected pageRequest(t: PageTicket): PageRequest<RoleRecord> {
    // Every value goes into the query encoded, so a search holding "&" or "=" stays one value.
    return { service: this.tch, url: 'v1/role/get', data: { dbName: this.dbName, search: this.search, page: t.page, limit: t.limit }, rows: recordsOf };
  }

  private later(fn: () => void): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      fn();
    }, LATER_MS);
  }

  /** The next page is asked a moment after the bottom is reached; a restart meanwhile drops it. */
  override onReachBottom(): void {
    const ticket = this.pager.next(false);
    if (!ticket) return;
    this.later(() => requestPage(this.pager, ticket, this.pageRequest(ticket)));
  }

  searchbt(text: string): void {
    this.search = typeof text === 'string' ? text : '';
    this.restartList();
    this.getRole(true);
  }

  cancel(): void {
    this.searchbt('');
  }

  onNavigationBarButtonTap(): void {
    void getNavigator().navigateTo('/pages/teacher/other/add_roles/add_roles');
  }

  editbtn(role: RoleRecord): void {
    void getNavigator().navigateTo(routeWith('pages/teacher/other/add_roles/add_roles', { role_id: role.role_id }));
  }

  delbtn(role: RoleRecord): void {
    if (!deletable(role)) return;
    this.tch.confirmX('确定要删除该角色？', () => {
      const url = withQuery('v1/role/del', { dbName: this.dbName });
      this.tch.requestBase({ url, type: 'POST', data: { ids: [role.role_id] } }, { start: true, end: true }, (body) => {
        if (!member(body, 'valid')) {
          this.tch.confirmX('删除失败');
          return;
        }
        this.restartList();
        this.tch.confirmY({ msg: '删除成功' });
        // On the screen's own timer, so that leaving or a search meanwhile asks nothing.
        this.later(() => this.getRole(false));
      });
    });
  }

  /** The role form saved: the first page again, without the indicator. */
  changeData(): void {
    this.restartList();
    this.getRole(false);
  }
}
