/*
 * Runs the standard publishing screen in a test app where the test itself answers each HTTP
 * request, reads the toasts and the navigation stack, and posts messages as the web page would.
 * The first group follows structure answers into the grade, faculty and major rows, and from there
 * to whether the editor opens. The second opens the bridge screen above the form and checks the
 * address going out and the text coming back. Replies and navigations are followed by
 * `app.settle()`, so that the assertions read the finished state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import { settings } from '../../../common/settings';
import type EditTextPage from '../edit_text/edit_text';
import type ReleaseStandardPage from './release_standard';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER, admin_flag: 0 });
});

const ROUTE = '/pages/teacher/release_standard/release_standard';
const EDITOR = new URL(settings.editorPage);
/**
 * Both majors belong to faculty 1, which makes faculty 2 the case without majors.
 */
const STRUCTURE = {
  grade: [
    { grade_id: 1, grade_name: '2024' },
    { grade_id: 2, grade_name: '2025' },
  ],
  faculty: [
    { faculty_id: 1, faculty_name: '信息工程系', grade_id: 1 },
    { faculty_id: 2, faculty_name: '机电工程系', grade_id: 1 },
  ],
  specialty: [
    { specialty_id: 11, specialty_name: '软件技术', faculty_id: 1 },
    { specialty_id: 12, specialty_name: '网络技术', faculty_id: 1 },
  ],
};
/**
 * Looks the request up anew at each call, so after a grade change it is the second request that
 * gets answered.
 */
const screenData = () => app.platform.http.last('v1/criterion/getScreenData')!;

/**
 * Answers the request that `onLoad` sent. The grade is still 0 then, so this answer also fills the
 * grade choices.
 */
async function open(answer: unknown = STRUCTURE): Promise<ReleaseStandardPage> {
  const page = await app.open<ReleaseStandardPage>(ROUTE);
  screenData().reply(answer);
  await app.settle();
  return page;
}

const rowsOf = (p: ReleaseStandardPage) => [p.grade_name, p.faculty_name, p.specialty_name, p.specialty_id];

describe('standard publishing: the three rows', () => {
  it('asks the structure as the user with grade 0; the first grade, faculty and major are chosen at once', async () => {
    const page = await open();
    // The first request was sent while `grade_id` was 0; the answer has since made it 1, so a
    // later request would differ.
    expect(app.platform.http.to('v1/criterion/getScreenData')[0]!.query).toEqual({ dbName: 'demo_school', admin_flag: '0', tch_id: '2', grade_id: '0' });
    expect(rowsOf(page)).toEqual(['2024', '信息工程系', '软件技术', 11]);
    expect(page.specialtyChoices.map((o) => o.label)).toEqual(['软件技术', '网络技术']);
    page.edittextbtn();
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/teacher/edit_text/edit_text');
  });

  it('a faculty without majors shows the prompt with the one choice 全部专业, and the editor answers 请先选择专业', async () => {
    const page = await open();
    // Index 1 is faculty 2. No request follows: the majors are filtered from the last answer, and
    // none has `faculty_id` 2.
    page.onConfirm2(1);
    expect(rowsOf(page)).toEqual(['2024', '机电工程系', '请先添加该院系的专业数据', 0]);
    expect(page.specialtyChoices).toEqual([{ label: '全部专业', value: 0 }]);
    page.edittextbtn();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '请先选择专业', icon: 'none', duration: 800 });
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/teacher/release_standard/release_standard');
  });

  it('a grade whose first faculty has no majors, after a major was chosen: the prompt, and no editor', async () => {
    const page = await open();
    page.onConfirm1(1);
    expect(screenData().query.grade_id).toBe('2');
    // The grade in this answer must be ignored, because a grade is already chosen. Major 51
    // belongs to faculty 6 while the first faculty is 5, so the filter leaves no major and the
    // earlier id 11 must fall back to 0.
    screenData().reply({ grade: [{ grade_id: 9, grade_name: 'x' }], faculty: [{ faculty_id: 5, faculty_name: '新系' }], specialty: [{ specialty_id: 51, specialty_name: '别的', faculty_id: 6 }] });
    await app.settle();
    expect(rowsOf(page)).toEqual(['2025', '新系', '请先添加该院系的专业数据', 0]);
    expect(page.gradeChoices.map((g) => g.label)).toEqual(['2024', '2025']);
  });

  it('a grade without faculties keeps the faculty row and offers no major', async () => {
    const page = await open();
    page.onConfirm1(1);
    // With no faculty, `linspecialty` gets null: the faculty name stays, but the majors are
    // emptied.
    screenData().reply({ grade: [], faculty: [], specialty: [] });
    await app.settle();
    expect(rowsOf(page)).toEqual(['2025', '信息工程系', '请先添加该院系的专业数据', 0]);
  });
});

describe('standard publishing: the editor bridge', () => {
  async function bridge(): Promise<[ReleaseStandardPage, EditTextPage]> {
    // The `&` in the name would split the query if it were not encoded.
    app.store.setUser({ ...TEACHER, dbName: 'demo&x', admin_flag: 0 });
    const page = await open();
    // Picks major 12, so that the address cannot pass with the preselected 11.
    page.onConfirm3(1);
    page.edittextbtn();
    await app.settle();
    return [page, app.nav.top!.model as unknown as EditTextPage];
  }
  const post = (data: unknown, origin = EDITOR.origin) => app.platform.postWebviewMessage(origin, data);

  it('shows the configured editor page with specialty_id, dbName and tch_id in that order, encoded', async () => {
    const [, edit] = await bridge();
    expect(edit.url).toBe(`${settings.editorPage}?specialty_id=12&dbName=demo%26x&tch_id=2`);
  });

  it('the newest text from the editor origin goes into the form; foreign origins and non-texts change nothing', async () => {
    const [form] = await bridge();
    post({ editorData: '<p>一</p>' });
    post(JSON.stringify({ editorData: '<p>二</p>' }));
    post({ editorData: '<p>evil</p>' }, 'https://evil.example');
    post({ editorData: { html: '<p>obj</p>' } });
    post({ other: 1 });
    // The second post, a JSON string, is the last accepted one; the three after it leave both
    // members alone. `editorShow` starts as true and turns false once a text has arrived.
    expect([form.editorValue, form.editorShow]).toEqual(['<p>二</p>', false]);
  });

  it('changing the major after editing keeps the text until the page posts again; the editor opens for the new major', async () => {
    const [form] = await bridge();
    post({ editorData: '<p>旧</p>' });
    await app.nav.navigateBack(1);
    await app.settle();
    // Choosing a major sets only its name and id, which is why the old text survives.
    form.onConfirm3(0);
    form.edittextbtn();
    await app.settle();
    expect((app.nav.top!.model as unknown as EditTextPage).url).toContain('specialty_id=11');
    expect(form.editorValue).toBe('<p>旧</p>');
  });

  it('a bridge alone in the stack writes nothing anywhere', async () => {
    // `reLaunch` leaves the bridge as the only screen, with no form below to receive the text.
    const edit = await app.open<EditTextPage>('/pages/teacher/edit_text/edit_text?specialty_id=1&dbName=d&tch_id=2', 'reLaunch');
    expect(() => post({ editorData: 'x' })).not.toThrow();
    expect(edit.url).toContain('specialty_id=1');
  });
});
