// A screen's behaviour lives in a page model: a plain class the navigator makes
// reactive and drives through the hooks below. Models do their work in the hooks,
// not in the constructor (the constructor runs before the model is reactive).

export type Query = Record<string, string>;

export interface ShareContent {
  title: string;
  path: string;
  imageUrl?: string;
}

/** The hooks a page model may define; the navigator and the shell call those present. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** The screen is shown again after being covered: lists and carousels re-measure here. */
  onShownAgain?(): void;
  onNavigationBarButtonTap?(e: { index: number }): void;
  /** Return true to swallow the hardware or browser back button. */
  onBackPress?(): boolean;
  onShareAppMessage?(): ShareContent;
}

export class Page {
  /** The route this model was opened with, without a leading "/". */
  route = '';
  /** The decoded query keys of the route. */
  query: Query = {};
  /**
   * Counts the times the screen was shown again after being covered. Views watch it
   * to re-measure what does not measure while hidden (Vant List `check()`, a map's size).
   */
  shownAgain = 0;
  /**
   * True while the screen does not know yet what to draw (the home tab before it has
   * read the stored user). The shell draws neither the screen nor its title and tab
   * bars meanwhile, so a screen that gives way at once never flashes its bars.
   */
  undecided = false;
}

export interface NavButton {
  /** Text of the button, or a glyph of the title-bar icon font when `iconFont` is set. */
  text: string;
  iconFont?: boolean;
  fontSize?: string;
  color?: string;
  float?: 'left' | 'right';
}

/** A screen's configuration: title, title-bar buttons, pull-down refresh. */
export interface ScreenConfig {
  title?: string;
  enablePullDownRefresh?: boolean;
  buttons?: NavButton[];
  /** Draw no title bar (screens that draw their own top). */
  hideTitleBar?: boolean;
}

export type PageConstructor = new () => Page;

export interface PageModule {
  default: PageConstructor;
  screen?: ScreenConfig;
}
