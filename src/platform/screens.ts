// The loading indicator, the toasts and the dialogs belong to the screen that
// raised them. The navigator gives each screen an id, runs the screen's code as
// that screen and says when a screen closes; the request layer and the socket
// dispatcher run answers as the screen that asked. Code that runs as no screen
// in particular (a tap, a timer) counts as the screen on top. When a screen
// closes, the indicator it raised is closed and its open dialogs are taken away
// unanswered; afterwards it raises nothing more, and its hiding of the
// indicator no longer hides another screen's.
//
// There is one toast slot: a toast replaces the indicator, and an indicator
// asked for while a toast is on view waits for the toast's end, so a toast
// followed at once by a request is still seen for its whole time. A dialog ends
// any wait: the indicator goes, and one asked for while a dialog is open waits
// until it is answered, so the indicator's mask never covers a dialog's buttons.
import { installedPlatform } from './index';
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types';

export type ScreenId = number;

let lastId = 0;
const closedIds = new Set<ScreenId>();
let running: ScreenId | null = null;
let onTop: () => ScreenId | null = () => null;

/** A new screen's id, unique for the app's life. */
export function newScreenId(): ScreenId {
  lastId += 1;
  return lastId;
}

/** The navigator in use tells which screen is on top. */
export function registerTopScreen(fn: () => ScreenId | null): void {
  onTop = fn;
}

/** The screen whose code is run as such now (a hook, an answer), or null. */
export function runningScreen(): ScreenId | null {
  return running;
}

/** The screen the code now running belongs to: the one it is run as, else the one on top. */
export function currentScreen(): ScreenId | null {
  return running ?? onTop();
}

export function isClosedScreen(id: ScreenId | null): boolean {
  return id !== null && closedIds.has(id);
}

/** Runs `fn` as the screen `id` (as the current one when `id` is null). */
export function runAsScreen<T>(id: ScreenId | null, fn: () => T): T {
  if (id === null) return fn();
  const before = running;
  running = id;
  try {
    return fn();
  } finally {
    running = before;
  }
}

/** The callback, run later as the screen whose code runs now. */
export function heldByScreen<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const id = currentScreen();
  return (...args: A) => runAsScreen(id, () => fn(...args));
}

/** The screen has closed: what it raised goes, and it raises nothing more. */
export function closeScreen(id: ScreenId): void {
  closedIds.add(id);
  installedPlatform()?.ui.screenClosed(id);
}

/** What a platform draws; `ScreenUi` decides what and when. */
export interface UiSurface {
  /** Draws a toast in the slot for `ms`. */
  drawToast(opts: ToastOptions, ms: number): void;
  /** Draws the indicator in the slot until `clearSlot`. */
  drawLoading(opts: LoadingOptions): void;
  /** Takes the indicator out of the slot. */
  clearSlot(): void;
  /**
   * Opens a dialog; `close` takes it away without an answer. A platform that
   * draws one dialog at a time calls `gone` when a later one replaces it.
   */
  openModal(opts: ModalOptions, gone: () => void): { answer: Promise<ModalResult>; close(): void };
}

/** Toasts last this long when no duration is given. */
export const TOAST_DEFAULT_MS = 1500;

interface Indicator {
  owner: ScreenId | null;
  opts: LoadingOptions;
  /** Drawn, or waiting for the toast on view to end or an open dialog to be answered. */
  drawn: boolean;
}

/** The toast slot and the dialogs of a platform, kept by screen. */
export class ScreenUi {
  private indicator: Indicator | null = null;
  private toastEnds = 0;
  private waiting: ReturnType<typeof setTimeout> | null = null;
  private readonly modals = new Set<{ owner: ScreenId | null; close(): void }>();

  constructor(private readonly surface: UiSurface) {}

  showToast(opts: ToastOptions): void {
    if (isClosedScreen(currentScreen())) return;
    const ms = opts.duration ?? TOAST_DEFAULT_MS;
    // The toast takes the slot: an indicator on view goes; one still waiting waits for this toast.
    if (this.indicator?.drawn) this.indicator = null;
    this.toastEnds = Date.now() + ms;
    this.surface.drawToast({ ...opts }, ms);
    if (this.indicator && this.modals.size === 0) this.waitForToast();
  }

  showLoading(opts: LoadingOptions): void {
    const owner = currentScreen();
    if (isClosedScreen(owner)) return;
    const drawn = this.indicator?.drawn === true;
    this.indicator = { owner, opts: { ...opts }, drawn };
    if (drawn) this.draw();
    else this.drawWhenFree();
  }

  hideLoading(): void {
    if (isClosedScreen(currentScreen())) return;
    this.dropIndicator();
  }

  showModal(opts: ModalOptions): Promise<ModalResult> {
    const owner = currentScreen();
    if (isClosedScreen(owner)) return new Promise<ModalResult>(() => undefined);
    this.dropIndicator();
    const rec = { owner, close: () => undefined as void };
    const settled = () => {
      if (this.modals.delete(rec)) this.drawWhenFree();
    };
    const open = this.surface.openModal(opts, settled);
    rec.close = open.close;
    this.modals.add(rec);
    return open.answer.then((r) => {
      settled();
      return r;
    });
  }

  screenClosed(id: ScreenId): void {
    if (this.indicator?.owner === id) this.dropIndicator();
    for (const m of [...this.modals]) {
      if (m.owner !== id) continue;
      this.modals.delete(m);
      m.close();
    }
    this.drawWhenFree();
  }

  /** Draws a waiting indicator unless a dialog is open or a toast is on view (then it waits for them). */
  private drawWhenFree(): void {
    if (!this.indicator || this.indicator.drawn || this.modals.size > 0) return;
    if (Date.now() >= this.toastEnds) this.draw();
    else this.waitForToast();
  }

  private draw(): void {
    this.stopWaiting();
    if (!this.indicator) return;
    this.indicator.drawn = true;
    this.surface.drawLoading({ ...this.indicator.opts });
  }

  private waitForToast(): void {
    this.stopWaiting();
    this.waiting = setTimeout(() => {
      this.waiting = null;
      this.drawWhenFree();
    }, Math.max(0, this.toastEnds - Date.now()));
  }

  private stopWaiting(): void {
    if (this.waiting) clearTimeout(this.waiting);
    this.waiting = null;
  }

  private dropIndicator(): void {
    this.stopWaiting();
    const shown = this.indicator?.drawn === true;
    this.indicator = null;
    if (shown) this.surface.clearSlot();
  }
}
