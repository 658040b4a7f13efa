// The paged list of a list screen: the rows shown, the next page to ask for,
// the page size and the load-more state. Its requests are sent by the shared
// loop of the list screens (`ListPage`, `ManagedPage`) between `next()` and
// `accept()`, so the list holds no callback of the screen and every change
// runs on the screen's reactive model.
//
// A list waits until the screen starts it (`start()`: its own first load, or
// the filter answer built): until then no page is asked, whatever asks (the
// end of the list in view, a search, a refresh). Load-more states: 0 a further
// page may be asked, 1 a page is on its way, 2 no more. A later page lost to a
// transport failure leaves 1, so no further page is asked while the screen is
// open; a lost first page ends the list empty (its empty state shows). A
// restart asks again from page 1. `restart()` starts a new generation: an
// answer to a request made before it is dropped, so a slow answer to an old
// filter or search never lands in the new list.

export type LoadingType = 0 | 1 | 2;

/** The load-more footer's text for each state. */
export const LOAD_MORE_TEXT: Readonly<Record<LoadingType, string>> = {
  0: '上拉显示更多',
  1: '正在加载...',
  2: '没有更多数据了',
};

/** One page request: which page, its size, whether it shows the loading indicator. */
export interface PageTicket {
  readonly page: number;
  readonly limit: number;
  /** The first page shows the loading indicator; later pages do not. */
  readonly loading: boolean;
  readonly generation: number;
}

/** The page size as a number; the service's `limit` is a text ("15"). */
function sizeOf(limit: number | string): number {
  const n = typeof limit === 'number' ? limit : Number(limit);
  return Number.isInteger(n) && n > 0 ? n : 15;
}

export class PagedList<T> {
  list: T[] = [];
  /** The page the next request asks for, from the first (1 unless the list says otherwise). */
  page = 1;
  readonly limit: number;
  loadingType: LoadingType = 0;
  /** The screen has started the list; until then no page is asked. */
  started = false;
  private generation = 0;

  constructor(
    limit: number | string = 15,
    /** The number of the first page (1; a list the server counts from 0 gives 0). */
    private readonly first = 1,
  ) {
    this.limit = sizeOf(limit);
    this.page = first;
  }

  /** The footer's text for the current state. */
  get loadText(): string {
    return LOAD_MORE_TEXT[this.loadingType];
  }

  /** True when nothing is listed and no page is on its way (the screen may show its empty block). */
  get empty(): boolean {
    return this.list.length === 0 && this.loadingType !== 1;
  }

  /** The screen's first load (or its filter answer built): the list from page 1, and from now on pages may be asked. */
  start(): void {
    this.started = true;
    this.restart();
  }

  /** Empties the list and waits again: no page is asked until the next `start()` (a new filter answer). */
  wait(): void {
    this.started = false;
    this.restart();
  }

  /**
   * Empties the list and goes back to page 1; answers to earlier requests are
   * dropped from now on. A list not started yet stays waiting.
   */
  restart(): void {
    this.generation += 1;
    this.page = this.first;
    this.loadingType = 0;
    this.list = [];
  }

  /**
   * Claims the next page request, or null when none may be sent now (a page is
   * on its way, there is no more, or the list has not been started). The state
   * becomes 1 until `accept` or `fail`.
   * A request for page 1 starts a new generation too, so a screen below that is
   * reset by another screen (`page` 1, `loadingType` 0, rows emptied) drops the
   * answers of what it asked before. `loading` overrides "first page only".
   */
  next(loading?: boolean): PageTicket | null {
    if (!this.started || this.loadingType !== 0) return null;
    if (this.page === this.first) this.generation += 1;
    this.loadingType = 1;
    return { page: this.page, limit: this.limit, loading: loading ?? this.page === this.first, generation: this.generation };
  }

  /** Whether an answer to this request still belongs to the list (no restart since). */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation;
  }

  /**
   * Appends an arrived page. A short page ends the list (2), a full one lets the
   * next be asked (0). Returns false, changing nothing, for an answer to a
   * request older than the last restart.
   */
  accept(ticket: PageTicket, rows: readonly T[]): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.list.push(...rows);
    this.page = ticket.page + 1;
    this.loadingType = rows.length < ticket.limit ? 2 : 0;
    return true;
  }

  /**
   * A page request failed (no answer, or one that is not JSON). With rows shown
   * the state stays 1: the rows stay and no further page is asked until a
   * restart. A list that is still empty ends (2), so it counts as empty and
   * shows its empty state; a restart asks again.
   */
  fail(ticket: PageTicket): void {
    if (!this.isCurrent(ticket) || this.list.length > 0) return;
    this.loadingType = 2;
  }
}
