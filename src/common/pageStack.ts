// The screens around a page model in the page stack.
import { getNavigator } from '../app/context';
import type { Page, PageHooks } from '../app/page';

type Live = Page & PageHooks & Record<string, unknown>;

/** The screen right below this one, or undefined when it is alone (or no longer open). */
export function screenBelow(page: unknown): Live | undefined {
  const pages = getNavigator().getCurrentPages();
  const at = pages.findIndex((p) => p === page);
  return at > 0 ? pages[at - 1] : undefined;
}

/** Goes back one screen, only while this one is still on top: the user may have gone back already. */
export function backIfTop(page: unknown): void {
  const pages = getNavigator().getCurrentPages();
  if (pages.length > 1 && pages[pages.length - 1] === page) void getNavigator().navigateBack(1);
}
