/*
 * Tests the add and edit forms for grades, faculties, majors and classes together, since they
 * share saving and, for the last two, the cascaded pickers. Lookup tables answer the picker
 * requests automatically, faculties by grade and majors by faculty, whereas saves are answered by
 * hand in each test. The grade list is opened first and stays below the form, because a successful
 * save calls its changeData before going back. The saving group compares posted bodies exactly;
 * the picker group follows how a new choice on one level resets the levels under it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import { routeWith } from '../../../../common/routeRecord';
import type AddClassPage from './add_class';
import type AddMojorPage from '../add_mojor/add_mojor';

let app: TestApp;
const OTHER = 'pages/teacher/other/';
/**
 * The second name is a number on purpose: the edit form is expected to post it as the string
 * '2025'.
 */
const GRADES = { data: [{ grade_id: 1, grade_name: '2024' }, { grade_id: 2, grade_name: 2025 }] };
/**
 * Keyed by grade id: grade 1 offers faculties 1 and 2, grade 2 offers 3 and 4.
 */
const FACULTIES: Record<string, unknown[]> = {
  '1': [{ faculty_id: 1, faculty_name: 'F1' }, { faculty_id: 2, faculty_name: 'F2' }],
  '2': [{ faculty_id: 3, faculty_name: 'F3' }, { faculty_id: 4, faculty_name: 'F4' }],
  '3': [],
};
/**
 * Keyed by faculty id, so each major's number begins with its faculty: 21 belongs to faculty 2.
 */
const MAJORS: Record<string, unknown[]> = {
  '1': [{ specialty_id: 11, specialty_name: 'M11' }],
  '2': [{ specialty_id: 21, specialty_name: 'M21' }],
  '3': [{ specialty_id: 31, specialty_name: 'M31' }],
  '4': [],
};

beforeEach(async () => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, tch_id: 1, admin_flag: 1 });
  const http = app.platform.http;
  http.on('GET', 'v1/grade/get', { body: GRADES });
  // The table is read when a request arrives, not when the handler is registered, so a test can
  // swap an entry and see it served.
  http.on('GET', 'v1/faculty/get', (r) => ({ body: { data: FACULTIES[r.query.grade_id ?? ''] ?? [] } }));
  http.on('GET', 'v1/specialty/get', (r) => ({ body: { data: MAJORS[r.query.faculty_id ?? ''] ?? [] } }));
  // The list below, whose changeData a save calls.
  await app.open(`/${OTHER}grade_management/grade_management`);
});

/**
 * Settling after the open lets the chained picker answers come in, so tests start with the default
 * choices made.
 */
async function form<T>(route: string, query: Record<string, unknown> = {}): Promise<T> {
  const p = await app.open(routeWith(OTHER + route, query));
  await app.settle();
  return p as unknown as T;
}

/**
 * The & in the name checks that the record survives being carried in a route. total and tch_name
 * must not show up in the posted body.
 */
const CLASS = { class_id: 7, class_name: 'A&B班', grade_id: 1, grade_name: '2024', faculty_id: 2, faculty_name: 'F2', specialty_id: 21, specialty_name: 'M21', total: 3, tch_name: 'x' };

describe('structure forms: saving', () => {
  // An id given straight in the route comes back as a string, as in grade_id '2', while ids inside
  // a handed-over record keep their number type.
  it.each([
    ['add_grade/add_grade', {}, 'v1/grade/addEdit', { grade_name: '', grade_id: '' }, '添加成功'],
    ['add_grade/add_grade', { grade: { grade_id: 2, grade_name: 2025, total: 9 } }, 'v1/grade/addEdit', { grade_name: '2025', grade_id: 2 }, '编辑成功'],
    ['add_faculty/add_faculty', { grade_id: 2 }, 'v1/faculty/addEdit', { faculty_name: '', faculty_id: '', grade_id: '2' }, '添加成功'],
    ['add_faculty/add_faculty', { faculty: { faculty_id: 3, faculty_name: 'F3', grade_id: 2, total: 1 } }, 'v1/faculty/addEdit', { faculty_name: 'F3', faculty_id: 3, grade_id: 2 }, '编辑成功'],
    ['add_mojor/add_mojor', {}, 'v1/specialty/addEdit', { grade_id: 1, faculty_id: 1, specialty_name: '', specialty_id: '' }, '添加成功'],
    ['add_class/add_class', {}, 'v1/class/addEdit', { grade_id: 1, faculty_id: 1, specialty_id: 11, class_name: '', class_id: '' }, '添加成功'],
    ['add_class/add_class', { class: CLASS }, 'v1/class/addEdit', { grade_id: 1, faculty_id: 2, specialty_id: 21, class_name: 'A&B班', class_id: 7 }, '编辑成功'],
  ] as const)('%s %j posts exactly its fields, then reloads the list below and goes back', async (route, query, url, body, toast) => {
    const p = await form<{ addEdit(): void }>(route, query);
    const below = app.nav.getCurrentPages()[0] as unknown as { changeData(): void };
    const changed = vi.spyOn(below, 'changeData');
    // Two taps before any answer must give a single post.
    p.addEdit();
    p.addEdit();
    const posts = app.platform.http.to(url);
    expect(posts).toHaveLength(1);
    expect([posts[0]!.query, posts[0]!.json]).toEqual([{ dbName: 'demo_school' }, body]);
    posts[0]!.reply({ valid: 1 });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: toast, icon: 'success' });
    // A tap after acceptance, while the form is still waiting to close, must not post either.
    p.addEdit();
    expect(app.platform.http.to(url)).toHaveLength(1);
    // The reload of the list and the return are checked once 800 ms have passed, and changeData
    // must have run exactly once.
    vi.advanceTimersByTime(800);
    await app.settle();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(app.nav.getCurrentPages()).toHaveLength(1);
  });

  it('a refusal shows the server’s msg, keeps the form, and a second tap posts again', async () => {
    const p = await form<AddClassPage>('add_class/add_class');
    p.class_name = '软件2402班';
    p.addEdit();
    app.platform.http.last('v1/class/addEdit')!.reply({ valid: 0, msg: '班级名称已存在' });
    await app.settle();
    // The refusal appears in a modal and not as a toast, and the form is still on the stack
    // afterwards.
    expect(app.platform.ui.openModals.map((m) => [m.content, m.showCancel])).toEqual([['班级名称已存在', true]]);
    p.addEdit();
    expect(app.platform.http.to('v1/class/addEdit')).toHaveLength(2);
    expect(app.nav.getCurrentPages()).toHaveLength(2);
  });

  it('a broken record in the route sends the form back', async () => {
    // %7B decodes to an opening brace, so the value is {broken, which is not valid JSON. Only the
    // list remains on the stack.
    await app.open(`/${OTHER}add_class/add_class?class=%7Bbroken`);
    await app.settle();
    expect(app.nav.getCurrentPages()).toHaveLength(1);
  });
});

describe('structure forms: cascaded pickers', () => {
  it('a new class under a grade without faculties shows 无 and asks its majors with an empty faculty id', async () => {
    // This changes a table shared by the whole file, so the finally block restores it; the next
    // test relies on grade 2 offering F3.
    FACULTIES['2'] = [];
    try {
      const p = await form<AddClassPage>('add_class/add_class');
      p.onConfirm_grade(1);
      await app.settle();
      // The row labelled 无 is only a placeholder: it is listed with value 0 but not chosen by
      // itself.
      expect([p.pick.facultyArr, p.pick.faculty_id, p.pick.faculty_name]).toEqual([[{ label: '无', value: 0 }], '', '']);
      expect(app.platform.http.last('v1/specialty/get')!.query).toEqual({ dbName: 'demo_school', faculty_id: '' });
      expect([p.pick.specialtyArr, p.pick.specialty_id]).toEqual([[{ label: '无', value: 0 }], '']);
      // Confirming the placeholder does choose it, and the id becomes the number 0.
      p.pick.onConfirm_specialty(0);
      expect([p.pick.specialty_id, p.pick.specialty_name]).toEqual([0, '无']);
    } finally {
      FACULTIES['2'] = [{ faculty_id: 3, faculty_name: 'F3' }, { faculty_id: 4, faculty_name: 'F4' }];
    }
  });

  it('an edited major moved to another grade takes that grade’s first faculty, never keeps the old grade’s', async () => {
    const p = await form<AddMojorPage>('add_mojor/add_mojor', { specialty: { specialty_id: 5, specialty_name: 'M', grade_id: 1, grade_name: '2024', faculty_id: 1, faculty_name: 'F1' } });
    expect([p.pick.grade_name, p.pick.faculty_name]).toEqual(['2024', 'F1']);
    // Index 1 is grade 2. Faculty 1 is not among its faculties 3 and 4, so the first of them, 3,
    // replaces it.
    p.onConfirm_grade(1);
    await app.settle();
    expect([p.pick.grade_id, p.pick.faculty_id, p.pick.faculty_name]).toEqual([2, 3, 'F3']);
    p.addEdit();
    expect(app.platform.http.last('v1/specialty/addEdit')!.json).toEqual({ grade_id: 2, faculty_id: 3, specialty_name: 'M', specialty_id: 5 });
  });

  it('an edited class keeps a faculty and major the new lists still offer, and takes the first major of a new faculty', async () => {
    const p = await form<AddClassPage>('add_class/add_class', { class: CLASS });
    // Confirming grade 1 again reloads faculties 1 and 2. Faculty 2 is still offered, and so is
    // its major 21, so both choices stay.
    p.onConfirm_grade(0);
    await app.settle();
    expect([p.pick.faculty_id, p.pick.specialty_id]).toEqual([2, 21]);
    // Index 0 is faculty 1, whose only major is 11; the earlier 21 is not offered there and gives
    // way.
    p.onConfirm_faculty(0);
    await app.settle();
    expect([p.pick.faculty_id, p.pick.specialty_id, p.pick.specialty_name]).toEqual([1, 11, 'M11']);
  });
});
