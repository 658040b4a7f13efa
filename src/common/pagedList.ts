// The paged list of a list screen: the rows shown, the next page to ask for,
// the page size and the load-more state. The screen sends each page request
// itself (its own endpoint and fields) between `next()` and `accept()`, so the
// list holds no callback of the screen and every change runs on the screen's
// reactive model.
//
// Load-more states: 0 a further page may be asked, 1 a page is on its way,
// 2 no more. A page lost to a transport failure leaves 1, so no further page is
// asked while the screen is open (a restart asks again from page 1).
// `restart()` starts a new generation: an answer to a request made before it
// is dropped, so a slow answer to an old filter or search never lands in the
// new list.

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
  /** The page the next request asks for, from 1. */
  page = 1;
  readonly limit: number;
  loadingType: LoadingType = 0;
  private generation = 0;

  constructor(limit: number | string = 15) {
    this.limit = sizeOf(limit);
  }

  /** The footer's text for the current state. */
  get loadText(): string {
    return LOAD_MORE_TEXT[this.loadingType];
  }

  /** True when nothing is listed and no page is on its way (the screen may show its empty block). */
  get empty(): boolean {
    return this.list.length === 0 && this.loadingType !== 1;
  }

  /** Empties the list and goes back to page 1; answers to earlier requests are dropped from now on. */
  restart(): void {
    this.generation += 1;
    this.page = 1;
    this.loadingType = 0;
    this.list = [];
  }

  /**
   * Claims the next page request, or null when none may be sent now (a page is
   * on its way, or there is no more). The state becomes 1 until `accept`.
   * A request for page 1 starts a new generation too, so a screen below that is
   * reset by another screen (`page` 1, `loadingType` 0, rows emptied) drops the
   * answers of what it asked before. `loading` overrides "first page only".
   */
  next(loading?: boolean): PageTicket | null {
    if (this.loadingType !== 0) return null;
    if (this.page === 1) this.generation += 1;
    this.loadingType = 1;
    return { page: this.page, limit: this.limit, loading: loading ?? this.page === 1, generation: this.generation };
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
}
