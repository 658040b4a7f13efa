/*
 * Runs the manual student entry screen against an in-memory app, from the class list it asks for
 * to the step back after a save. Grades and classes are answered at once by handlers registered
 * before each test, whereas the save request stays open until a test replies to it, so the state
 * between tap and answer can be checked. Timers are faked because the way back waits 800 ms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type StudentIntroductionPage from './student_introduction';

let app: TestApp;
const CLASSES: Record<string, unknown[]> = { '1': [{ class_id: 1, class_name: '软件2401班' }, { class_id: 2, class_name: '数控2401班' }], '2': [] };

beforeEach(async () => {
  vi.useFakeTimers();
  app = createTestApp();
  app.platform.http.on('GET', 'v1/grade/get', { body: { data: [{ grade_id: 1, grade_name: '2024' }, { grade_id: 2, grade_name: '2025' }] } });
  // The answer depends on the grade asked for: grade 1 has two classes, while grade 2 and an
  // unknown grade give an empty list.
  app.platform.http.on('GET', 'v1/class/get', (r) => ({ body: { data: CLASSES[r.query.grade_id ?? ''] ?? [] } }));
});

async function open(admin: boolean): Promise<StudentIntroductionPage> {
  app.store.setUser({ ...TEACHER });
  // The store keeps a run's admin_flag across records of the same user, so it is set on the record itself.
  app.store.user!.admin_flag = admin ? 1 : 0;
  // The import choice is opened first so that the step back after a save has a screen to land on.
  await app.open('/pages/teacher/other/student_import/student_import');
  const p = await app.open<StudentIntroductionPage>('/pages/teacher/other/student_introduction/student_introduction');
  await app.settle();
  return p;
}

/**
 * Writes straight into the form and leaves the class picked on loading as it is. The defaults pass
 * the checks, so a test overrides just the field it wants refused.
 */
function fill(p: StudentIntroductionPage, fields: Partial<Record<'stu_name' | 'stu_number' | 'stu_idCard_code' | 'stu_phone', string>>) {
  Object.assign(p.form, { stu_name: '孙七', stu_number: '2401101', stu_idCard_code: '110101200305051238', stu_phone: '', ...fields });
}

const modals = () => app.platform.ui.openModals.map((m) => m.content);

describe('student entry', () => {
  it('offers an administrator every class of the first grade, an ordinary teacher only their own', async () => {
    const p = await open(true);
    // An administrator asks with tch_id 0, which stands for no restriction to one teacher; the
    // ordinary teacher below sends their own id, 2.
    expect(app.platform.http.last('v1/class/get')!.query).toEqual({ dbName: 'demo_school', grade_id: '1', tch_id: '0' });
    expect([p.form.grade_name, p.form.class_name, p.form.class_id]).toEqual(['2024', '软件2401班', 1]);
    await open(false);
    expect(app.platform.http.last('v1/class/get')!.query.tch_id).toBe('2');
  });

  it.each([
    [{ stu_name: '' }, '请填写学生信息'],
    [{ stu_idCard_code: '0' }, '请填写学生信息'],
    [{ stu_phone: '16912345678' }, '联系号码格式错误'],
    [{ stu_phone: '19912345678' }, '联系号码格式错误'],
    [{ stu_phone: '1391234567' }, '联系号码格式错误'],
  ])('%j stops at %s and posts nothing', async (fields, msg) => {
    const p = await open(true);
    fill(p, fields);
    p.add();
    expect(modals()).toEqual([msg]);
    expect(app.platform.http.to('v1/stu/addEdit')).toHaveLength(0);
  });

  it('a grade without classes empties the class, and saving stops at 请选择班级', async () => {
    const p = await open(true);
    // The argument is a position in the grade list, so 1 picks the grade with id 2, whose class
    // list is empty.
    p.onConfirm_gradeArr(1);
    await app.settle();
    expect([p.form.class_name, p.form.class_id, p.form.classArr]).toEqual(['', '', []]);
    fill(p, {});
    p.add();
    expect(modals()).toEqual(['请选择班级']);
  });

  it('posts exactly the five fields once, the phone empty; back 800 ms after 添加成功 with nothing reloaded', async () => {
    const p = await open(true);
    fill(p, {});
    // Position 1 in the class list is class_id 2, the value expected in the body below.
    p.onConfirm_class(1);
    p.add();
    // The second tap comes before any reply, so it must be dropped while the first post is still
    // pending.
    p.add();
    const posts = app.platform.http.to('v1/stu/addEdit');
    expect(posts.map((r) => [r.query, r.json])).toEqual([[{ dbName: 'demo_school' }, { stu_name: '孙七', stu_number: '2401101', stu_idCard_code: '110101200305051238', stu_phone: '', class_id: 2 }]]);
    posts[0]!.reply({ valid: 1 });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' });
    vi.advanceTimersByTime(800);
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/teacher/other/student_import/student_import');
    expect(modals()).toEqual([]);
  });

  it('a refusal shows the server’s msg and keeps what was typed', async () => {
    const p = await open(true);
    fill(p, { stu_phone: '13912345678' });
    p.add();
    app.platform.http.last('v1/stu/addEdit')!.reply({ valid: 0, msg: '学号已存在' });
    await app.settle();
    expect(modals()).toEqual(['学号已存在']);
    expect([p.form.stu_name, p.form.stu_phone]).toEqual(['孙七', '13912345678']);
  });
});
