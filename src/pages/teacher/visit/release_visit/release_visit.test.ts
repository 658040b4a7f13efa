/*
 * Drives the visit form through a test app whose requests stay pending until a test answers them,
 * so each step between typing, uploading and publishing can be checked. The first group follows
 * typed or chosen companies and students into chips, and the limits of the date picker. The second
 * starts from a complete form and follows a publication: the checks, the uploads, the post, then
 * the refresh of the screen below and the way back. Replies take effect after `settle()`, and the
 * timed steps run when a test advances the fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../../tests/support/testApp';
import type PracticeCircle from '../../../public/practice_circle/practice_circle';
import ReleaseVisitPage, { sameDayIn, type Placement } from './release_visit';

const ROUTE = '/pages/teacher/visit/release_visit/release_visit';
const FEED = '/pages/public/practice_circle/practice_circle';

/**
 * The rows are picked for their clashes: 张三 stands twice in one company under ids 1 and 7, 王五 in
 * two companies under ids 3 and 8. One company name holds regular expression characters, and
 * "Acme" is there for the case-sensitive match.
 */
const PLACEMENTS: Placement[] = [
  { company_name: '云栖科技', stu_name: '张三', stu_id: 1 },
  { company_name: '云栖科技', stu_name: '张三', stu_id: 7 },
  { company_name: '云栖科技', stu_name: '李四', stu_id: 2 },
  { company_name: '海港(机械).*', stu_name: '王五', stu_id: 3 },
  { company_name: '瓯江电子', stu_name: '王五', stu_id: 8 },
  { company_name: 'Acme', stu_name: '赵六', stu_id: 4 },
];

let app: TestApp;
// The clock is frozen before a page opens because `onLoad` derives the visit date and the picker's
// limits from it, and the steps after publishing wait on timers.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 14, 10, 0, 0));
  app = createTestApp();
  app.store.setUser({ ...TEACHER });
});

/**
 * The placements are answered before the page is handed out, since suggestions and company chips
 * are built from them. Passing an empty list gives a form that knows no interns.
 */
async function open(placements: unknown = PLACEMENTS): Promise<ReleaseVisitPage> {
  const page = await app.open<ReleaseVisitPage>(ROUTE);
  app.platform.http.last('v1/company/getCompanyName')?.reply(placements);
  await app.settle();
  return page;
}

const chips = (p: ReleaseVisitPage) => p.chips.map((c) => [c.stu_name, c.stu_id, c.selected]);

/** A form that passes every check: company, text, one selected chip and the given photos. */
async function filled(paths = ['memory://a.jpg', 'memory://b.jpg']): Promise<ReleaseVisitPage> {
  const p = await open();
  // The exact name with a caret above 0 also adds the chips 张三 (1) and 李四 (2), both selected, so
  // no student has to be added by hand.
  p.companyInput('云栖科技', 4);
  p.visit_text = '交流了实习表现';
  p.onPhotos(paths);
  return p;
}

/** Answers the uploads in order: a text is an address, null a refusal. */
async function answerUploads(answers: (string | null)[]): Promise<void> {
  for (const a of answers) {
    // The next upload is sent after the one before is answered, so the loop settles before it
    // looks for the pending one. The last settle lets the callback of the final address publish.
    await app.settle();
    const up = app.platform.http.pending.find((r) => r.kind === 'upload');
    up?.reply(a ? { valid: 1, url: a } : { valid: 0, msg: '图片过大' });
  }
  await app.settle();
}

describe('recording a visit: company and students', () => {
  it('asks the placements with the indicator and suggests companies by literal, case-sensitive substring', async () => {
    const p = await open();
    expect(app.platform.http.last('v1/company/getCompanyName')?.query).toEqual({ dbName: 'demo_school' });
    expect(app.platform.ui.loadingHistory[0]?.title).toBe('加载中');
    // Six placements shrink to four companies and four names, each kept where it first appears.
    expect([p.companies, p.studentNames]).toEqual([['云栖科技', '海港(机械).*', '瓯江电子', 'Acme'], ['张三', '李四', '王五', '赵六']]);
    // Read as a pattern, this text would mean a group and a wildcard; taken literally it matches
    // the one name that contains it.
    p.companyInput('(机械).', 5);
    expect([p.companySuggestions, p.companySuggestShown, p.companyRow]).toEqual([['海港(机械).*'], true, '(机械).']);
    p.companyInput('acme', 4);
    expect([p.companySuggestions, p.companySuggestShown]).toEqual([[], false]);
    // A caret at 0 hides the suggestions but leaves the row's text alone, so the row still shows
    // "acme" although the company is now empty.
    p.companyInput('', 0);
    expect([p.companySuggestShown, p.companyRow]).toEqual([false, 'acme']);
  });

  it('typing a company exactly adds its interns as selected chips, one per name; typing on or choosing another adds and never removes', async () => {
    const p = await open();
    // A mere beginning of the name may suggest the company but adds no chip, because interns are
    // added on an exact match.
    p.companyInput('云栖科', 3);
    expect(p.chips).toEqual([]);
    p.companyInput('云栖科技', 4);
    // The second 张三, id 7, is passed over because the company path compares names, not ids.
    expect(chips(p)).toEqual([['张三', 1, true], ['李四', 2, true]]);
    expect(p.chipBox).toBe(false);
    p.companyInput('云栖科技有限', 6);
    p.toggleChip(1);
    p.chooseCompany('瓯江电子');
    // 李四 stays unselected, as changing the company never touches existing chips. 王五 comes with id
    // 8 because that placement belongs to the chosen company; id 3 belongs to another.
    expect(chips(p)).toEqual([['张三', 1, true], ['李四', 2, false], ['王五', 8, true]]);
    expect([p.company, p.companyRow, p.companySheet, p.companySuggestShown]).toEqual(['瓯江电子', '瓯江电子', false, false]);
  });

  it('"添加" needs a company text; the mask closes the sheet and adds the typed company’s interns', async () => {
    const p = await open();
    p.companybtn();
    // The company is still empty, so `addCompany` returns before it closes the sheet.
    p.addCompany();
    expect([app.platform.ui.lastToast()?.title, p.companySheet]).toEqual(['请填写公司名称', true]);
    p.company = 'Acme';
    p.companyMask();
    // Unlike "添加", the mask does not copy the company into the row, which therefore keeps its
    // initial text.
    expect([p.companySheet, chips(p), p.companyRow]).toEqual([false, [['赵六', 4, true]], '点击添加走访公司']);
  });

  it('a name known to two placements of one student gives one chip, of two students two; a known name twice is refused', async () => {
    const p = await open();
    p.stubtn();
    p.stuInput('张');
    expect([p.stuSuggestions, p.stuSuggestShown]).toEqual([['张三'], true]);
    p.chooseStudent('王五');
    // This path tells students apart by id, so ids 3 and 8 give two chips under one name. A
    // successful add also clears the field and closes the sheet.
    expect([chips(p), p.stuName, p.stuSheet, p.stuSuggestShown]).toEqual([[['王五', 3, true], ['王五', 8, true]], '', false, false]);
    p.stuInput('王五');
    p.addStudent();
    expect(app.platform.ui.lastToast()?.title).toBe('学生姓名已存在');
    p.stuInput('');
    p.addStudent();
    expect(app.platform.ui.lastToast()?.title).toBe('请填写学生姓名');
    // Known, repeated and empty names are all settled on the page, without a lookup on the server.
    expect(app.platform.http.to('v1/stu/getStu')).toHaveLength(0);
  });

  it('a name no placement bears is asked of the server: found, it becomes a chip; unknown, "查找失败" and the sheet stays open', async () => {
    // With no placements the local search finds nothing, which sends every name to the server.
    const p = await open([]);
    p.stubtn();
    p.stuInput('孙七');
    p.addStudent();
    const ask = app.platform.http.last('v1/stu/getStu');
    // The single indicator belongs to the loading of the placements; the lookup runs without one.
    expect([ask?.query, app.platform.ui.loadingHistory.length]).toEqual([{ dbName: 'demo_school', stu_name: '孙七' }, 1]);
    ask?.reply({ valid: 0, msg: 'no' });
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['查找失败', '没有找到此学生资料，请确认名字是否正确后在重试', false]]);
    // The typed name survives the failure, so the next tap can ask again with the same text.
    expect([p.stuSheet, p.stuName, p.chips]).toEqual([true, '孙七', []]);
    p.addStudent();
    app.platform.http.last('v1/stu/getStu')?.reply({ valid: 1, data: { stu_name: '孙七', stu_id: 9 } });
    await app.settle();
    expect([chips(p), p.stuSheet, p.stuName]).toEqual([[['孙七', 9, true]], false, '']);
  });

  // The second row shows the clamp: 2026 has no 29 February, so the day becomes min(29, 28) = 28,
  // while 1964 is a leap year and keeps the 29th.
  it.each([
    ['14 January 2026', new Date(2026, 0, 14), '1966-01-14', '2028-01-14'],
    ['29 February 2024', new Date(2024, 1, 29), '1964-02-29', '2026-02-28'],
  ])('the date picker on %s runs from %s to %s', (_, today, from, to) => {
    expect([sameDayIn(today, -60), sameDayIn(today, 2)]).toEqual([from, to]);
  });

  it('opens on today, and a picked date becomes the visit date', async () => {
    const p = await open();
    expect([p.visit_time, p.startDate, p.endDate]).toEqual(['2026-01-14', '1966-01-14', '2028-01-14']);
    p.dateChange('2026-01-09');
    expect(p.visit_time).toBe('2026-01-09');
  });
});

describe('recording a visit: publishing', () => {
  // Each row spoils one valid form. The last one spoils two fields and shows the order of the
  // checks: the company is reported before the photos.
  it.each([
    ['no company', (p: ReleaseVisitPage) => (p.company = ' '), '请填写公司名称'],
    ['no text', (p: ReleaseVisitPage) => (p.visit_text = '0'), '请输入走访内容详情'],
    ['every chip unselected', (p: ReleaseVisitPage) => p.chips.forEach((c) => (c.selected = false)), '请添加走访的学生姓名'],
    ['no photo', (p: ReleaseVisitPage) => p.onPhotos([]), '请上传走访照片'],
    ['no company and no photo', (p: ReleaseVisitPage) => ((p.company = ''), p.onPhotos([])), '请填写公司名称'],
  ])('%s: "%s" and nothing is sent', async (_, spoil, text) => {
    const p = await filled();
    spoil(p);
    // Opening the form already sent a request, so the count is compared with this value and not
    // with zero.
    const before = app.platform.http.requests.length;
    p.submitbtn();
    expect(app.platform.ui.lastToast()?.title).toBe(text);
    expect(app.platform.http.requests.length).toBe(before);
  });

  it('uploads the photos one after another with the visit flag, then posts the record in its order with the selected chips', async () => {
    const p = await filled();
    // 张三 is unselected, and typing the same company again must not select him again or add a
    // second chip. That leaves `[2]` as the students posted.
    p.toggleChip(0);
    p.companyInput('云栖科技', 4);
    p.dateChange('2026-01-09');
    p.submitbtn();
    await answerUploads(['http://img/a.png', 'http://img/b.png']);
    expect(app.platform.http.requests.filter((r) => r.kind === 'upload').map((r) => [r.upload?.filePath, r.upload?.formData?.flag])).toEqual([
      ['memory://a.jpg', 'demo_schoolvisit'],
      ['memory://b.jpg', 'demo_schoolvisit'],
    ]);
    const post = app.platform.http.last('v1/visit/addEdit');
    expect(post?.method).toBe('POST');
    // The body is compared as text, so the order of the keys is checked along with the values.
    expect(post?.body).toBe(
      JSON.stringify({
        main: { visit_text: '交流了实习表现', company_name: '云栖科技', visit_time: '2026-01-09', tch_id: 2 },
        stu_id: [2],
        img: ['http://img/a.png', 'http://img/b.png'],
        dbName: 'demo_school',
      }),
    );
  });

  it('three photos with the second refused publish nothing; the next "发布" uploads all three again and publishes three addresses', async () => {
    const p = await filled(['memory://1.jpg', 'memory://2.jpg', 'memory://3.jpg']);
    p.submitbtn();
    await answerUploads(['http://img/1.png', null, 'http://img/3.png']);
    // Two addresses for three photos never reach the required length, so nothing is posted and no
    // address is kept for the next attempt.
    expect(app.platform.http.to('v1/visit/addEdit')).toHaveLength(0);
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['图片过大']);
    p.submitbtn();
    await answerUploads(['http://img/1b.png', 'http://img/2b.png', 'http://img/3b.png']);
    // Three uploads from each attempt: a refusal does not stop the photos behind it, and the
    // second attempt reuses none of the first one's addresses.
    expect(app.platform.http.requests.filter((r) => r.kind === 'upload')).toHaveLength(6);
    expect((app.platform.http.last('v1/visit/addEdit')?.json as { img: string[] }).img).toEqual(['http://img/1b.png', 'http://img/2b.png', 'http://img/3b.png']);
  });

  it('a refused publication keeps the form and the next "发布" posts the same addresses without uploading; changed photos upload again', async () => {
    const p = await filled(['memory://1.jpg']);
    p.submitbtn();
    await answerUploads(['http://img/1.png']);
    app.platform.http.last('v1/visit/addEdit')?.reply({ valid: 0, msg: '服务器繁忙' });
    await app.settle();
    expect(app.platform.ui.lastToast()?.title).toBe('服务器繁忙');
    p.submitbtn();
    await app.settle();
    // The addresses are still stored with the paths they belong to, and the paths are unchanged,
    // so the second tap goes straight to the post.
    expect(app.platform.http.requests.filter((r) => r.kind === 'upload')).toHaveLength(1);
    expect((app.platform.http.last('v1/visit/addEdit')?.json as { img: string[] }).img).toEqual(['http://img/1.png']);
    // A failed request must also release the sending state, or the next tap would be ignored.
    app.platform.http.last('v1/visit/addEdit')?.fail();
    await app.settle();
    p.onPhotos(['memory://1.jpg', 'memory://2.jpg']);
    p.submitbtn();
    await app.settle();
    // One upload from before plus the first of the new run; the second photo waits until that one
    // is answered.
    expect(app.platform.http.requests.filter((r) => r.kind === 'upload')).toHaveLength(2);
  });

  it('over the feed: "发布成功", at 800 ms the feed restarts from page 1 (a page still on its way is dropped), at 1600 ms back; later taps post nothing', async () => {
    await app.open('/pages/application/application', 'switchTab');
    const feed = await app.open<PracticeCircle>(FEED);
    const first = app.platform.http.last('v1/visit/get');
    // A full page of ten rows, ids 20 down to 11, lets the feed ask for another page, which is
    // left unanswered on purpose.
    first?.reply({ data: Array.from({ length: 10 }, (_, i) => ({ visit_id: 20 - i })) });
    await app.settle();
    feed.onReachBottom();
    const late = app.platform.http.last('v1/visit/get');
    feed.onNavigationBarButtonTap();
    await app.settle();
    // The feed's own button opened the form, so the model is taken from the top of the stack
    // instead of being opened by the test.
    const p = await (async () => {
      const page = app.nav.top?.model as unknown as ReleaseVisitPage;
      app.platform.http.last('v1/company/getCompanyName')?.reply(PLACEMENTS);
      await app.settle();
      return page;
    })();
    expect(app.nav.top?.route).toBe(ROUTE.slice(1));
    p.companyInput('云栖科技', 4);
    p.visit_text = '交流';
    p.onPhotos(['memory://1.jpg']);
    p.submitbtn();
    await answerUploads(['http://img/1.png']);
    app.platform.http.last('v1/visit/addEdit')?.reply({ valid: '1' });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '发布成功', icon: 'success', duration: 800 });
    p.submitbtn();
    expect(app.platform.http.to('v1/visit/addEdit')).toHaveLength(1);

    vi.advanceTimersByTime(799);
    expect(feed.visitlist).toHaveLength(10);
    vi.advanceTimersByTime(1);
    // The refresh sets `loadingType` to 0 before it asks, so the 1 shows that the new request is
    // already under way.
    expect([feed.visitlist, feed.page, feed.loadingType]).toEqual([[], 1, 1]);
    const again = app.platform.http.last('v1/visit/get');
    expect(again?.query.page).toBe('1');
    // The old page is answered first. Its row 10 must not slip into the list that was just
    // restarted.
    late?.reply({ data: [{ visit_id: 10 }] });
    again?.reply({ data: [{ visit_id: 21 }, { visit_id: 20 }] });
    await app.settle();
    expect(feed.visitlist.map((v) => v.visit_id)).toEqual([21, 20]);
    expect(app.nav.top?.route).toBe(ROUTE.slice(1));
    // The way back is a second 800 ms timer, started when the toast ends, hence 1600 ms in total.
    vi.advanceTimersByTime(800);
    await app.settle();
    expect(app.nav.top?.route).toBe(FEED.slice(1));
  });

  it('over a screen without the feed’s members: nothing is set there, and it is returned to', async () => {
    const me = await app.open('/pages/me/me', 'switchTab');
    const p = await app.open<ReleaseVisitPage>(ROUTE);
    app.platform.http.last('v1/company/getCompanyName')?.reply(PLACEMENTS);
    await app.settle();
    p.companyInput('云栖科技', 4);
    p.visit_text = '交流';
    p.onPhotos(['memory://1.jpg']);
    p.submitbtn();
    await answerUploads(['http://img/1.png']);
    app.platform.http.last('v1/visit/addEdit')?.reply({ valid: 1 });
    await app.settle();
    // One advance covers both waits, because the timer set at 800 ms falls due within it.
    vi.advanceTimersByTime(1600);
    await app.settle();
    expect(app.nav.top?.model).toBe(me);
    // The refresh looks for the feed's members before writing, so a screen without them gains no
    // stray properties.
    expect(['page', 'loadingType', 'visitlist'].filter((k) => k in (me as object))).toEqual([]);
  });
});
