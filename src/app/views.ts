// Each route's view: src/<route>.vue, loaded on demand beside its page model.
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import PendingScreenView from './PendingScreen.vue';

const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const cache = new Map<string, Component>();

export function viewFor(route: string): Component {
  let c = cache.get(route);
  if (!c) {
    const loader = views[`../${route}.vue`];
    c = markRaw(loader ? defineAsyncComponent(loader) : PendingScreenView);
    cache.set(route, c);
  }
  return c;
}
