// The shell's parts that no first screen uses, loaded apart from the main code:
// the pull-down refresh (loaded with the first screen that enables it, before
// that screen opens) and the action sheet (loaded on first use, and fetched
// ahead once the app is idle after its first screen).
import { lazyComponent } from './lazyComponent';

export const PullRefresh = lazyComponent('PullRefresh', () =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([m]) => m.PullRefresh),
);

export const ActionSheet = lazyComponent('ActionSheet', () =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet),
);
