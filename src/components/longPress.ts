// A long press on an element: held for `ms`, it runs the action. The click
// that ends such a press lands on whatever is under the finger by then (the
// element, or an overlay the action opened), so the first tap wrapped in `tap`
// after it is swallowed; a new touch anywhere (`start`, or `down` on what the
// action opened) ends that. Timers are cleared when the view goes.
import { onBeforeUnmount } from 'vue';

export function useLongPress(ms = 600) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  let swallowNext = false;

  function stopTimer(): void {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  /** A new touch: the click of an earlier long press is no longer coming. */
  function down(): void {
    swallowNext = false;
  }

  /** The pointer went down on the element. */
  function start(action: () => void): void {
    stopTimer();
    down();
    fired = false;
    timer = setTimeout(() => {
      timer = null;
      fired = true;
      action();
    }, ms);
  }

  /** The pointer went up, left or was taken by a scroll. */
  function end(): void {
    stopTimer();
    if (fired) swallowNext = true;
    fired = false;
  }

  /** Runs a tap action unless the tap is the end of a long press. */
  function tap(action: () => void): void {
    if (fired || swallowNext) {
      swallowNext = false;
      return;
    }
    action();
  }

  onBeforeUnmount(stopTimer);
  return { start, down, end, tap };
}
