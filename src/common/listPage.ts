// The one paging loop of the list screens. A screen names its page request
// (service, endpoint, query fields) and how an answer becomes rows; the base
// asks page after page as the end of the list comes into view, restarts from
// page 1, drops answers overtaken by a restart and ends a list whose first page
// was lost. The screen starts the list once (`startList`: its own first load,
// or, on a screen with the cascaded filter, the filter answer built); until
// then nothing asks a page, whether the end is in view, a search is made or a
// tab is chosen.
import { Page } from '../app/page';
import type { RequestBase } from './base/RequestBase';
import type { PagedList, PageTicket } from './pagedList';

/** One page request of a list screen and the reader of its answer. */
export interface PageRequest<T> {
  /** The screen's service that sends it. */
  service: RequestBase;
  url: string;
  /** The query fields, in the order they are sent (with the ticket's `page` and `limit`). */
  data: Record<string, unknown>;
  /** The rows of an answer (the request's search text marked in them, where the list marks it). */
  rows(body: unknown): T[];
  /** The loading indicator, shown and hidden; by default for the first page only. */
  loading?: boolean;
}

/**
 * Sends a claimed page request. An answer to the current list goes to
 * `arrived` (by default its rows are appended); an answer overtaken by a
 * restart is dropped; a failed exchange goes to `pager.fail`.
 */
export function requestPage<T>(
  pager: PagedList<T>,
  ticket: PageTicket,
  req: PageRequest<T>,
  arrived: (rows: T[], body: unknown) => void = (rows) => pager.accept(ticket, rows),
): void {
  const show = req.loading ?? ticket.loading;
  req.service.requestBase(
    { url: req.url, type: 'GET', data: req.data },
    { start: show, end: show },
    (body) => {
      if (pager.isCurrent(ticket)) arrived(req.rows(body), body);
    },
    () => pager.fail(ticket),
  );
}

export abstract class ListPage<T> extends Page {
  abstract readonly pager: PagedList<T>;

  /** The request of the page the ticket claims; null when there is nothing to ask (no user). */
  protected abstract pageRequest(ticket: PageTicket): PageRequest<T> | null;

  /** The end of the list is in view: the next page, while more may come. */
  onReachBottom(): void {
    this.loadPage();
  }

  /** The screen's first load: the list from page 1, and from now on pages may be asked. */
  startList(loading?: boolean): void {
    this.pager.start();
    this.loadPage(loading);
  }

  /** The list from page 1 (a search, a tab, a choice, a refresh); a list not started yet asks nothing. */
  restart(): void {
    this.pager.restart();
    this.loadPage();
  }

  /** Asks the next page unless one is on its way, the list has ended or it has not been started. */
  loadPage(loading?: boolean): void {
    const ticket = this.pager.next(loading);
    if (!ticket) return;
    const req = this.pageRequest(ticket);
    if (req) requestPage(this.pager, ticket, req, (rows, body) => this.pageArrived(ticket, rows, body));
    else this.pager.fail(ticket);
  }

  /** A page of the current list arrived: its rows are appended (a screen that counts or refills adds to it). */
  protected pageArrived(ticket: PageTicket, rows: T[], _body: unknown): void {
    this.pager.accept(ticket, rows);
  }
}
