// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import KivSearch from './kiv-search.vue';

/**
 * Looks the mark up anew on each call, since it comes and goes as the text changes.
 */
const clearMark = (w: ReturnType<typeof mount>) => w.find('[data-testid=search-clear]');

describe('search box', () => {
  it('shows the placeholder and no clear mark at first; "搜索" on an empty box emits the empty text', async () => {
    const w = mount(KivSearch);
    expect(w.find('input').attributes('placeholder')).toBe('请输入关键字搜索');
    expect(clearMark(w).exists()).toBe(false);
    await w.find('[data-testid=search-button]').trigger('click');
    // One emission with one argument, the empty string; an emission without arguments would show
    // as [[]].
    expect(w.emitted('onChange')).toEqual([['']]);
  });

  it('typing emits onInput with the whole text; "搜索" emits onChange with it', async () => {
    const w = mount(KivSearch);
    const input = w.find('input');
    // setValue sets the field and fires one input event, so two calls give two onInput emissions,
    // each with the whole text so far.
    await input.setValue('张');
    await input.setValue('张三');
    expect(w.emitted('onInput')).toEqual([['张'], ['张三']]);
    expect(clearMark(w).exists()).toBe(true);
    await w.find('[data-testid=search-button]').trigger('click');
    expect(w.emitted('onChange')).toEqual([['张三']]);
  });

  it('deleting every character hides the mark and emits only onInput with the empty text', async () => {
    const w = mount(KivSearch);
    const input = w.find('input');
    await input.setValue('李');
    await input.setValue('');
    expect(clearMark(w).exists()).toBe(false);
    expect(w.emitted('onInput')).toEqual([['李'], ['']]);
    // Emptying the field by typing must stay apart from the clear mark, which does emit cancel.
    expect(w.emitted('cancel')).toBeUndefined();
  });

  it('the clear mark empties the field, hides itself and emits cancel', async () => {
    const w = mount(KivSearch);
    const input = w.find('input');
    await input.setValue('护理');
    await clearMark(w).trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(clearMark(w).exists()).toBe(false);
    expect(w.emitted('cancel')).toEqual([[]]);
    // Still only the entry from typing: clearing by the mark adds no onInput with an empty text.
    expect(w.emitted('onInput')).toEqual([['护理']]);
  });

  it('the keyboard confirm key emits nothing of its own', async () => {
    const w = mount(KivSearch);
    const input = w.find('input');
    await input.setValue('王');
    // Both key events are fired, so a handler on either one that searched would make the test
    // fail.
    await input.trigger('keydown', { key: 'Enter' });
    await input.trigger('keyup', { key: 'Enter' });
    expect(w.emitted('onChange')).toBeUndefined();
  });
});
