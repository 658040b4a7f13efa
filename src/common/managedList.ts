// The administrators' managed lists (faculties, majors, classes, teachers, a
// teacher's classes, the class assignment): rows with a delete-mode tick each,
// paged or whole, and the delete flows around them. The screen sends its own
// requests (endpoint and fields) between `next()` and `accept()`, as with
// `PagedList`, so every change runs on the screen's reactive model.
//
// `num` and `checkall` are read from the ticks themselves, so "全选" shows
// exactly whether every row shown is ticked after taps, pages and deletes.
import type { DialogBase } from './base/DialogBase';
import { member, type Id } from './types';
import { PagedList, type PageTicket } from './pagedList';

export type Ticked<T> = T & { checked: boolean };

/** The question before any delete of a managed list. */
export const DELETE_QUESTION = '确定要删除？';
export const DELETE_FAILED = '删除失败';

export class ManagedList<T extends object> {
  readonly pager: PagedList<Ticked<T>>;
  /** True: the normal bottom bar; false: the delete-mode bar. */
  btnshow = true;

  constructor(
    /** The rows' id field, e.g. `faculty_id`. */
    readonly idKey: string,
    limit: number | string = 15,
  ) {
    this.pager = new PagedList<Ticked<T>>(limit);
  }

  get rows(): Ticked<T>[] {
    return this.pager.list;
  }

  /** Tick boxes show on the rows in delete mode. */
  get checkedboxshow(): boolean {
    return !this.btnshow;
  }

  get num(): number {
    return this.rows.filter((r) => r.checked).length;
  }

  get checkall(): boolean {
    return this.rows.length > 0 && this.rows.every((r) => r.checked);
  }

  /** The ids of the ticked rows, in list order. */
  get tickedIds(): Id[] {
    return this.rows.filter((r) => r.checked).map((r) => this.idOf(r));
  }

  idOf(row: object): Id {
    const v = member(row, this.idKey);
    return typeof v === 'number' || typeof v === 'string' ? v : '';
  }

  /** Empties the list (ticks with it) and goes back to page 1; older answers are dropped. */
  restart(): void {
    this.pager.restart();
  }

  next(): PageTicket | null {
    return this.pager.next();
  }

  /** Appends an arrived page, each row unticked; false for an answer older than the last restart. */
  accept(ticket: PageTicket, rows: readonly T[]): boolean {
    return this.pager.accept(ticket, rows.map((r) => ({ ...r, checked: false })));
  }

  /**
   * After a single delete the rows below have moved up on the server: the same
   * page is asked again and only the rows not shown yet are appended.
   */
  refill(ticket: PageTicket, rows: readonly T[]): boolean {
    const shown = new Set(this.rows.map((r) => String(this.idOf(r))));
    if (!this.accept(ticket, rows.filter((r) => !shown.has(String(this.idOf(r)))))) return false;
    // Whether more may follow is the server page's own size, not the size of what was new in it.
    this.pager.loadingType = rows.length < ticket.limit ? 2 : 0;
    return true;
  }

  /** The request of a refill: the page the last page came from, whatever the load-more state. */
  refillTicket(): PageTicket {
    const p = this.pager;
    p.loadingType = 0;
    p.page = Math.max(1, p.page - 1);
    return p.next() as PageTicket;
  }

  remove(row: object): void {
    const id = String(this.idOf(row));
    const at = this.rows.findIndex((r) => String(this.idOf(r)) === id);
    if (at >= 0) this.rows.splice(at, 1);
  }

  checkedbtn(row: Ticked<T>): void {
    row.checked = !row.checked;
  }

  checkallbtn(): void {
    const tick = !this.checkall;
    for (const r of this.rows) r.checked = tick;
  }

  /** "批量删除": the delete-mode bar and the tick boxes. */
  del2btn(): void {
    this.btnshow = false;
  }

  /** "取消删除": the normal bar again; the ticks stay for the next delete mode. */
  del4btn(): void {
    this.btnshow = true;
  }
}

/** A row as the server sent it: without the tick and without the search marks. */
export function plainRow<T extends object>(row: Ticked<T> | T): T {
  const copy = { ...row } as Record<string, unknown>;
  delete copy.checked;
  return copy as T;
}

/** "确定要删除？" with OK and Cancel; OK runs the delete. */
export function askDelete(base: DialogBase, run: () => void): void {
  base.confirmX(DELETE_QUESTION, run);
}

/** The first posted message of an import page's event, when it carries a `msg` text. */
export function importMessage(event: unknown): string | null {
  const data = member(member(event, 'detail'), 'data');
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const msg = member(first, 'msg');
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

/**
 * `changeData` of a managed list: with an import page's message the message
 * shows first and the list reloads when it is closed; without one it reloads at once.
 */
export function changeDataWith(base: DialogBase, event: unknown, reload: () => void): void {
  const msg = importMessage(event);
  if (msg === null) {
    reload();
    return;
  }
  void base.confirm(msg, reload);
}
