/*
 * Covers the teacher list, the teacher editor opened from it and the student import choice, each
 * driven through its page model in an in-memory app. Requests are left hanging until a test
 * replies, which lets it look at the rows or the form both before and after an answer. The editor
 * tests keep the list beneath the editor, since a successful save must reach back to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import { segmentsOf } from '../../../../common/highlight';
import type TeacherManagementPage from './teacher_management';
import type EditTeacherinfoPage from '../edit_teacherinfo/edit_teacherinfo';
import type StudentImportPage from '../student_import/student_import';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, tch_id: 1, admin_flag: 1 });
});

/**
 * This record carries 0 as e-mail and '0' as picture, the values the list treats as none: it shows
 * an empty e-mail and the default picture. The next record has real values for both.
 */
const ZHAO = { tch_id: 3, tch_name: '赵强', tch_number: 'T003', tch_phone: '13800000003', tch_email: 0, tch_headimg: '0' };
const LI = { tch_id: 2, tch_name: '李晓梅', tch_number: 'T002', tch_phone: '13800000002', tch_email: 'li@x.edu', tch_headimg: 'https://img.example/li.png' };

async function open(): Promise<TeacherManagementPage> {
  const p = await app.open<TeacherManagementPage>('/pages/teacher/other/teacher_management/teacher_management');
  // The list asks on loading, so the request is already waiting here and gets its rows before the
  // page is handed to the test.
  app.platform.http.last('v1/tch/get')!.reply({ data: [ZHAO, LI] });
  await app.settle();
  return p;
}

describe('teacher list', () => {
  it('asks the whole list with the search; each answer replaces the rows, marked on name and number', async () => {
    const p = await open();
    expect(app.platform.http.last('v1/tch/get')!.query).toEqual({ dbName: 'demo_school', search: '' });
    expect([p.email(p.list.rows[0]!), p.photo(p.list.rows[0]!).endsWith('static/image/tea2.png'), p.photo(p.list.rows[1]!)]).toEqual(['', true, LI.tch_headimg]);
    p.searchbt('T00');
    // A new search drops the old rows at once, before its answer arrives.
    expect(p.list.rows).toHaveLength(0);
    app.platform.http.last('v1/tch/get')!.reply({ data: [LI] });
    await app.settle();
    expect(p.list.rows.map((r) => r.tch_id)).toEqual([2]);
    // The search T00 splits the number T002 into a marked T00 and an unmarked 2.
    expect(segmentsOf(p.list.rows[0], 'tch_number')).toEqual([{ text: 'T00', mark: true }, { text: '2', mark: false }]);
  });

  it('a card in delete mode opens the teacher’s classes; the pencil hands the plain record; the trash reloads nothing', async () => {
    const p = await open();
    // Searching first gives the row its highlight marks, and delete mode follows, so the editor
    // check below proves that none of these list extras reach the record that is passed on.
    p.searchbt('赵');
    app.platform.http.last('v1/tch/get')!.reply({ data: [ZHAO] });
    await app.settle();
    p.list.del2btn();
    p.userlistbtn(p.list.rows[0]!);
    await app.settle();
    expect([app.nav.top!.route, app.nav.top!.query]).toEqual(['pages/teacher/other/conscientious_class/conscientious_class', { tch_id: '3' }]);
    await app.nav.navigateBack();
    p.editbtn(p.list.rows[0]!);
    await app.settle();
    // The record travels as JSON in the route query and must equal the server's original, with its
    // numeric 0 still a number.
    expect(JSON.parse(app.nav.top!.query.tch!)).toEqual(ZHAO);
    await app.nav.navigateBack();
    p.dellistbtn(p.list.rows[0]!);
    // The delete is sent after the modal is confirmed.
    app.platform.ui.openModals[0]!.tap();
    await app.settle();
    expect(app.platform.http.last('v1/tch/del')!.json).toEqual({ dbName: 'demo_school', ids: [3] });
    app.platform.http.last('v1/tch/del')!.reply({ valid: 1 });
    await app.settle();
    // The two list requests are the opening one and the search. The deleted row leaves the local
    // list without a third.
    expect([p.list.rows.length, app.platform.http.to('v1/tch/get').length]).toEqual([0, 2]);
  });
});

describe('teacher editor', () => {
  it('sends an e-mail of 0 back unchanged, with the school in the body, and reloads the list below', async () => {
    const list = await open();
    // The spy sits on the list instance itself, so it records the call the editor makes on the
    // screen below.
    const changed = vi.spyOn(list, 'changeData');
    list.editbtn(list.list.rows[0]!);
    await app.settle();
    const e = app.nav.top!.model as unknown as EditTeacherinfoPage;
    expect([e.tch_email, e.tch_name]).toEqual([0, '赵强']);
    e.addEdit();
    e.addEdit();
    const posts = app.platform.http.to('v1/tch/addEdit');
    expect(posts.map((r) => r.json)).toEqual([{ dbName: 'demo_school', tch_id: 3, tch_name: '赵强', tch_number: 'T003', tch_phone: '13800000003', tch_email: 0 }]);
    posts[0]!.reply({ valid: 1 });
    await app.settle();
    expect(app.platform.ui.lastToast()?.title).toBe('编辑成功');
    vi.advanceTimersByTime(800);
    await app.settle();
    // Exactly one call, with undefined as its argument, and the list is on top again after the 800
    // ms.
    expect([changed.mock.calls, app.nav.top!.model]).toEqual([[[undefined]], list]);
  });

  it('an empty new teacher is posted as it is and titled 添加成功; a refusal keeps the form', async () => {
    await open();
    const e = await app.open<EditTeacherinfoPage>('/pages/teacher/other/edit_teacherinfo/edit_teacherinfo');
    e.addEdit();
    // The editor does not check for empty fields itself; the refusal text comes from the server's
    // reply.
    expect(app.platform.http.last('v1/tch/addEdit')!.json).toEqual({ dbName: 'demo_school', tch_id: '', tch_name: '', tch_number: '', tch_phone: '', tch_email: '' });
    app.platform.http.last('v1/tch/addEdit')!.reply({ valid: 0, msg: '请填写姓名' });
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请填写姓名']);
    expect(app.nav.top!.model).toBe(e);
  });
});

describe('student import choice', () => {
  it('opens the manual form or the student import, and only shows an import message', async () => {
    const p = await app.open<StudentImportPage>('/pages/teacher/other/student_import/student_import');
    p.changeData();
    expect(app.platform.ui.openModals).toHaveLength(0);
    // The message is taken from the nested detail.data entry, while the bare call above has none
    // and opens no modal.
    p.changeData({ detail: { data: [{ msg: '导入成功3条' }] } });
    expect(app.platform.ui.openModals.map((m) => [m.content, m.showCancel])).toEqual([['导入成功3条', false]]);
    expect(app.platform.http.requests).toHaveLength(0);
    p.addsteacherbtn();
    await app.settle();
    expect(app.nav.top!.query).toMatchObject({ flag: 'stu', dbName: 'demo_school' });
  });
});
