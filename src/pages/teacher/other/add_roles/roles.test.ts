/*
 * Drives the role list, the role form, the teacher list and one teacher's role screen through a
 * test app whose server is answered by hand. A test opens a screen, looks up the latest request to
 * an address, replies, lets the app settle and then checks the model, the dialogs or the next
 * request. Replies must follow the order in which the screens ask, since some requests start only
 * in the callback of an earlier one. `app` is shared by the tests but rebuilt before each, so
 * request counts start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type AddRolesPage from './add_roles';
import type RoleManagementPage from '../role_management/role_management';
import { deletable } from '../role_management/role_management';
import type AuthorityDetailsPage from '../authority_details/authority_details';
import { abilityText } from '../authority_details/authority_details';
import type PrivilegeManagementPage from '../privilege_management/privilege_management';

let app: TestApp;
beforeEach(() => {
  // Installed before the app is built, so that the 800 ms waits can be stepped through exactly.
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, tch_id: 1, admin_flag: 1 });
});

const CATALOGUE = [
  { ability_id: 10, ability_name: '学生数据' },
  { ability_id: 13, ability_name: '年级数据' },
  { ability_id: 17, ability_name: '文件导出' },
];
/**
 * Ids run upwards from `from`: `roles(3)` gives 1, 2 and 3, which is why deleting the row at index
 * 1 posts id 2.
 */
const roles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ role_id: from + i, role_name: `R${from + i}`, role_type: 0, ability: [] }));

async function openList(): Promise<RoleManagementPage> {
  return app.open<RoleManagementPage>('/pages/teacher/other/role_management/role_management');
}
/**
 * Looks the request up anew at each call, so after a search or a reload it returns the newer one.
 */
const lastRoles = () => app.platform.http.last('v1/role/get')!;

describe('role list', () => {
  it('puts the search into the query encoded; a full page of 12 asks the next 800 ms after the bottom, without the indicator', async () => {
    const p = await openList();
    lastRoles().reply({ data: roles(12) });
    await app.settle();
    // The `&` and `=` would add a second `dbName` to the query if the text were joined in
    // unencoded.
    p.searchbt('a&dbName=x');
    expect(lastRoles().query).toEqual({ dbName: 'demo_school', search: 'a&dbName=x', page: '1', limit: '12' });
    lastRoles().reply({ data: roles(12) });
    await app.settle();
    const shown = app.platform.ui.loadingHistory.length;
    p.onReachBottom();
    vi.advanceTimersByTime(799);
    // Two requests so far, the opening and the search; the bottom page becomes the third only when
    // the last millisecond passes.
    expect(app.platform.http.to('v1/role/get')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect([lastRoles().query.page, app.platform.ui.loadingHistory.length]).toEqual(['2', shown]);
    lastRoles().reply({ data: [] });
    await app.settle();
    expect([p.pager.list.length, p.pager.loadText]).toEqual([12, '没有更多数据了']);
  });

  it('a search during the wait drops the bottom page', async () => {
    const p = await openList();
    lastRoles().reply({ data: roles(12) });
    await app.settle();
    p.onReachBottom();
    p.searchbt('R1');
    vi.advanceTimersByTime(800);
    // Two first pages, from the opening and the search. Had the wait survived, a third entry '2'
    // would follow.
    expect(app.platform.http.to('v1/role/get').map((r) => r.query.page)).toEqual(['1', '1']);
  });

  // The type may come as a number or as text, and both forms must give the same result.
  it.each([[1, false], ['1', false], [0, true], ['0', true]])('role_type %j can be deleted: %s', (type, can) => {
    expect(deletable({ role_type: type })).toBe(can);
  });

  it('a screen left during 删除成功 asks nothing more', async () => {
    // Puts a screen underneath the list, so that `navigateBack` has somewhere to go.
    await app.open('/pages/student/payment/payment', 'reLaunch');
    const p = await openList();
    lastRoles().reply({ data: roles(2) });
    await app.settle();
    p.delbtn(p.pager.list[0]!);
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    app.platform.http.last('v1/role/del')!.reply({ valid: 1 });
    await app.settle();
    await app.nav.navigateBack(1);
    await app.settle();
    vi.advanceTimersByTime(800);
    // The one request is the list's own opening; the reload due 800 ms after the delete must not
    // add another.
    expect(app.platform.http.to('v1/role/get')).toHaveLength(1);
  });

  it('a delete asks 确定要删除该角色？, empties the list at once and asks page 1 800 ms after 删除成功; a refusal shows 删除失败', async () => {
    const p = await openList();
    lastRoles().reply({ data: roles(3) });
    await app.settle();
    p.delbtn(p.pager.list[1]!);
    expect(app.platform.ui.openModals[0]!.content).toBe('确定要删除该角色？');
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    const del = app.platform.http.last('v1/role/del')!;
    expect([del.query, del.json]).toEqual([{ dbName: 'demo_school' }, { ids: [2] }]);
    del.reply({ valid: 1 });
    await app.settle();
    expect(p.pager.list).toHaveLength(0);
    vi.advanceTimersByTime(800);
    expect(lastRoles().query.page).toBe('1');
    lastRoles().reply({ data: roles(2) });
    await app.settle();
    p.delbtn(p.pager.list[0]!);
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    app.platform.http.last('v1/role/del')!.reply({ valid: 0 });
    await app.settle();
    // A refused delete leaves the rows in place: both of the reloaded roles are still listed.
    expect([app.platform.ui.openModals[0]!.content, p.pager.list.length]).toEqual(['删除失败', 2]);
  });
});

describe('role form', () => {
  // Opens the form by way of the list, as a user would, and returns it with the catalogue loaded.
  // Without `roleId` it is a new role; with one, the role's answer has to come first, because
  // `getRole` asks for the catalogue only in its callback.
  async function openForm(roleId?: number, abilityNames: string[] = []): Promise<AddRolesPage> {
    const list = await openList();
    lastRoles().reply({ data: roles(1) });
    await app.settle();
    if (roleId === undefined) list.onNavigationBarButtonTap();
    else list.editbtn({ role_id: roleId });
    await app.settle();
    const p = app.nav.top!.model as unknown as AddRolesPage;
    if (roleId !== undefined) {
      app.platform.http.last('v1/role/getAll')!.reply([{ role_id: roleId, role_name: '数据员', ability: abilityNames }]);
      await app.settle();
    }
    app.platform.http.last('v1/ability/getAll')!.reply(CATALOGUE);
    await app.settle();
    return p;
  }

  // The ids go [10], [10, 13], [13], [13, 10]: switching a chip off removes its id, and switching
  // it on again appends it.
  it('a chosen chip toggled twice goes to the end: A, B, then A twice gives [B, A]', async () => {
    const p = await openForm();
    p.powerlistbtn(0);
    p.powerlistbtn(1);
    p.powerlistbtn(0);
    p.powerlistbtn(0);
    expect(p.ability_y_id).toEqual([13, 10]);
  });

  it.each([
    ['', [], '请填写角色名称'],
    ['', [0], '请填写角色名称'],
    ['数据员', [], '请为角色分配权限'],
  ])('name %j with chips %j stops at %s', async (name, chips, msg) => {
    const p = await openForm();
    p.role_name = name;
    chips.forEach((i) => p.powerlistbtn(i));
    p.add();
    expect(app.platform.ui.openModals.map((m) => [m.content, m.showCancel])).toEqual([[msg, false]]);
    expect(app.platform.http.to('v1/role/addEdit')).toHaveLength(0);
  });

  it('editing marks the role’s abilities by exact name, drops one not in the catalogue, posts once and returns to a reloaded list', async () => {
    // '学生' is only the beginning of the catalogue's '学生数据', so it must not mark that chip; the
    // last name matches nothing and is lost on saving.
    const p = await openForm(3, ['年级数据', '学生', '不存在的权限']);
    expect(app.platform.ui.title).toBe('分配权限');
    expect(app.platform.http.last('v1/role/getAll')!.query).toEqual({ dbName: 'demo_school', role_id: '3' });
    expect(p.ability.map((a) => a.powershow)).toEqual([false, true, false]);
    p.role_name = '  ';
    p.add();
    // The second call finds `busy` set and returns, which leaves a single post.
    p.add();
    const posts = app.platform.http.to('v1/role/addEdit');
    expect(posts.map((r) => [r.query, r.json])).toEqual([[{ dbName: 'demo_school' }, { role: { role_name: '  ', role_id: '3' }, ability_id: [13] }]]);
    posts[0]!.reply({ valid: 1 });
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/teacher/other/role_management/role_management');
    expect(lastRoles().query.page).toBe('1');
  });
  it('left by the back button while the save is on its way: the list stays shown, and the screen below it too', async () => {
    await app.open('/pages/student/payment/payment', 'reLaunch');
    const p = await openForm();
    // The stack is payment, list, form, so index 1 is the list.
    const list = app.nav.getCurrentPages()[1];
    p.role_name = '数据员';
    p.powerlistbtn(0);
    p.add();
    await app.nav.navigateBack(1);
    await app.settle();
    // Counted after the user's own return, so that only a request caused by the late answer could
    // change it.
    const asked = app.platform.http.to('v1/role/get').length;
    app.platform.http.last('v1/role/addEdit')!.reply({ valid: 1 });
    await app.settle();
    // Without the `isTop` check in `add`, the late answer would go back once more, closing the
    // list and leaving one screen.
    expect([app.nav.top!.model === list, app.nav.stack.length, app.platform.http.to('v1/role/get').length]).toEqual([true, 2, asked]);
  });
});

describe('roles of a teacher', () => {
  it.each([
    [[['学生数据', '年级数据'], ['年级数据', '文件导出']], '学生数据、年级数据、文件导出'],
    [[], ''],
  ])('held roles %j read %j', (held, text) => {
    expect(abilityText(held.map((ability) => ({ ability, powershow: true })))).toBe(text);
    // The same roles with the mark off give an empty text, since `abilityText` skips roles not
    // held.
    expect(abilityText(held.map((ability) => ({ ability, powershow: false })))).toBe('');
  });

  it('the teacher list: each search replaces the rows (none matching leaves none, an overtaken answer is dropped), and a row opens that teacher’s roles', async () => {
    const p = await app.open<PrivilegeManagementPage>('/pages/teacher/other/privilege_management/privilege_management');
    app.platform.http.last('v1/tch/get')!.reply({ data: [{ tch_id: 2, tch_name: '李晓梅' }, { tch_id: 3, tch_name: '赵强' }] });
    await app.settle();
    p.searchbt('无此人');
    expect(app.platform.http.last('v1/tch/get')!.query).toEqual({ dbName: 'demo_school', search: '无此人' });
    app.platform.http.last('v1/tch/get')!.reply({ data: [] });
    await app.settle();
    expect(p.tch_list).toEqual([]);
    // An answer to a search overtaken by the next one is not shown.
    p.searchbt('李');
    // Kept before `cancel` asks again, because `last` would then return the newer request. The
    // newer one is answered first and this one after it.
    const late = app.platform.http.last('v1/tch/get')!;
    p.cancel();
    app.platform.http.last('v1/tch/get')!.reply({ data: [{ tch_id: 3, tch_name: '赵强' }] });
    late.reply({ data: [{ tch_id: 2, tch_name: '李晓梅' }] });
    await app.settle();
    expect(p.tch_list.map((t) => t.tch_name)).toEqual(['赵强']);
    p.userlistbtn(p.tch_list[0]!);
    await app.settle();
    // The row's numeric id 3 arrives as the text '3', because it travels in the route.
    expect([app.nav.top?.route, app.nav.top?.model.query]).toEqual(['pages/teacher/other/authority_details/authority_details', { tch_id: '3' }]);
  });

  it('marks held roles by name; a chip posts assignRole, then reads the teacher and then the roles again', async () => {
    const p = await app.open<AuthorityDetailsPage>('/pages/teacher/other/authority_details/authority_details?tch_id=3');
    expect(app.platform.http.last('v1/tch/get')!.query).toEqual({ dbName: 'demo_school', tch_id: '3' });
    app.platform.http.last('v1/tch/get')!.reply({ data: { tch_name: '赵强', role: [{ role_name: '实习指导教师' }] } });
    await app.settle();
    // This request exists only once the teacher's answer is in: the held names must be known
    // before the roles can be marked.
    expect(app.platform.http.last('v1/role/get')!.query).toEqual({ dbName: 'demo_school' });
    const all = [
      { role_id: 2, role_name: '实习指导教师', ability: ['实习报告', '查看签到'] },
      { role_id: 3, role_name: '数据查看', ability: ['学生数据', '查看签到'] },
    ];
    app.platform.http.last('v1/role/get')!.reply({ data: all });
    await app.settle();
    expect([p.tch_name, p.role.map((r) => r.powershow), p.ability]).toEqual(['赵强', [true, false], '实习报告、查看签到']);
    p.powerlistbtn(p.role[1]!);
    const post = app.platform.http.last('v1/role/assignRole')!;
    // `tch_id` is text from the route and goes into both query and body, while `role_id` keeps the
    // number from the role record.
    expect([post.query, post.json]).toEqual([{ dbName: 'demo_school', tch_id: '3' }, { tch_id: '3', role_id: 3 }]);
    post.reply({ valid: 1 });
    await app.settle();
    app.platform.http.last('v1/tch/get')!.reply({ data: { tch_name: '赵强', role: [{ role_name: '实习指导教师' }, { role_name: '数据查看' }] } });
    await app.settle();
    app.platform.http.last('v1/role/get')!.reply({ data: all });
    await app.settle();
    // '查看签到' belongs to both roles but appears once, at its first place; the second role adds only
    // '学生数据'.
    expect(p.ability).toBe('实习报告、查看签到、学生数据');
    p.powerlistbtn(p.role[0]!);
    app.platform.http.last('v1/role/assignRole')!.reply({ valid: 0, msg: '不能移除最后一个管理员' });
    await app.settle();
    // The two teacher requests are the opening and the reread after the accepted change; a refusal
    // shows the server's text and reads nothing again.
    expect([app.platform.ui.openModals[0]!.content, app.platform.http.to('v1/tch/get').length]).toEqual(['不能移除最后一个管理员', 2]);
  });
});
