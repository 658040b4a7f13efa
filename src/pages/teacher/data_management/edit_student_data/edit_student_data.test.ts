/*
 * Drives the student editor together with the student list it is opened from, because a save ends
 * by replacing a row in that list. Grades and classes are answered by standing handlers, while the
 * filter, the list and the save are replied to by hand. Fake timers control the wait between the
 * success message and the return to the list. A test opens the editor through the list, changes
 * the form, saves, and then looks at the posted record, the dialogs and the screen on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routeWith } from '../../../../common/routeRecord';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type StudentDataPage from '../student_data/student_data';
import type EditStudentDataPage from './edit_student_data';

const LIST = 'pages/teacher/data_management/student_data/student_data';
const EDITOR = 'pages/teacher/data_management/edit_student_data/edit_student_data';

/**
 * Includes fields these tests never edit, such as `register_flag` and `company_address`, because a
 * save must post the whole record back and not just the changed fields.
 */
const ROW = {
  stu_id: 9,
  stu_name: '周八',
  stu_number: '2401102',
  stu_idCard_code: '110101200306061230',
  stu_phone: '13900000009',
  class_id: 1,
  class_name: '软件2401班',
  grade_id: 1,
  grade_name: '2024',
  stu_headimg: '0',
  register_flag: '1',
  log_flag: '2',
  company: 1,
  company_name: '云启',
  company_address: '文三路',
};

/**
 * Keyed by text, since the grade id arrives as a query value. Grade 3 has no classes on purpose,
 * to leave the form without one.
 */
const CLASSES: Record<string, unknown[]> = {
  '1': [
    { class_id: 1, class_name: '软件2401班' },
    { class_id: 2, class_name: '数控2401班' },
  ],
  '2': [{ class_id: 3, class_name: '网络2501班' }],
  '3': [],
};

let app: TestApp;

beforeEach(() => {
  // Installed before the app is made and the page schedules anything, so the 800 ms wait moves
  // only when a test advances it.
  vi.useFakeTimers();
  app = createTestApp();
  app.platform.http.on('GET', 'v1/grade/get', {
    body: {
      data: [
        { grade_id: 1, grade_name: '2024' },
        { grade_id: 2, grade_name: '2025' },
        { grade_id: 3, grade_name: '2026' },
      ],
    },
  });
  app.platform.http.on('GET', 'v1/class/get', (r) => ({ body: { data: CLASSES[r.query.grade_id ?? ''] ?? [] } }));
});

/** The list with one row below the editor opened for that row. */
async function openEditor(admin = false, row: Record<string, unknown> = ROW): Promise<{ list: StudentDataPage; editor: EditStudentDataPage }> {
  // A copy of the shared teacher is stored, so setting the admin flag below does not change the
  // constant for other tests.
  app.store.setUser({ ...TEACHER });
  app.store.user!.admin_flag = admin ? 1 : 0;
  const list = await app.open<StudentDataPage>(`/${LIST}`);
  app.platform.http.last('v1/grade/getScreenCate')!.reply({ grade: [{ grade_id: 1, grade_name: '2024' }] });
  await app.settle();
  // A second student sits below the edited one, to show that a save replaces only the matching
  // row.
  app.platform.http.last('v1/stu/selectStu')!.reply({ data: [row, { ...row, stu_id: 10, stu_name: '别人' }], total: 2 });
  await app.settle();
  list.userinfomationlongbtn(list.pager.list[0]!);
  list.editbtn(list.pager.list[0]!, 0);
  await app.settle();
  // The list navigated here by itself, so the editor's model is taken from the top of the
  // navigation stack.
  return { list, editor: app.nav.top!.model as unknown as EditStudentDataPage };
}

const posts = () => app.platform.http.to('v1/stu/addEdit');
const modals = () => app.platform.ui.openModals.map((m) => m.content);

describe('student editor', () => {
  it('asks the grades and the student’s grade’s classes within reach, keeping the student’s own grade and class', async () => {
    // The list's filter offers only grade 1, but the student is in grade 2. The form must still
    // show that grade, ask its classes and keep class 3.
    const { editor } = await openEditor(false, { ...ROW, grade_id: 2, grade_name: '2025', class_id: 3, class_name: '网络2501班' });
    expect(app.platform.http.last('v1/grade/get')!.query).toEqual({ dbName: 'demo_school' });
    expect(app.platform.http.last('v1/class/get')!.query).toEqual({ dbName: 'demo_school', grade_id: '2', tch_id: '2' });
    const f = editor.form;
    expect([f.grade_name, f.class_name, f.class_id, f.classArr.map((o) => o.label)]).toEqual(['2025', '网络2501班', 3, ['网络2501班']]);
  });

  it('a record without a grade asks no classes until a grade is picked', async () => {
    const { editor } = await openEditor(true, { ...ROW, grade_id: undefined, grade_name: undefined });
    expect(app.platform.http.to('v1/class/get')).toHaveLength(0);
    expect([editor.form.grade_name, editor.form.class_name]).toEqual(['', '软件2401班']);
    // The argument is a position in the picker, not an id: position 1 is grade 2, whose first
    // class is then taken.
    editor.onConfirm_gradeArr(1);
    await app.settle();
    expect(app.platform.http.last('v1/class/get')!.query.grade_id).toBe('2');
    expect(editor.form.class_name).toBe('网络2501班');
  });

  it('saved untouched: the whole record goes back once; 800 ms after "编辑成功" the list row is replaced and the editor closes', async () => {
    const { list, editor } = await openEditor(true);
    editor.form.stu_name = '周八八';
    editor.edit();
    // The second call comes while the first save is unanswered and must post nothing, so one
    // request is expected.
    editor.edit();
    expect(posts().map((r) => [r.query, r.json])).toEqual([[{ dbName: 'demo_school' }, { ...ROW, stu_name: '周八八' }]]);
    posts()[0]!.reply({ valid: 1 });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '编辑成功', icon: 'success' });
    // The reply alone does not touch the list. The row changes once the 800 ms have passed,
    // together with the return.
    expect(list.pager.list[0]!.stu_name).toBe('周八');
    vi.advanceTimersByTime(800);
    await app.settle();
    expect(app.nav.top!.route).toBe(LIST);
    expect(list.pager.list.map((r) => [r.stu_name, r.editmodelshow])).toEqual([
      ['周八八', false],
      ['别人', false],
    ]);
  });

  it('a new grade moves the class to its first class; a grade without classes leaves none and the save stops at "请选择班级"', async () => {
    const { editor } = await openEditor(true);
    editor.onConfirm_gradeArr(1);
    await app.settle();
    expect([editor.form.grade_id, editor.form.class_name, editor.form.class_id]).toEqual([2, '网络2501班', 3]);
    // Position 2 is grade 3, which has no classes. The class chosen before must be cleared, or the
    // save would pair the new grade with a class of another one.
    editor.onConfirm_gradeArr(2);
    await app.settle();
    expect([editor.form.class_name, editor.form.class_id, editor.form.classArr]).toEqual(['', '', []]);
    editor.edit();
    expect(modals()).toEqual(['请选择班级']);
    expect(posts()).toHaveLength(0);
  });

  // The last column is the expected dialog, with null for a save that goes through. A single space
  // counts as an empty identity card, whereas the phone may be empty and is checked for its form
  // only when filled in.
  it.each<[string, Record<string, string>, string | null]>([
    ['an emptied name', { stu_name: '' }, '请填写学生信息'],
    ['an emptied identity card', { stu_idCard_code: ' ' }, '请填写学生信息'],
    ['eleven digits beginning with 12', { stu_phone: '12912345678' }, '联系号码格式错误'],
    ['an emptied phone', { stu_phone: '' }, null],
    ['an identity card ending in X', { stu_idCard_code: '11010120030606123X' }, null],
  ])('%s', async (_what, fields, problem) => {
    const { editor } = await openEditor(true);
    Object.assign(editor.form, fields);
    editor.edit();
    if (problem) {
      expect(modals()).toEqual([problem]);
      expect(posts()).toHaveLength(0);
    } else {
      expect(modals()).toEqual([]);
      // The changed fields are posted just as typed, and the rest of the record is unchanged.
      expect(posts()[0]!.json).toEqual({ ...ROW, ...fields });
    }
  });

  it('a refusal shows the server’s words and keeps the form for another try', async () => {
    const { editor } = await openEditor(true);
    editor.form.stu_phone = '13800000001';
    editor.edit();
    posts()[0]!.reply({ valid: 0, msg: '该手机号已被使用' });
    await app.settle();
    expect(modals()).toEqual(['该手机号已被使用']);
    expect([app.nav.top!.route, editor.form.stu_phone]).toEqual([EDITOR, '13800000001']);
    editor.form.stu_phone = '13900000019';
    // A refusal has to release the guard against double saves. Otherwise this second try would
    // send nothing and the count would stay at one.
    editor.edit();
    expect(posts()).toHaveLength(2);
  });

  it('a broken record in the route goes back and asks nothing', async () => {
    app.store.setUser({ ...TEACHER });
    // Gives the editor a screen to go back to when its record cannot be read.
    await app.open('/pages/application/application', 'switchTab');
    // This text breaks off after the colon, so it does not parse as JSON. The array opened further
    // down parses well but is not a record, and it must lead back just the same.
    await app.open(`/${EDITOR}?stu=${encodeURIComponent('{"stu_id":')}`);
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/application/application');
    expect(app.platform.http.to('v1/grade/get')).toHaveLength(0);
    await app.open(routeWith(EDITOR, { stu: [1, 2] }));
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/application/application');
  });
});
