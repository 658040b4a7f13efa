// The navigator owns the screens' lives: a stack of live page models plus the
// tab screens that have been created. Operations follow the phone platform:
// push, replace the top, close all and open, switch tab, back by N.
import { markRaw, reactive } from 'vue';
import { isPage, tabIndex } from './pages';
import { Page, type PageHooks, type PageModule, type Query, type ScreenConfig } from './page';
import { closeScreen, newScreenId, registerTopScreen, runAsScreen, type ScreenId } from '../platform/screens';

export interface PageEntry {
  id: number;
  /** The screen's id for the indicator and the dialogs: what its code raises belongs to it. */
  screen: ScreenId;
  route: string;
  query: Query;
  model: Page & PageHooks;
  config: ScreenConfig;
  isTab: boolean;
  /** Whether the screen is currently shown (so show and hide are not sent twice). */
  shown: boolean;
  /** A title set at run time, in place of the configured one. */
  title: string | null;
}

export type ModuleLoader = (route: string) => Promise<PageModule>;

/** Splits "/pages/a/a?x=1&y=%E4%B8%80" into its route and decoded query keys. */
export function parseUrl(url: string): { route: string; query: Query } {
  const trimmed = url.replace(/^\/+/, '');
  const at = trimmed.indexOf('?');
  const route = at < 0 ? trimmed : trimmed.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const part of trimmed.slice(at + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const raw = eq < 0 ? '' : part.slice(eq + 1);
      query[safeDecode(key)] = safeDecode(raw);
    }
  }
  return { route, query };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onShownAgain';

/** Runs a hook of the screen as that screen; a hook that throws is logged and the screen goes on. */
function call(entry: PageEntry, hook: Hook): void {
  if (hook === 'onShownAgain') entry.model.shownAgain += 1;
  runAsScreen(entry.screen, () => {
    try {
      if (hook === 'onLoad') entry.model.onLoad?.({ ...entry.query });
      else entry.model[hook]?.();
    } catch (e) {
      console.error(`${entry.route} ${hook}`, e);
    }
  });
}

export class Navigator {
  /** The page stack, bottom first. */
  readonly stack: PageEntry[] = reactive([]);
  /** Tab screens created so far, by route. They stay alive while other tabs are shown. */
  readonly tabs: Map<string, PageEntry> = reactive(new Map());
  private nextId = 1;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly load: ModuleLoader) {
    registerTopScreen(() => this.top?.screen ?? null);
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every live screen: the stack and the tabs not on it. The shell keeps them all mounted. */
  get live(): PageEntry[] {
    const onStack = new Set(this.stack.map((e) => e.id));
    return [...this.stack, ...[...this.tabs.values()].filter((e) => !onStack.has(e.id))];
  }

  getCurrentPages(): (Page & PageHooks & Record<string, unknown>)[] {
    return this.stack.map((e) => e.model as Page & PageHooks & Record<string, unknown>);
  }

  /** Resolves once every queued navigation has run. */
  idle(): Promise<void> {
    return this.chain.then(() => undefined);
  }

  navigateTo(url: string): Promise<boolean> {
    return this.enqueue(url, 'navigateTo', async (route, query) => {
      if (tabIndex(route) >= 0) return this.refuse('navigateTo', route, 'a tab screen is switched to, not pushed');
      const entry = await this.create(route, query);
      this.hideTop();
      this.stack.push(entry);
      this.start(entry);
      return true;
    });
  }

  redirectTo(url: string): Promise<boolean> {
    return this.enqueue(url, 'redirectTo', async (route, query) => {
      if (tabIndex(route) >= 0) return this.refuse('redirectTo', route, 'a tab screen is switched to, not opened');
      const entry = await this.create(route, query);
      const old = this.stack.pop();
      if (old) this.destroy(old);
      this.stack.push(entry);
      this.start(entry);
      return true;
    });
  }

  reLaunch(url: string): Promise<boolean> {
    return this.enqueue(url, 'reLaunch', async (route, query) => {
      const entry = await this.create(route, query);
      for (const e of [...this.stack].reverse()) this.destroy(e);
      for (const e of [...this.tabs.values()]) this.destroy(e);
      this.stack.splice(0);
      this.tabs.clear();
      if (entry.isTab) this.tabs.set(route, entry);
      this.stack.push(entry);
      this.start(entry);
      return true;
    });
  }

  switchTab(url: string): Promise<boolean> {
    return this.enqueue(url, 'switchTab', async (route) => {
      if (tabIndex(route) < 0) return this.refuse('switchTab', route, 'not a tab screen');
      const current = this.top;
      if (current && current.route === route && this.stack.length === 1) return true;
      const existing = this.tabs.get(route);
      const entry = existing ?? (await this.create(route, {}));
      for (const e of [...this.stack].reverse()) {
        if (e.isTab) {
          if (e.shown) {
            e.shown = false;
            call(e, 'onHide');
          }
        } else {
          this.destroy(e);
        }
      }
      this.stack.splice(0);
      this.stack.push(entry);
      if (existing) {
        entry.shown = true;
        call(entry, 'onShow');
        call(entry, 'onShownAgain');
      } else {
        this.tabs.set(route, entry);
        this.start(entry);
      }
      return true;
    });
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.enqueueOp(async () => {
      if (this.stack.length <= 1) return false;
      const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1));
      for (let i = 0; i < n; i++) {
        const e = this.stack.pop();
        if (e) this.destroy(e);
      }
      const top = this.top;
      if (top && !top.shown) {
        top.shown = true;
        call(top, 'onShow');
        call(top, 'onShownAgain');
      }
      return true;
    });
  }

  /** The hardware or browser back button: the top screen may swallow it, else back one screen. */
  backButton(): Promise<boolean> {
    const top = this.top;
    try {
      if (top?.model.onBackPress?.() === true) return Promise.resolve(false);
    } catch (e) {
      console.error(`${top?.route} onBackPress`, e);
    }
    return this.navigateBack(1);
  }

  private enqueue(url: string, op: string, run: (route: string, query: Query) => Promise<boolean>): Promise<boolean> {
    const { route, query } = parseUrl(url);
    return this.enqueueOp(async () => {
      if (!isPage(route)) return this.refuse(op, route, 'not in the page list');
      return run(route, query);
    });
  }

  private enqueueOp(run: () => Promise<boolean>): Promise<boolean> {
    const next = this.chain.then(run).catch((e: unknown) => {
      console.error('navigation failed', e);
      return false;
    });
    this.chain = next;
    return next;
  }

  private refuse(op: string, route: string, why: string): false {
    console.warn(`${op}: ${route} refused (${why})`);
    return false;
  }

  private async create(route: string, query: Query): Promise<PageEntry> {
    const mod = await this.load(route);
    const screen = newScreenId();
    // The services a model makes as it is built belong to its screen.
    const model = reactive(runAsScreen(screen, () => new mod.default())) as Page & PageHooks;
    model.route = route;
    model.query = { ...query };
    return {
      id: this.nextId++,
      screen,
      route,
      query: markRaw({ ...query }),
      model,
      config: markRaw({ ...(mod.screen ?? {}) }),
      isTab: tabIndex(route) >= 0,
      shown: false,
      title: null,
    };
  }

  private start(entry: PageEntry): void {
    call(entry, 'onLoad');
    entry.shown = true;
    call(entry, 'onShow');
  }

  private hideTop(): void {
    const top = this.top;
    if (top && top.shown) {
      top.shown = false;
      call(top, 'onHide');
    }
  }

  /** Unloads a screen; the indicator and the dialogs it raised go with it. */
  private destroy(entry: PageEntry): void {
    entry.shown = false;
    call(entry, 'onUnload');
    closeScreen(entry.screen);
    if (entry.isTab && this.tabs.get(entry.route)?.id === entry.id) this.tabs.delete(entry.route);
  }
}
