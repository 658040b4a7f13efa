// A screen of a managed list: loading pages (or the whole list) on the shared
// paging loop, search, deleting one row or the ticked ones, delete mode and
// `changeData`. Each list screen names its endpoints, fields and marks in
// `setup`, adds its own top (grade line, filter) and routes, and starts the
// list once it can be asked (`startList`: at load, or when its grade or filter
// answer has come).
import { markRaw } from 'vue';
import { getNavigator } from '../app/context';
import { markRow } from './highlight';
import { ListPage, requestPage, type PageRequest } from './listPage';
import { askDelete, changeDataWith, DELETE_FAILED, ManagedList, type Ticked } from './managedList';
import type { PagedList, PageTicket } from './pagedList';
import { routeWith } from './routeRecord';
import { useStore } from './store';
import { recordsOf } from './structure';
import { Tch } from './Tch';
import { member, type Id, type UserRecord } from './types';

export interface ManagedSetup {
  /** The list read, e.g. `v1/faculty/get`. */
  listUrl: string;
  /** Fields marked with the search text as rows arrive. */
  marks: readonly string[];
  /** The delete write, posted {dbName, ids}. */
  delUrl: string;
  /** Asked by pages (with the load-more footer), or whole on every load. */
  paged: boolean;
  /** After a single delete leaves less than a page, the same page is asked again for the rows that moved up. */
  refill: boolean;
  /** The list request carries `search` (all but the lists without a search box). */
  search?: boolean;
  /** Later pages show the loading indicator too. */
  bottomLoading?: boolean;
}

export abstract class ManagedPage<T extends Record<string, unknown>> extends ListPage<Ticked<T>> {
  readonly tch = markRaw(new Tch());
  abstract readonly list: ManagedList<T>;
  protected abstract readonly setup: ManagedSetup;
  user: UserRecord | null = null;
  search = '';

  get pager(): PagedList<Ticked<T>> {
    return this.list.pager;
  }

  get dbName(): string {
    return String((this.user ?? useStore().user)?.dbName ?? '');
  }

  /** The list request's own fields (filters, ids), besides `dbName`, `search`, `page` and `limit`. */
  protected abstract listFields(): Record<string, unknown>;

  /** What an arriving row becomes before it is shown (e.g. a grade name as text). */
  protected prepare(row: Record<string, unknown>): T {
    return row as T;
  }

  protected rowsOf(body: unknown): Record<string, unknown>[] {
    return recordsOf(body);
  }

  protected loadUser(): void {
    this.user = useStore().user;
  }

  private requestFields(search: string): Record<string, unknown> {
    const data: Record<string, unknown> = { dbName: this.dbName, ...this.listFields() };
    if (this.setup.search !== false) data.search = search;
    return data;
  }

  /** Whether the list can be asked yet (a list of one grade waits for its grade). */
  protected canList(): boolean {
    return true;
  }

  /** The request of a page (or of the whole list), its rows marked and unticked. */
  private listRequest(ticket: PageTicket): PageRequest<Ticked<T>> {
    const search = this.search;
    const data = this.requestFields(search);
    if (this.setup.paged) Object.assign(data, { page: ticket.page, limit: ticket.limit });
    return {
      service: this.tch,
      url: this.setup.listUrl,
      data,
      rows: (body) => this.rowsOf(body).map((r) => ({ ...markRow(this.prepare(r), this.setup.marks, search), checked: false })),
    };
  }

  protected pageRequest(ticket: PageTicket): PageRequest<Ticked<T>> | null {
    return this.canList() ? this.listRequest(ticket) : null;
  }

  /** The list can be asked from now on: its first page (or the whole list). */
  override startList(): void {
    this.pager.start();
    this.getList();
  }

  /** Asks the next page (or, for a whole list, the list again). */
  getList(): void {
    if (!this.setup.paged) this.list.restart();
    this.loadPage(this.setup.bottomLoading === true ? true : undefined);
  }

  /** Empties the list and loads it from the first page. */
  reload(): void {
    this.list.restart();
    this.getList();
  }

  override onReachBottom(): void {
    if (this.setup.paged) this.getList();
  }

  searchbt(text: string): void {
    this.search = typeof text === 'string' ? text : '';
    this.reload();
  }

  cancel(): void {
    this.searchbt('');
  }

  private postDelete(ids: Id[], done: () => void): void {
    this.tch.requestBase({ url: this.setup.delUrl, type: 'POST', data: { dbName: this.dbName, ids } }, { start: true, end: true }, (body) => {
      if (member(body, 'valid')) done();
      else this.tch.confirmX(DELETE_FAILED);
    });
  }

  /** The trash icon of a row. */
  dellistbtn(row: Ticked<T>): void {
    askDelete(this.tch, () =>
      this.postDelete([this.list.idOf(row)], () => {
        this.list.remove(row);
        if (this.setup.refill && this.setup.paged && this.list.rows.length < this.list.pager.limit) this.refill();
      }),
    );
  }

  private refill(): void {
    const ticket = this.list.refillTicket();
    requestPage(this.pager, ticket, { ...this.listRequest(ticket), loading: true }, (rows) => this.list.refill(ticket, rows));
  }

  /** "确认删除": the ticked rows (maybe none) in one delete; then the list again in the normal bar. */
  del3btn(): void {
    const ids = this.list.tickedIds;
    askDelete(this.tch, () =>
      this.postDelete(ids, () => {
        this.list.del4btn();
        this.reload();
      }),
    );
  }

  /** Called by the forms after a save (no argument) and by the import bridge with the page's message. */
  changeData(event?: unknown): void {
    this.list.restart();
    changeDataWith(this.tch, event, () => this.getList());
  }

  /** Opens a route with its query values encoded (records as JSON). */
  protected open(route: string, query: Record<string, unknown> = {}): void {
    void getNavigator().navigateTo(routeWith(route, query));
  }

  /** The bulk import bridge for one kind of record. */
  protected openImport(flag: string, extra: Record<string, unknown> = {}): void {
    this.open('pages/teacher/other/batch_addition_teacher/batch_addition_teacher', { url: this.tch.upExcelUrl, flag, dbName: this.dbName, ...extra });
  }
}

