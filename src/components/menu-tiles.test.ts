// @vitest-environment happy-dom
// The menu screens drawn as large tiles: each tile opens its own screen.
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp, TEACHER } from '../../tests/support/testApp';
import type { Page } from '../app/page';
import PrivilegeDistribution from '../pages/teacher/other/privilege_distribution/privilege_distribution.vue';
import StudentImport from '../pages/teacher/other/student_import/student_import.vue';

/**
 * One entry per menu screen; each tile lists its test id, its label and the route it must open. as
 * const keeps the tiles as fixed tuples, so taking them apart below gives exact string types.
 */
const MENUS = [
  {
    route: 'pages/teacher/other/privilege_distribution/privilege_distribution',
    view: PrivilegeDistribution,
    tiles: [
      ['tile-roles-of-teachers', '角色分配', 'pages/teacher/other/privilege_management/privilege_management'],
      ['tile-roles', '权限分配', 'pages/teacher/other/role_management/role_management'],
    ],
  },
  {
    route: 'pages/teacher/other/student_import/student_import',
    view: StudentImport,
    tiles: [
      ['import-manual', '手动导入', 'pages/teacher/other/student_introduction/student_introduction'],
      ['import-batch', '批量导入', 'pages/teacher/other/batch_addition_teacher/batch_addition_teacher'],
    ],
  },
] as const;

describe('menu tiles', () => {
  it.each(MENUS)('$route: each tile shows its label and opens its screen', async ({ route, view, tiles }) => {
    for (const [testid, label, opens] of tiles) {
      // A tap moves the page stack on, so each tile starts from a new app with its menu opened
      // again.
      const app = createTestApp();
      // A copy, so that setting a field on the stored user leaves the shared TEACHER as it is.
      app.store.setUser({ ...TEACHER });
      const model = await app.open<Page>(`/${route}`);
      const w = mount(view, { props: { model: model as never } });
      const tile = w.get(`[data-testid=${testid}]`);
      expect(tile.text()).toBe(label);
      await tile.trigger('click');
      // The tap only starts the opening; the route is read once the app and pending promises have
      // settled.
      await app.settle();
      await flushPromises();
      expect(app.nav.top?.route).toBe(opens);
      w.unmount();
    }
  });
});
