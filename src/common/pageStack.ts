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

/**
 * The screen right below this one as a model of `cls`, checked: undefined when it is
 * alone, no longer open or the screen below is of another class. A screen that
 * writes into the screen below (an editor bridge into its form) reaches it so.
 */
export function screenBelowAs<T extends Page>(page: unknown, cls: abstract new (...args: never[]) => T): T | undefined {
  const below = screenBelow(page);
  return below instanceof cls ? below : undefined;
}

/** The screen on top of the stack, or undefined when none is open. */
export function topPage(): Live | undefined {
  const pages = getNavigator().getCurrentPages();
  return pages[pages.length - 1];
}

/** Whether this screen is still the one on top (the user may have gone back meanwhile). */
export function isTop(page: unknown): boolean {
  return page !== undefined && topPage() === page;
}

/** Goes back one screen, only while this one is still on top: the user may have gone back already. */
export function backIfTop(page: unknown): void {
  if (getNavigator().getCurrentPages().length > 1 && isTop(page)) void getNavigator().navigateBack(1);
}
