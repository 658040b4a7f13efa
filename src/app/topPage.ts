// The id of the screen on top, for platform calls that act on "the current screen"
// (a title set at run time). The navigator in use registers itself here.
let getter: () => number | null = () => null;

export function registerTopPage(fn: () => number | null): void {
  getter = fn;
}

export function currentTopPageId(): number | null {
  return getter();
}
