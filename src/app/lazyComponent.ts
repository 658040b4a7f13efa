// A component whose code is loaded apart from the main code, on its first
// drawing or earlier through `load()`. Once loaded it draws at once, in the same
// frame as its parent (an async component would draw an empty frame first), so a
// screen whose view was loaded before it opened shows whole in its first frame.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';

export interface LazyComponent {
  component: Component;
  /** Loads the code (once); resolves when the component draws at once. */
  load(): Promise<void>;
}

export function lazyComponent(name: string, loader: () => Promise<Component>): LazyComponent {
  const loaded = shallowRef<Component | null>(null);
  let pending: Promise<void> | null = null;
  const load = (): Promise<void> => {
    pending ??= loader().then(
      (c) => {
        loaded.value = markRaw(c);
      },
      (e: unknown) => {
        // A failed download may be tried again by the next use.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const component = markRaw(
    defineComponent({
      name,
      inheritAttrs: false,
      setup(_, { attrs, slots }) {
        if (!loaded.value) load().catch((e: unknown) => console.error(`${name} failed to load`, e));
        return () => (loaded.value ? h(loaded.value, attrs, slots) : null);
      },
    }),
  );
  return { component, load };
}
