/*
 * Tests the save and the cascaded pickers that the school structure forms share, on a fake clock
 * and a fake HTTP layer. The save cases answer each request by hand, then let the follow-up time
 * pass and compare the page stack and the list's reload count. The picker cases register canned
 * answers instead, so a load or a pick runs down through grade, faculty and major, and the chosen
 * ids are compared at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../tests/support/testApp';
import type { Page } from '../app/page';
import { Base } from './Base';
import { FormSave, StructurePickers } from './structureForm';
import { Tch } from './Tch';

let app: TestApp;
let list: Page;
let changed: ReturnType<typeof vi.fn>;
const URL = 'v1/grade/addEdit';

beforeEach(async () => {
  // The fake clock must be in place before anything sets a timer, or advancing it by 800 ms would
  // not fire the follow-up.
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, tch_id: 1 });
  // A screen below the list, so that a stray way back would have somewhere to go.
  await app.open('/pages/student/payment/payment', 'reLaunch');
  // With the form opened below, the stack holds three screens, so in the results 3 means the form
  // is still open and 2 means it was left once.
  list = await app.open('/pages/student/payment/payment');
  changed = vi.fn();
  Object.assign(list, { changeData: changed });
  await app.open('/pages/teacher/release_standard/release_standard');
});

/** What the user sees once the follow-up time has passed: the screens open, whether the list is on top, the list's reloads. */
async function after800() {
  // The first settle lets the answer be handled and the toast's timer start; advancing the clock
  // earlier would miss that timer. The second lets the navigation it triggers finish.
  await app.settle();
  vi.advanceTimersByTime(800);
  await app.settle();
  return [app.nav.getCurrentPages().length, app.nav.top?.model === list, changed.mock.calls.length];
}

describe('a form’s one save', () => {
  it('an accepted save shows its toast, posts nothing more, then reloads the list below once and goes back', async () => {
    const save = new FormSave();
    const base = new Base();
    save.post(base, URL, { grade_name: '2026' }, { toast: '添加成功' });
    save.post(base, URL, { grade_name: '2026' }, { toast: '添加成功' });
    expect(app.platform.http.to(URL)).toHaveLength(1);
    app.platform.http.last(URL)!.reply({ valid: 1 });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' });
    // The answer has already cleared the busy flag, so here it is the accepted flag that stops the
    // post.
    save.post(base, URL, {}, { toast: '添加成功' });
    expect(app.platform.http.to(URL)).toHaveLength(1);
    expect(await after800()).toEqual([2, true, 1]);
  });

  it('a refusal shows the server’s msg and keeps the form; the next tap posts again', async () => {
    const save = new FormSave();
    const base = new Base();
    save.post(base, URL, {}, { toast: '添加成功' });
    // A falsy valid clears busy without setting accepted, which is why the form can post again.
    app.platform.http.last(URL)!.reply({ valid: 0, msg: '年级已存在' });
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['年级已存在']);
    save.post(base, URL, {}, { toast: '添加成功' });
    expect(app.platform.http.to(URL)).toHaveLength(2);
    expect(await after800()).toEqual([3, false, 0]);
  });

  it('a failed exchange lets the next tap post again', async () => {
    const save = new FormSave();
    const base = new Base();
    save.post(base, URL, {}, { toast: '添加成功' });
    app.platform.http.last(URL)!.fail();
    await app.settle();
    save.post(base, URL, {}, { toast: '添加成功' });
    expect(app.platform.http.to(URL)).toHaveLength(2);
  });

  // The user may go back while the save is on its way or while its toast shows: the screen
  // then shown stays, and neither it nor the list is asked anything.
  it.each([['answer'], ['toast']] as const)('left by the back button before the %s: the list stays shown and is not asked again', async (leave) => {
    const save = new FormSave();
    const own = vi.fn();
    save.post(new Base(), URL, {}, { toast: '添加成功', after: own });
    if (leave === 'answer') await app.nav.navigateBack(1);
    app.platform.http.last(URL)!.reply({ valid: 1 });
    await app.settle();
    if (leave === 'toast') await app.nav.navigateBack(1);
    // Two screens remain because the user went back once. FormSave remembered the form as the top
    // page at the tap, so its isTop check fails when the toast ends and the follow-up is dropped;
    // a second way back would leave one screen.
    expect(await after800()).toEqual([2, true, 0]);
    expect(own).not.toHaveBeenCalled();
  });

  it('a form’s own follow-up runs in place of the reload and the way back', async () => {
    const save = new FormSave();
    const own = vi.fn();
    save.post(new Base(), URL, {}, { toast: '编辑成功', after: own });
    app.platform.http.last(URL)!.reply({ valid: 1 });
    expect(await after800()).toEqual([3, false, 0]);
    expect(own).toHaveBeenCalledTimes(1);
  });
});

const FACULTIES: Record<string, unknown[]> = {
  '1': [{ faculty_id: 11, faculty_name: 'F11' }, { faculty_id: 12, faculty_name: 'F12' }],
  '2': [{ faculty_id: 21, faculty_name: 'F21' }],
};
/**
 * Faculty 21 has an empty list on purpose, to reach the branch of the pickers that offers "无".
 */
const MAJORS: Record<string, unknown[]> = {
  '11': [{ specialty_id: 111, specialty_name: 'M111' }],
  '12': [{ specialty_id: 121, specialty_name: 'M121' }, { specialty_id: 122, specialty_name: 'M122' }],
  '21': [],
};

describe('the cascaded pickers grade → faculty → major', () => {
  beforeEach(() => {
    const http = app.platform.http;
    http.on('GET', 'v1/grade/get', { body: { data: [{ grade_id: 1, grade_name: '2024' }, { grade_id: 2, grade_name: '2025' }] } });
    http.on('GET', 'v1/faculty/get', (r) => ({ body: { data: FACULTIES[r.query.grade_id ?? ''] ?? [] } }));
    http.on('GET', 'v1/specialty/get', (r) => ({ body: { data: MAJORS[r.query.faculty_id ?? ''] ?? [] } }));
  });

  type Step = ['grade' | 'faculty', number];
  // Each row gives a title, the record edited (null when adding), the picks as level and list
  // index, and the expected grade, faculty and major ids with the major labels. In the third row,
  // index 1 picks grade 2, whose list lacks faculty 12, so 21 is taken; its major list is empty,
  // so the id becomes the empty text.
  it.each<[string, Record<string, unknown> | null, Step[], unknown[]]>([
    ['adding takes the first option of each level', null, [], [1, 11, 111, ['M111']]],
    ['editing keeps the record’s choices when the form opens', { grade_id: 1, faculty_id: 12, specialty_id: 122 }, [], [1, 12, 122, ['M121', 'M122']]],
    ['another grade: a faculty it does not offer gives way to its first, an empty major level to "无"', { grade_id: 1, faculty_id: 12, specialty_id: 122 }, [['grade', 1]], [2, 21, '', ['无']]],
    ['the same grade again keeps the edited choices it still offers', { grade_id: 1, faculty_id: 12, specialty_id: 122 }, [['grade', 0]], [1, 12, 122, ['M121', 'M122']]],
    ['adding, another faculty takes its first major', null, [['faculty', 1]], [1, 12, 121, ['M121', 'M122']]],
  ])('%s', async (_, record, steps, want) => {
    const tch = new Tch();
    const pickers = new StructurePickers(true);
    // The record must be taken before loading: load checks the editing flag to decide whether to
    // choose the first grade, and requests faculties for the grade id then held.
    if (record) pickers.take(record);
    pickers.load(tch, 'demo_school');
    await app.settle();
    for (const [level, index] of steps) {
      if (level === 'grade') pickers.onConfirm_grade(tch, 'demo_school', index);
      else pickers.onConfirm_faculty(tch, 'demo_school', index);
      // Each pick sends its requests one after another, the majors only once the faculties have
      // arrived, so the lists must settle before the next pick or the final comparison.
      await app.settle();
    }
    expect([pickers.grade_id, pickers.faculty_id, pickers.specialty_id, pickers.specialtyArr.map((o) => o.label)]).toEqual(want);
  });
});
