/*
 * Drives the reading situation screen through a test app whose HTTP requests, modals and toasts
 * are recorded and answered by hand. The tests open the screen, reply to the first requests, act
 * on the page and then check the requests sent and the state left behind. Timers are faked, so the
 * 800 ms wait of a bottom load passes only when a test advances the clock. Requests for the two
 * lists share one path and are told apart by their flag, then picked by the order in which they
 * were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import ReadingSituation from './reading_situation';

const ROUTE = '/pages/communication/reading_situation/reading_situation?notice_id=3';
/**
 * Ids run from `from` upwards, and the phone ends in the id padded to four digits: id 2 gives
 * 13900000002.
 */
const students = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ stu_id: from + i, stu_name: `学生${from + i}`, stu_phone: `1390000${String(from + i).padStart(4, '0')}` }));

let app: TestApp;
beforeEach(() => {
  // Comes before the page exists, so that its setTimeout calls land on the fake clock.
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER });
});

/**
 * Sent requests in order: index 0 is the first page asked on opening, and later indexes are bottom
 * loads or restarts.
 */
const asks = (flag: 'n' | 'y') => app.platform.http.to('v1/notice/getStu').filter((r) => r.query.flag === flag);

async function open(): Promise<ReadingSituation> {
  await app.open('/pages/me/me', 'switchTab');
  return app.open<ReadingSituation>(ROUTE);
}

/** Opens with page 1 answered: 15 unread (full), 2 read (short). */
async function loaded(): Promise<ReadingSituation> {
  const page = await open();
  // Replies must precede app.settle(), which lets the answers reach the page before a test reads
  // its lists.
  app.platform.http.last('v1/tch/getClass')?.reply([{ class_id: 1, class_name: 'A' }, { class_id: 2, class_name: 'B' }, { class_id: 3, class_name: 'C' }]);
  // 15 rows fill the limit of 15, so this list can still ask for page 2, while the two rows of the
  // read list end it.
  asks('n')[0]?.reply({ data: students(15) });
  asks('y')[0]?.reply({ data: students(2, 30).map((s) => ({ ...s, notice_user: { create_time: '2026-01-14 10:00:00' } })) });
  await app.settle();
  return page;
}

describe('reading situation: classes and lists', () => {
  it('asks the classes and both first pages with the indicator, every value in the path in its order', async () => {
    await open();
    // Comparing whole strings fixes the order of the parameters as well as their values, and shows
    // that opening sends these three requests and no more. The empty class_id stands for "全部".
    expect(app.platform.http.requests.map((r) => r.url.split('api/')[1])).toEqual([
      'v1/tch/getClass?tch_id=2&dbName=demo_school',
      'v1/notice/getStu?tch_id=2&notice_id=3&dbName=demo_school&flag=n&page=1&limit=15&class_id=',
      'v1/notice/getStu?tch_id=2&notice_id=3&dbName=demo_school&flag=y&page=1&limit=15&class_id=',
    ]);
    expect(app.platform.ui.loading?.title).toBe('加载中');
  });

  it('offers the classes A, B, C as C, B, A, then "全部"; each list keeps its own footer state', async () => {
    const page = await loaded();
    expect(page.pickerSingleArray.map((o) => o.label)).toEqual(['C', 'B', 'A', '全部']);
    expect(page.pickerSingleArray[3]?.value).toBe('');
    expect([page.nonecontextlist.length, page.contextlist.length, page.readTime(page.contextlist[0]!)]).toEqual([15, 2, '2026-01-14 10:00:00']);
    // The full unread list is at 0, ready for more. After the tab change the same getter reports
    // the short read list, which is at 2.
    expect(page.shown.loadingType).toBe(0);
    page.navbarlist2btn(1);
    expect(page.shown.loadingType).toBe(2);
  });

  it('a bottom load waits 800 ms and asks the next page of the tab in view only; nothing more while it waits', async () => {
    const page = await loaded();
    page.onReachBottom();
    // The second call gets no ticket because the first still holds the page, so one timer runs and
    // page 2 is asked once.
    page.onReachBottom();
    vi.advanceTimersByTime(799);
    expect(asks('n')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The bottom load is sent without the indicator, hence null.
    expect([asks('n').map((r) => r.query.page), asks('y').length, app.platform.ui.loading]).toEqual([['1', '2'], 1, null]);
    page.navbarlist2btn(1);
    page.onReachBottom();
    vi.advanceTimersByTime(800);
    // The read list ended with its two rows, so reaching its bottom starts no timer and the count
    // stays at the one opening request.
    expect(asks('y')).toHaveLength(1);
  });

  it('a class chosen while "已查看" is shown restarts both lists for it; late answers for the old class are dropped', async () => {
    const page = await loaded();
    page.onReachBottom();
    vi.advanceTimersByTime(800);
    // Page 2 for the old class, kept unanswered until after the class choice.
    const lateN = asks('n')[1];
    page.navbarlist2btn(1);
    page.chooseClass(0);
    // Index 0 is C because the picker is reversed, so class_id is 3. Both lists are already empty
    // before the new answers arrive.
    expect([page.classname, page.class_id, page.nonecontextlist, page.contextlist]).toEqual(['C', 3, [], []]);
    const [n, y] = [asks('n')[2], asks('y')[1]];
    expect([n?.query.class_id, n?.query.page, y?.query.class_id, y?.query.page]).toEqual(['3', '1', '3', '1']);
    // Rows 16 to 30 of the old class arrive first. Were they accepted, they would stand beside or
    // instead of row 50, the one row expected below.
    lateN?.reply({ data: students(15, 16) });
    y?.reply({ data: [] });
    n?.reply({ data: students(1, 50) });
    await app.settle();
    expect([page.nonecontextlist.map((r) => r.stu_id), page.contextlist, page.shown.loadingType]).toEqual([[50], [], 2]);
  });

  it('a class chosen while a bottom load waits cancels it', async () => {
    const page = await loaded();
    page.onReachBottom();
    // Index 3 is "全部", so class_id stays empty and the page number is what tells the requests
    // apart: two for page 1, none for page 2.
    page.chooseClass(3);
    vi.advanceTimersByTime(800);
    expect(asks('n').map((r) => [r.query.page, r.query.class_id])).toEqual([['1', ''], ['1', '']]);
    expect(page.class_id).toBe('');
  });
});

describe('reading situation: reminders', () => {
  // Each row gives the server's answer and what the user then sees. valid may be a number or a
  // string, and 0 with an empty failure list counts as success. Without a reason in msg the modal
  // falls back to "请求异常".
  it.each([
    ['1', { valid: 1 }, { toast: ['提醒成功', 'none'] }],
    ['"1"', { valid: '1' }, { toast: ['提醒成功', 'none'] }],
    ['2', { valid: 2, msg: '今日已提醒' }, { modal: ['提醒失败', '今日已提醒'] }],
    ['0 without failures', { valid: 0, data: [] }, { toast: ['提醒成功', 'none'] }],
    ['an empty record', {}, { modal: ['提醒失败', '请求异常'] }],
    ['an unknown valid with a reason', { valid: 5, msg: '短信余额不足' }, { modal: ['提醒失败', '短信余额不足'] }],
  ])('"一键提醒" answered %s', async (_, answer, shown) => {
    const page = await loaded();
    page.labelbtn();
    const ask = app.platform.ui.openModals[0];
    expect([ask?.content, ask?.showCancel]).toEqual(['确定一键发送提示功能？', true]);
    ask?.tap(true);
    await app.settle();
    const req = app.platform.http.last('v1/notice/sendSMS');
    expect(req?.query).toEqual({ dbName: 'demo_school', notice_id: '3', tch_id: '2', class_id: '' });
    req?.reply(answer);
    await app.settle();
    if ('toast' in shown) expect([app.platform.ui.lastToast()?.title, app.platform.ui.lastToast()?.icon]).toEqual(shown.toast);
    else expect(app.platform.ui.openModals.map((m) => [m.title, m.content])).toEqual([shown.modal]);
  });

  it('some failures: "提醒失败", "部分学生提醒失败" with "查看名单", then the sheet of failures; its close picture hides it', async () => {
    const page = await loaded();
    // Index 2 of C, B, A, "全部" is class A, whose id 1 must appear in the request.
    page.chooseClass(2);
    page.labelbtn();
    app.platform.ui.openModals[0]?.tap(true);
    await app.settle();
    expect(app.platform.http.last('v1/notice/sendSMS')?.query.class_id).toBe('1');
    app.platform.http.last('v1/notice/sendSMS')?.reply({ valid: '0', data: [{ stu_name: '张三', stu_phone: '1390000', msg: '号码错误' }] });
    await app.settle();
    // The tapped confirmation has left the open modals, so index 0 is now the result. The sheet
    // stays hidden until "查看名单" is tapped.
    const modal = app.platform.ui.openModals[0];
    expect([modal?.title, modal?.content, modal?.confirmText, modal?.showCancel, page.remindmodelshow]).toEqual(['提醒失败', '部分学生提醒失败', '查看名单', false, false]);
    modal?.tap(true);
    await app.settle();
    expect([page.remindmodelshow, page.userlistmodel]).toEqual([true, [{ stu_name: '张三', stu_phone: '1390000', msg: '号码错误' }]]);
    page.remindmodelbtn();
    expect(page.remindmodelshow).toBe(false);
  });

  it('"一键提醒" cancelled sends nothing', async () => {
    const page = await loaded();
    page.labelbtn();
    app.platform.ui.openModals[0]?.tap(false);
    await app.settle();
    expect(app.platform.http.to('v1/notice/sendSMS')).toHaveLength(0);
  });

  it.each([
    [{ valid: 1 }, ['提醒成功', 'success', 800]],
    [{ valid: 0, msg: '手机号码错误' }, ['手机号码错误', 'none', 1000]],
    [{ valid: 0 }, ['提醒失败', 'none', 1000]],
  ])('a bell answered %j', async (answer, toast) => {
    const page = await loaded();
    // The second unread row has id 2 and phone 13900000002, the values expected in the query
    // below.
    const row = page.nonecontextlist[1]!;
    page.tishibtn(row.stu_phone, row.stu_id);
    expect(app.platform.ui.openModals[0]?.content).toBe('确定要发送提示通知？');
    app.platform.ui.openModals[0]?.tap(true);
    await app.settle();
    const req = app.platform.http.last('v1/user/single');
    expect(req?.query).toEqual({ phone: '13900000002', tpl_id: '3', stu_id: '2', dbName: 'demo_school', flag: '3' });
    req?.reply(answer);
    await app.settle();
    const t = app.platform.ui.lastToast();
    expect([t?.title, t?.icon, t?.duration]).toEqual(toast);
    // A reminder does not count as reading, so the student stays in the unread list.
    expect(page.nonecontextlist).toHaveLength(15);
  });
});
