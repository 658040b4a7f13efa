/*
 * Exercises the tabbed list of a teacher's own publications against stubbed HTTP answers. Each
 * test opens the page for a chosen admin_flag, which decides the tabs and so the first request,
 * then replies by path and reads the page's getters. The first group covers paging, row
 * preparation, tab changes and the readers opened from a row; the second covers deleting. Replies
 * are held back on purpose in places, because answers that arrive after a tab change must not
 * touch the kind now in view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import MyRelease, { iconOf } from './my_release';

const ROUTE = '/pages/teacher/my_release/my_release';

let app: TestApp;
// The tab page lies underneath so that the screen under test has something to go back to.
beforeEach(async () => {
  vi.useFakeTimers();
  app = createTestApp();
  await app.open('/pages/me/me', 'switchTab');
});

/**
 * The user is stored before the page opens because onLoad reads it once to build the tabs. The
 * cast lets the tests pass strings and undefined as the flag.
 */
async function open(admin_flag?: unknown): Promise<MyRelease> {
  app.store.setUser({ ...TEACHER, admin_flag: admin_flag as number });
  return app.open<MyRelease>(ROUTE);
}

const last = (path: string) => app.platform.http.last(path);

describe('my publications: tabs and lists', () => {
  // Only a flag that reads as 1 brings the four tabs, as a number or a string; 2 and undefined get
  // the same two as 0.
  it.each([
    [0, ['走访', '通知'], 'v1/visit/get'],
    ['1', ['附件', '行业', '走访', '通知'], 'v1/annex/getaAnnex'],
    [2, ['走访', '通知'], 'v1/visit/get'],
    [undefined, ['走访', '通知'], 'v1/visit/get'],
  ])('admin_flag %j: the tabs %j, and the first asked without the indicator', async (flag, titles, first) => {
    const page = await open(flag);
    expect(page.navlist.map((t) => t.title)).toEqual(titles);
    // The empty loading history shows that the first load ran silently: onLoad starts the list
    // with false.
    expect([last(first)?.query, app.platform.ui.loadingHistory]).toEqual([{ dbName: 'demo_school', tch_id: '2', limit: '10', page: '1' }, []]);
  });

  it('attachments get their icon by the exact lower-case suffix', () => {
    // The last four inputs, pdf, DOC, undefined and constructor, share the fallback icon, hence
    // Array(4).
    expect(['doc', 'docx', 'xlsx', 'pptx', 'pdf', 'DOC', undefined, 'constructor'].map((s) => iconOf(s, 'H/'))).toEqual([
      'H/static/image/icon/public/word.png',
      'H/static/image/icon/public/word.png',
      'H/static/image/icon/public/excel.png',
      'H/static/image/icon/public/ppt.png',
      ...Array(4).fill('H/static/image/icon/public/qtwd.png'),
    ]);
  });

  it('standards get their first picture and their plain text once; rows of page 1 keep their pictures after page 2', async () => {
    const page = await open(1);
    page.onclick(1);
    const std = (id: number) => ({ criterion_id: id, criterion_content: `<p>标准${id}</p><img src="https://img.example/${id}.png">` });
    // Ten rows fill a page of ten, so reaching the bottom asks for page 2. The two rows that
    // follow are a short page and end the list, leaving loadingType at 2.
    last('v1/criterion/getList')?.reply({ data: Array.from({ length: 10 }, (_, i) => std(i + 1)) });
    await app.settle();
    page.onReachBottom();
    expect(last('v1/criterion/getList')?.query.page).toBe('2');
    last('v1/criterion/getList')?.reply({ data: [std(11), { criterion_id: 12, criterion_content: '<img src="javascript:x">纯文本a&lt;b&amp;c' }] });
    await app.settle();
    // Preparing a row replaces its HTML with plain text, which drops the img tag. If page 1 were
    // prepared again when page 2 arrived, this picture could no longer be found.
    expect(page.criterion.map((r) => [r.imgUrl, r.criterion_content]).slice(0, 1)).toEqual([['https://img.example/1.png', '标准1']]);
    // The javascript: source is refused as a picture, so imgUrl stays empty, while tags are
    // stripped and entities decoded in the text.
    expect(page.criterion.slice(10).map((r) => [r.imgUrl, r.criterion_content])).toEqual([['https://img.example/11.png', '标准11'], ['', '纯文本a<b&c']]);
    expect(page.loadingType).toBe(2);
  });

  it('a tab tap empties the lists and asks the new kind with the indicator; a late page of the kind before is dropped', async () => {
    const page = await open(0);
    // The request is kept before the tab changes so that it can be answered late, once notices are
    // in view.
    const visits = last('v1/visit/get');
    page.onclick(1);
    expect([page.title, page.visit, app.platform.ui.loading?.title]).toEqual(['通知', [], '加载中']);
    visits?.reply({ data: [{ visit_id: 1 }] });
    last('v1/notice/getTchNotice')?.reply({ data: [{ notice_id: 5, notice_title: '我的通知' }] });
    await app.settle();
    expect([page.notice.map((r) => r.notice_id), page.visit]).toEqual([[5], []]);
  });

  it('a visit row opens the details with its students; a notice by its id; a standard by its id; the reader reporting back changes nothing', async () => {
    const page = await open(0);
    last('v1/visit/get')?.reply({ data: [{ visit_id: 3, stu: [{ stu_name: '张三' }, { stu_name: '李四' }], img: [] }] });
    await app.settle();
    expect(page.firstPhoto(page.visit[0]!)).toBe('');
    page.visit_tz(page.visit[0]!);
    await app.settle();
    // The whole row travels as JSON in the data parameter. stutext was added when the page
    // arrived, joining the students' names with 、.
    expect(JSON.parse(app.nav.top?.query.data ?? '')).toMatchObject({ visit_id: 3, stutext: '张三、李四' });
    await app.nav.navigateBack();
    page.notice_tz(7);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/communication/inform_details/inform_details', { notice_id: '7' }]);
    await app.nav.navigateBack();
    page.criterion_tz(4);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/public/professional_standard_details/professional_standard_details', { criterion_id: '4' }]);
    page.changeData();
    expect(page.visit).toHaveLength(1);
  });
});

describe('my publications: deleting', () => {
  // Columns: admin_flag, tab index, list path, id field, delete path and expected body. Notices
  // differ from the rest in posting their id inside an array.
  it.each([
    [1, 0, 'v1/annex/getaAnnex', 'annex_id', 'v1/annex/del', { dbName: 'demo_school', annex_id: 8 }],
    [1, 1, 'v1/criterion/getList', 'criterion_id', 'v1/criterion/del', { dbName: 'demo_school', criterion_id: 8 }],
    [0, 0, 'v1/visit/get', 'visit_id', 'v1/visit/del', { dbName: 'demo_school', visit_id: 8 }],
    [0, 1, 'v1/notice/getTchNotice', 'notice_id', 'v1/notice/del', { dbName: 'demo_school', notice_id: [8] }],
  ])('admin %s tab %s: asks, posts %s with the indicator, and a truthy valid removes the row', async (flag, tab, list, key, del, body) => {
    const page = await open(flag);
    // Tab 0 is already loading from onLoad; tapping it would restart the list and send another
    // request.
    if (tab !== 0) page.onclick(tab);
    last(list)?.reply({ data: [{ [key]: 7 }, { [key]: 8 }] });
    await app.settle();
    // The row is found by id 8 when the answer arrives; the second argument plays no part in the
    // removal.
    page.delmodal(8, 1);
    expect(app.platform.ui.openModals[0]?.content).toBe('你确定要删除吗？');
    app.platform.ui.openModals[0]?.tap(true);
    await app.settle();
    expect([last(del)?.json, app.platform.ui.loading?.title]).toEqual([body, '加载中']);
    last(del)?.reply({ valid: 1 });
    await app.settle();
    expect(page.pager.list.map((r) => r[key])).toEqual([7]);
  });

  it('a refused or cancelled delete leaves the row; a late delete answer after a tab change removes nothing of the new kind', async () => {
    const page = await open(0);
    last('v1/visit/get')?.reply({ data: [{ visit_id: 1 }, { visit_id: 2 }] });
    await app.settle();
    page.delmodal(1, 0);
    app.platform.ui.openModals[0]?.tap(false);
    await app.settle();
    expect(app.platform.http.to('v1/visit/del')).toHaveLength(0);
    page.delmodal(1, 0);
    app.platform.ui.openModals[0]?.tap(true);
    await app.settle();
    last('v1/visit/del')?.reply({ valid: 0 });
    await app.settle();
    // Two rows remain after both attempts: the cancelled one posted nothing, and the refused one
    // came back with a falsy valid.
    expect(page.visit).toHaveLength(2);

    page.delmodal(2, 1);
    app.platform.ui.openModals[0]?.tap(true);
    await app.settle();
    // The tab changes while the delete of visit 2 is unanswered. The notice has id 2 as well, so
    // the check below shows that an answer belonging to visits leaves an equal id among the
    // notices alone.
    page.onclick(1);
    last('v1/notice/getTchNotice')?.reply({ data: [{ notice_id: 2 }] });
    await app.settle();
    last('v1/visit/del')?.reply({ valid: 1 });
    await app.settle();
    expect(page.notice.map((r) => r.notice_id)).toEqual([2]);
  });
});
