// The bases of list screens with the search box (`SearchListPage`) and, on top
// of it, the cascaded filter (`FilteredListPage`): a search or a cleared box
// restarts the list, and the filter's answer starts it. The screen gives its
// page request (`ListPage`) and, with the filter, its `filter`.
import { ListPage } from './listPage';
import type { ScreenFilter } from './screenFilter';

/** The base of a list screen with the search box: a search or a cleared box restarts the list. */
export abstract class SearchListPage<T> extends ListPage<T> {
  /** The search text sent with the list; the empty text for none. */
  search = '';

  /** The search box's "搜索". */
  searchbt(text: string): void {
    this.search = text;
    this.restart();
  }

  /** The search box's clear icon. */
  cancel(): void {
    this.search = '';
    this.restart();
  }
}

export abstract class FilteredListPage<T> extends SearchListPage<T> {
  abstract readonly filter: ScreenFilter;

  /** The drawer's choice. */
  onChange(index: number, value: unknown): void {
    this.filter.onChange(index, value);
  }

  /** The drawer closed: "确定" restarts the list, the mask only hides it. */
  visiblebtn(confirmed?: unknown): void {
    this.filter.visiblebtn(confirmed);
  }

  /** The screen's filter control. */
  visibleshowbtn(): void {
    this.filter.visibleshowbtn();
  }
}
