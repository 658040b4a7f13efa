// Every unit test starts without a platform, store or navigator left by another.
// A mounted view draws all rows of its long lists: with no layout (happy-dom,
// jsdom) there is no screen to draw near; the rows kept near the screen are
// tried in the browser roads.
import { config } from '@vue/test-utils';
import { defineComponent, h, type PropType } from 'vue';
import { afterEach, vi } from 'vitest';

config.global.stubs['virtual-rows'] = defineComponent({
  props: { rows: { type: Array as PropType<readonly unknown[]>, required: true } },
  setup(props, { slots }) {
    return () => h('div', { class: 'virtual-rows', 'data-list-rows': props.rows.length }, props.rows.map((row, index) => slots.default?.({ row, index })));
  },
});

afterEach(() => {
  vi.useRealTimers();
});
