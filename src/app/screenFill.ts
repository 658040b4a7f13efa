// A screen whose content is shorter than its viewport cannot be scrolled, so it
// never reaches its bottom by scrolling: a paged list whose first page does not
// fill the screen would never ask for the next. `watchFill` watches one screen
// and calls back when its content grew, its viewport grew or it became visible,
// saying whether the end of the content is in view. A render that changes
// nothing in size (a footer turning "loading" and back) calls nothing, so a
// model that re-renders on each call cannot start a loop, and an unchanged
// screen is never told twice. A list that marks itself `data-settling` (rows
// drawn at an estimated height, not yet measured) holds the check back until
// it has settled.

/** How near the end of the content (px) counts as its bottom. */
export const BOTTOM_DISTANCE = 50;

/** True when the screen's viewport shows the end of its content (or all of it). */
export function atBottom(screen: HTMLElement): boolean {
  return screen.scrollTop + screen.clientHeight >= screen.scrollHeight - BOTTOM_DISTANCE;
}

/** The last child of `root` that takes part in the flow and is drawn. */
function lastInFlow(root: Element): Element | null {
  for (let c = root.lastElementChild; c; c = c.previousElementSibling) {
    if (c.getClientRects().length === 0) continue;
    const position = getComputedStyle(c).position;
    if (position === 'absolute' || position === 'fixed') continue;
    return c;
  }
  return null;
}

/**
 * Where the screen's content ends, measured from the top of the content. It is
 * measured one level inside each root of the screen: a view's root (and the
 * pull-down wrapper) often stretches to the screen's height, so its own height
 * only grows once the content is taller than the screen.
 */
export function contentEnd(screen: HTMLElement): number {
  const origin = screen.getBoundingClientRect().top - screen.scrollTop;
  let end = 0;
  for (const root of Array.from(screen.children)) {
    const last = lastInFlow(root) ?? root;
    end = Math.max(end, last.getBoundingClientRect().bottom - origin);
  }
  return end;
}

/**
 * Watches `screen` (a scrolling element) and calls `onGrew` each time its content
 * or its viewport grew, or it was shown, saying whether the end of its content is
 * in view. A hidden screen (no height) is never reported; it counts as new when it
 * shows again. Returns the function that stops watching.
 */
export function watchFill(screen: HTMLElement, onGrew: (endInView: boolean) => void): () => void {
  let viewport = 0;
  let content = 0;
  const check = (): void => {
    // A list still measuring its new rows is not yet as long as it will be: wait for it.
    if (screen.querySelector('[data-settling]')) return;
    const height = screen.clientHeight;
    if (height === 0) {
      viewport = 0;
      content = 0;
      return;
    }
    const end = contentEnd(screen);
    const grew = height > viewport || end > content;
    viewport = height;
    content = end;
    if (grew) onGrew(atBottom(screen));
  };
  // The screen's own box changes when it is shown, hidden or the window is resized;
  // its content changes with every render, which a resize of the screen does not show.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : null;
  resize?.observe(screen);
  const renders = new MutationObserver(check);
  renders.observe(screen, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-settling'] });
  return () => {
    resize?.disconnect();
    renders.disconnect();
  };
}
