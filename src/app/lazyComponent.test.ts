// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { lazyComponent } from './lazyComponent';

/**
 * Draws its label and slot side by side and emits the label on tap, so one mounted button shows
 * whether props, slots and events all pass through the lazy wrapper.
 */
const Real = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['tap'],
  setup(props, { emit, slots }) {
    return () => h('button', { class: 'real', onClick: () => emit('tap', props.label) }, [props.label, slots.default?.()]);
  },
});

describe('lazyComponent', () => {
  it('draws nothing until its code has come, then the component with its props, events and slots', async () => {
    // Replaced by the promise's own resolve once the loader runs, which happens in the wrapper's
    // setup during mount; the test then decides when the code arrives.
    let arrive: (c: typeof Real) => void = () => {};
    const lazy = lazyComponent('Part', () => new Promise((r) => (arrive = r)));
    const onTap = vi.fn();
    const w = mount(() => h(lazy.component, { label: '一', onTap }, { default: () => '!' }));
    expect(w.find('.real').exists()).toBe(false);
    arrive(Real);
    await flushPromises();
    expect(w.find('.real').text()).toBe('一!');
    await w.find('.real').trigger('click');
    expect(onTap).toHaveBeenCalledWith('一');
  });

  it('loaded ahead, it draws in the first render of its parent, and its code is asked once', async () => {
    const loader = vi.fn(async () => Real);
    const lazy = lazyComponent('Part', loader);
    // Both calls come before the loader settles, so the second gets the pending promise of the
    // first. The mount then finds the component loaded and does not call `load` at all.
    await Promise.all([lazy.load(), lazy.load()]);
    const w = mount(() => h(lazy.component, { label: '二' }));
    expect(w.find('.real').text()).toBe('二');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed download is asked again by the next use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve. The rejection clears `pending`, so the setup
    // of the mounted component calls the loader again, which makes the two calls counted below.
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Real);
    const lazy = lazyComponent('Part', loader);
    await expect(lazy.load()).rejects.toThrow('offline');
    const w = mount(() => h(lazy.component, { label: '三' }));
    await flushPromises();
    await nextTick();
    expect(w.find('.real').text()).toBe('三');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
