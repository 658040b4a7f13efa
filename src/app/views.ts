// Each route's view: src/<route>.vue, loaded on demand beside its page model.
// The navigator of the app loads a screen's view together with its model
// (`loadView`), so the screen draws whole in its first frame.
import type { Component } from 'vue';
import { lazyComponent, type LazyComponent } from './lazyComponent';
import PendingScreenView from './pending-screen.vue';

const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const cache = new Map<string, LazyComponent>();

function lazyView(route: string): LazyComponent | null {
  let c = cache.get(route);
  if (!c) {
    const loader = views[`../${route}.vue`];
    if (!loader) return null;
    c = lazyComponent(route, () => loader().then((m) => m.default));
    cache.set(route, c);
  }
  return c;
}

export function viewFor(route: string): Component {
  return lazyView(route)?.component ?? PendingScreenView;
}

export function loadView(route: string): Promise<void> {
  return lazyView(route)?.load() ?? Promise.resolve();
}
