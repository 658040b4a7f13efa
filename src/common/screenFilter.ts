// The cascaded filter wired to a screen: it sends the filter request of its
// profile through the screen's service, builds the rows from each answer, and
// answers the filter drawer's events. The screen gives its hooks in `onLoad`
// (so they run on its reactive model) and forwards the drawer's events to
// `onChange` and `visiblebtn`.
import type { Base } from './Base';
import { CascadeFilter, type CascadeProfile, type CascadeStart } from './cascade';
import { useStore } from './store';

export interface FilterHooks {
  /**
   * The list from page 1 with the loading indicator, after each answer and after
   * "确定". On a screen whose answer restarts the list, the first answer starts
   * it (`ListPage.startList`): no page is asked before it.
   */
  reload(): void;
  /** Each answer, once its rows are built and before the list restarts (screens read their own members of it). */
  built?(answer: unknown): void;
  /** A choice on a row that the screen fills itself. */
  custom?(index: number, value: unknown): void;
  /** A grade was chosen: the filter is asked again (a screen may empty its list until the answer). */
  regrade?(): void;
}

export class ScreenFilter extends CascadeFilter {
  /** The drawer is shown. */
  visibleshow = false;
  private hooks: FilterHooks | null = null;
  /** Counts the filter requests, so only the answer to the latest one builds the rows. */
  private asked = 0;

  constructor(
    profile: CascadeProfile,
    private readonly service: Base,
  ) {
    super(profile);
  }

  /** The drawer's `address` input. */
  get address(): boolean {
    return this.profile.address === true;
  }

  /** At load: who is asked for and the moment, then the first filter request. */
  start(hooks: FilterHooks, route: Omit<CascadeStart, 'user' | 'now'> = {}): void {
    this.hooks = hooks;
    this.begin({ ...route, user: useStore().user, now: Date.now() / 1000 });
    this.getScreenCate();
  }

  /**
   * Sends the filter request; its answer builds the rows and, on most screens,
   * restarts the list. A screen whose filter request shows no indicator lets
   * the user choose again before the answer: an answer overtaken by a later
   * request is dropped.
   */
  getScreenCate(): void {
    const { url, data } = this.request();
    const flags = { both: { start: true, end: true }, startOnly: { start: true, end: false }, none: { start: false, end: false } }[this.profile.loading];
    const n = ++this.asked;
    this.service.requestBase({ url, type: 'GET', data }, flags, (answer) => {
      if (n === this.asked) this.intScreenCate(answer);
    });
  }

  /** Takes a filter answer. */
  intScreenCate(answer: unknown): void {
    this.build(answer, new Date());
    this.hooks?.built?.(answer);
    if (this.profile.restartOnBuild) this.hooks?.reload();
  }

  /** The drawer's choice: a grade asks again, a screen's own row goes to its hook, the rest waits for "确定". */
  onChange(index: number, value: unknown): void {
    const outcome = this.choose(index, value);
    if (outcome === 'refetch') {
      this.hooks?.regrade?.();
      this.getScreenCate();
    }
    else if (outcome === 'custom') this.hooks?.custom?.(index, value);
  }

  /**
   * The drawer closed: "确定" (a true flag) restarts the list, the mask only
   * hides it. A list that waits for the filter answer is not restarted before
   * the first answer has been built.
   */
  visiblebtn(confirmed?: unknown): void {
    if (confirmed && (this.ready || !this.profile.restartOnBuild)) this.hooks?.reload();
    this.visibleshow = !this.visibleshow;
  }

  /** The screen's filter control; on some screens only once the first answer has come. */
  visibleshowbtn(): void {
    if (this.profile.openAfterAnswer && !this.ready) return;
    this.visibleshow = !this.visibleshow;
  }
}
