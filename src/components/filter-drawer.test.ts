// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import FilterDrawer from './filter-drawer.vue';
import type { FilterRow } from '../common/filterRows';

/**
 * Each call builds new rows, so no test sees another's changes. They are reactive because the
 * drawer writes the choice and the open state into them: the tests read those writes back, and the
 * drawer redraws from them.
 */
function rows(): FilterRow[] {
  return reactive([
    { label: '年级', context: '全部年级', conboxshow: false, conlist: [{ label: '2024级', value: 1 }] },
    { label: '班级', context: '全部班级', conboxshow: false, conlist: [{ label: '护理1班', value: 3, fid: 1 }] },
    {
      label: '时间',
      context: '当前时间',
      conboxshow: false,
      conlist: [
        { label: '第1周', value: 1714492800 },
        { label: '第2周', value: 1715097600 },
      ],
    },
  ]);
}

describe('filter drawer', () => {
  it('draws nothing while hidden', () => {
    const w = mount(FilterDrawer, { props: { visible: false, mode: 'right', filters: rows() } });
    expect(w.find('[data-testid=drawer-sheet]').exists()).toBe(false);
    expect(w.find('[data-testid=drawer-mask]').exists()).toBe(false);
  });

  it('shows each row; a tap opens and closes its option list', async () => {
    const filters = rows();
    const w = mount(FilterDrawer, { props: { visible: true, mode: 'right', filters, address: true } });
    const rowEls = w.findAll('[data-testid=drawer-row]');
    expect(rowEls.map((r) => r.text())).toEqual(['年级全部年级', '班级全部班级', '时间当前时间']);
    await rowEls[1]!.trigger('click');
    expect(filters[1]!.conboxshow).toBe(true);
    expect(w.findAll('[data-testid=drawer-option]').map((o) => o.text())).toEqual(['护理1班']);
    await rowEls[1]!.trigger('click');
    expect(w.find('[data-testid=drawer-options]').exists()).toBe(false);
  });

  it('an option of the third row emits index 2 with its value and shows its label at once, the drawer staying open', async () => {
    const filters = rows();
    const w = mount(FilterDrawer, { props: { visible: true, mode: 'right', filters } });
    await w.findAll('[data-testid=drawer-row]')[2]!.trigger('click');
    await w.findAll('[data-testid=drawer-option]')[1]!.trigger('click');
    // Rows and options count from 0: row 2 with option 1 gives 1715097600, the value of 第2周. The
    // outer array holds one entry per emission, the inner one its arguments.
    expect(w.emitted('onChange')).toEqual([[2, 1715097600]]);
    expect(filters[2]).toMatchObject({ context: '第2周', conboxshow: false });
    expect(w.findAll('[data-testid=drawer-row]')[2]!.text()).toBe('时间第2周');
    expect(w.emitted('close')).toBeUndefined();
    expect(w.find('[data-testid=drawer-sheet]').exists()).toBe(true);
  });

  // A screen as every screen with a drawer closes it: hide it, and reload only for "确定".
  const Host = defineComponent(() => {
    // The render function below reads this state, so setting visible to false in close redraws the
    // drawer as hidden, while loads counts only the confirmed closes.
    const state = reactive({ visible: true, loads: 0, filters: rows() });
    const close = (confirmed: boolean) => {
      state.visible = false;
      if (confirmed) state.loads += 1;
    };
    return () =>
      h('div', { 'data-loads': state.loads }, [h(FilterDrawer, { visible: state.visible, mode: 'right', filters: state.filters, onClose: close })]);
  });

  // Each case gives the element tapped, the flag close must carry and the reload count. The count
  // is a string because it is read back from the data-loads attribute.
  it.each([
    ['the mask', 'drawer-mask', false, '0'],
    ['"确定" with nothing changed', 'drawer-confirm', true, '1'],
  ])('closing by %s emits close(%s); the screen hides it and has reloaded %s times', async (_, testid, flag, loads) => {
    const w = mount(Host);
    await w.find(`[data-testid=${testid}]`).trigger('click');
    expect(w.findComponent(FilterDrawer).emitted('close')).toEqual([[flag]]);
    expect(w.find('[data-testid=drawer-sheet]').exists()).toBe(false);
    expect(w.attributes('data-loads')).toBe(loads);
  });

  it('a tap inside the sheet does not count as the mask', async () => {
    const w = mount(FilterDrawer, { props: { visible: true, mode: 'right', filters: rows() } });
    // A click bubbles, so one inside the sheet could reach a handler on an element around it; no
    // close may come of it.
    await w.find('[data-testid=drawer-sheet]').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
  });

  it('given a screen filter it shows while the filter says so and hands it the choice and the close', async () => {
    const calls: unknown[][] = [];
    const filter = reactive({
      visibleshow: false,
      rows: rows(),
      address: true,
      // void drops the new length that push returns, so the handler returns nothing.
      onChange: (i: number, v: unknown) => void calls.push(['onChange', i, v]),
      // Flips visibleshow through this, so it has to be called as a method of the reactive filter;
      // called detached it would have no filter to change.
      visiblebtn(f?: unknown) {
        calls.push(['visiblebtn', f]);
        this.visibleshow = !this.visibleshow;
      },
    });
    const w = mount(FilterDrawer, { props: { filter } });
    expect(w.find('[data-testid=drawer-sheet]').exists()).toBe(false);
    filter.visibleshow = true;
    // The flag was set outside a triggered event, so the redraw has to be awaited before the rows
    // can be found.
    await w.vm.$nextTick();
    await w.findAll('[data-testid=drawer-row]')[1]!.trigger('click');
    await w.find('[data-testid=drawer-option]').trigger('click');
    expect(filter.rows[1]!.context).toBe('护理1班');
    await w.find('[data-testid=drawer-confirm]').trigger('click');
    // One shared list checks the order as well: first the choice, row 1 with value 3, then the
    // close with true.
    expect(calls).toEqual([
      ['onChange', 1, 3],
      ['visiblebtn', true],
    ]);
    expect(w.find('[data-testid=drawer-sheet]').exists()).toBe(false);
  });
});
