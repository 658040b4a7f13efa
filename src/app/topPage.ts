// Platform calls that act on "the current screen" (a title set at run time) reach
// the screen on top through here. The navigator in use registers itself.
let setTitle: (title: string) => void = () => undefined;

export function registerTopPage(fn: (title: string) => void): void {
  setTitle = fn;
}

/** Gives the screen on top a title of its own; it goes with the screen. */
export function setTopPageTitle(title: string): void {
  setTitle(title);
}
