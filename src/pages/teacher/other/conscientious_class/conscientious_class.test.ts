/*
 * Exercises the classes of one teacher and the assignment page opened from them, as one flow
 * across two pages. The helpers build on each other: the first opens the teacher's classes and
 * leaves their request pending, the second answers it, changes the grade and moves on to the
 * assignment. Tests then answer requests by hand and move the fake clock to check what happens
 * before, at and after the end of a toast. Counts of class requests include those the helpers
 * caused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type ConscientiousClassPage from './conscientious_class';
import type AssignClassesPage from '../assign_classes/assign_classes';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, tch_id: 1, admin_flag: 1 });
});

/**
 * Rows are identified by tch_class_id, the id that deletion posts, and not by a class_id.
 */
const PAIRS = [
  { tch_class_id: 41, class_name: '软件2401班', grade_name: '2024', faculty_name: 'F1', specialty_name: 'M1' },
  { tch_class_id: 42, class_name: '数控2401班', grade_name: '2024', faculty_name: 'F2', specialty_name: 'M2' },
];

async function openClasses(): Promise<ConscientiousClassPage> {
  const p = await app.open<ConscientiousClassPage>('/pages/teacher/other/conscientious_class/conscientious_class?tch_id=3');
  // Two grades are needed: the first is chosen on load, the second gives the tests something to
  // switch to.
  app.platform.http.last('v1/grade/get')!.reply({ data: [{ grade_id: 1, grade_name: '2024' }, { grade_id: 2, grade_name: '2025' }] });
  await app.settle();
  return p;
}

/**
 * A function and not a stored value, because the latest request changes with every reload.
 */
const classTime = () => app.platform.http.last('v1/tch/getClassTime')!;

describe('a teacher’s classes', () => {
  it('asks the first grade’s classes of the route’s teacher; the grade already chosen asks nothing', async () => {
    const p = await openClasses();
    expect(classTime().query).toEqual({ dbName: 'demo_school', tch_id: '3', grade_id: '1' });
    classTime().reply({ class: PAIRS });
    await app.settle();
    expect(p.list.rows.map((r) => r.tch_class_id)).toEqual([41, 42]);
    // Index 0 is already chosen, so choose gives a false result and getList is skipped; the count
    // stays at 1.
    p.bindPickerChange(0);
    expect(app.platform.http.to('v1/tch/getClassTime')).toHaveLength(1);
    p.bindPickerChange(1);
    expect(classTime().query.grade_id).toBe('2');
  });

  it('the trash takes one class away after 确定要删除？; 确认删除 posts the ticked ids and reloads', async () => {
    const p = await openClasses();
    classTime().reply({ class: PAIRS });
    await app.settle();
    p.dellistbtn(p.list.rows[0]!);
    expect(app.platform.ui.openModals[0]!.content).toBe('确定要删除？');
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    expect(app.platform.http.last('v1/tchclass/del')!.json).toEqual({ dbName: 'demo_school', ids: [41] });
    app.platform.http.last('v1/tchclass/del')!.reply({ valid: 1 });
    await app.settle();
    // With refill off, the deleted row is taken out on the page: 42 remains and no second class
    // request is sent.
    expect([p.list.rows.map((r) => r.tch_class_id), app.platform.http.to('v1/tch/getClassTime').length]).toEqual([[42], 1]);
    // Deleting by ticks takes the other path: after success the list is asked again, so the count
    // below rises from 1 to 2.
    p.list.del2btn();
    p.list.checkallbtn();
    p.del3btn();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    expect(app.platform.http.last('v1/tchclass/del')!.json).toEqual({ dbName: 'demo_school', ids: [42] });
    app.platform.http.last('v1/tchclass/del')!.reply({ valid: 1 });
    await app.settle();
    expect([p.list.btnshow, app.platform.http.to('v1/tch/getClassTime').length]).toEqual([true, 2]);
  });
});

describe('class assignment', () => {
  const CATE = { grade: [{ grade_id: 1, grade_name: '2024' }], faculty: [], specialty: [], class: [], tch: [], tch_class: [] };

  async function openAssign(): Promise<{ list: ConscientiousClassPage; p: AssignClassesPage }> {
    const list = await openClasses();
    classTime().reply({ class: PAIRS });
    await app.settle();
    // Moving to the second grade makes two class requests in all and lets a later test check that
    // the reload keeps grade 2 and does not fall back to the first.
    list.bindPickerChange(1);
    classTime().reply({ class: [] });
    await app.settle();
    list.addclassbtn();
    await app.settle();
    const p = app.nav.top!.model as unknown as AssignClassesPage;
    const cate = app.platform.http.last('v1/grade/getScreenCate')!;
    // The teacher id 3 began in the first page's route and was handed on by addclassbtn.
    expect(cate.query).toMatchObject({ tch_id: '3', grade_id: '0', config_type: '1' });
    cate.reply(CATE);
    await app.settle();
    return { list, p };
  }

  it('opens on 未分配 for the first grade with empty faculty and major, by pages of 6, and a full page lets the bottom ask the next with the indicator', async () => {
    const { p } = await openAssign();
    const req = app.platform.http.last('v1/class/getAssignClass')!;
    expect(req.query).toEqual({ dbName: 'demo_school', flag: '', faculty_id: '', specialty_id: '', grade_id: '1', search: '', page: '1', limit: '6' });
    // Six rows equal the limit of 6, a full page, which is what allows the bottom to ask for page
    // 2.
    req.reply({ data: Array.from({ length: 6 }, (_, i) => ({ class_id: i + 1, class_name: `C${i + 1}`, grade_name: 2024 })) });
    await app.settle();
    expect(p.list.rows[0]!.grade_name).toBe('2024');
    p.onReachBottom();
    expect(app.platform.http.last('v1/class/getAssignClass')!.query.page).toBe('2');
    expect(app.platform.ui.loading).not.toBeNull();
  });

  it('确认添加 with none ticked posts an empty list; 分配成功 for 1000 ms, then the classes below reload and it goes back', async () => {
    const { list, p } = await openAssign();
    app.platform.http.last('v1/class/getAssignClass')!.reply({ data: [{ class_id: 9, class_name: 'C9' }] });
    await app.settle();
    p.addbtn();
    // The second tap comes while the first post is unanswered and must not send another, hence the
    // single entry expected below.
    p.addbtn();
    const posts = app.platform.http.to('v1/tchclass/add');
    expect(posts.map((r) => r.json)).toEqual([{ dbName: 'demo_school', class_id: [], tch_id: '3' }]);
    posts[0]!.reply({ valid: 1 });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '分配成功', icon: 'success', duration: 1000 });
    vi.advanceTimersByTime(999);
    // The two requests are those of openAssign. At 999 ms nothing has been added; the 1000th
    // millisecond brings the reload and the way back.
    expect(app.platform.http.to('v1/tch/getClassTime')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await app.settle();
    expect(classTime().query.grade_id).toBe('2');
    expect(app.nav.top!.model).toBe(list);
  });

  it('left by the back button during 分配成功: the teacher’s classes stay shown and the way back after the toast closes nothing', async () => {
    // Puts a page beneath the teacher's classes, so a stray second step back would show as a stack
    // of 1 instead of 2.
    await app.open('/pages/student/payment/payment', 'reLaunch');
    const { list, p } = await openAssign();
    app.platform.http.last('v1/class/getAssignClass')!.reply({ data: [] });
    await app.settle();
    // Spied on only after the helper has finished, so calls made while opening do not count.
    const changed = vi.spyOn(list, 'changeData');
    p.addbtn();
    app.platform.http.last('v1/tchclass/add')!.reply({ valid: 1 });
    await app.settle();
    // Leaves while the toast's timer is still running; the clock then passes its end to show that
    // the timer neither reloads nor navigates.
    await app.nav.navigateBack(1);
    await app.settle();
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect([app.nav.top!.model === list, app.nav.stack.length, changed.mock.calls.length]).toEqual([true, 2, 0]);
  });

  it('a refused assignment shows 分配失败 and keeps the ticks', async () => {
    const { p } = await openAssign();
    app.platform.http.last('v1/class/getAssignClass')!.reply({ data: [{ class_id: 9, class_name: 'C9' }] });
    await app.settle();
    p.list.checkedbtn(p.list.rows[0]!);
    p.addbtn();
    expect(app.platform.http.last('v1/tchclass/add')!.json).toMatchObject({ class_id: [9] });
    app.platform.http.last('v1/tchclass/add')!.reply({ valid: 0 });
    await app.settle();
    // The tick survives a refusal (num stays 1), so the user can try again without choosing anew,
    // and no indicator is left behind the dialog.
    expect([app.platform.ui.openModals[0]!.content, p.list.num, app.platform.ui.loading]).toEqual(['分配失败', 1, null]);
  });

  it('a page asked while 分配失败 is open draws its indicator only once the dialog is answered', async () => {
    const { p } = await openAssign();
    // A full page again, otherwise reaching the bottom would have no next page to ask for.
    app.platform.http.last('v1/class/getAssignClass')!.reply({ data: Array.from({ length: 6 }, (_, i) => ({ class_id: i + 1 })) });
    await app.settle();
    p.addbtn();
    app.platform.http.last('v1/tchclass/add')!.reply({ valid: 0 });
    await app.settle();
    // The shell's fill of a screen whose end is in view asks the next page behind the dialog.
    p.onReachBottom();
    expect(app.platform.http.last('v1/class/getAssignClass')!.query.page).toBe('2');
    // The request for page 2 is already out; only its indicator is held back while the dialog is
    // open.
    expect(app.platform.ui.loading).toBeNull();
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    // The request is still unanswered when the dialog closes, so the indicator appears now and
    // goes with the reply below.
    expect(app.platform.ui.loading?.title).toBe('加载中');
    app.platform.http.last('v1/class/getAssignClass')!.reply({ data: [] });
    await app.settle();
    expect(app.platform.ui.loading).toBeNull();
  });
});
