// The base of a list screen with the cascaded filter and the search box: the
// drawer's events go to the filter, and a search or a cleared box restarts the
// list. The screen gives its `filter` and its `restart` (the list from page 1).
import { Page } from '../app/page';
import type { ScreenFilter } from './screenFilter';

export abstract class FilteredListPage extends Page {
  abstract readonly filter: ScreenFilter;
  /** The search text sent with the list; the empty text for none. */
  search = '';

  /** The list from page 1 with the loading indicator. */
  abstract restart(): void;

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
