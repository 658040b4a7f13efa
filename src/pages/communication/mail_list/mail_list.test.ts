/*
 * Checks the contacts screen from outside: what it asks the server, how it pages the students and
 * where a tap leads. Groups arrive in the route, while teachers and students come from two
 * separate requests that the tests answer by hand. Student paging also depends on the selected
 * tab, so the paging test switches tabs before reaching the bottom. The user has to be in the
 * store before the page opens, because the requests carry the user's school and ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import { Config } from '../../../common/Config';
import { routeWith } from '../../../common/routeRecord';
import type { UserRecord } from '../../../common/types';
import type MailListPage from './mail_list';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/**
 * The & inside group_info shows whether a record passed through a route comes out whole.
 */
const GROUPS = [{ name: '软件2401班', group_name: 'class_1', type: 'class', id: 1, group_info: { content: 'a&b' } }];
const DATA = { group: GROUPS, chat: [{ chat_name: 'k', name: '王建国' }] };

async function openContacts(user: UserRecord = STUDENT, url = routeWith('pages/communication/mail_list/mail_list', { grounpList: GROUPS, data: DATA })): Promise<MailListPage> {
  app.store.setUser({ ...user });
  return app.open<MailListPage>(url);
}

/**
 * The offset shifts ids and names together, so later pages bring new people: students(15, 15)
 * starts at id 25.
 */
const students = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ stu_id: from + i + 10, stu_name: `学生${from + i}`, stu_headimg: '0', stu_phone: '139' }));

describe('contacts: load', () => {
  it('a student asks the teachers without the indicator and page 1 of the students with it, the keys in order', async () => {
    const page = await openContacts();
    const [tch, stu] = [app.platform.http.last('v1/newsletter/getAddressBookTch')!, app.platform.http.last('v1/newsletter/getAddressBookStu')!];
    expect(tch.url).toBe(`${Config.websiteUrl}v1/newsletter/getAddressBookTch?dbName=demo_school&class_id=1&stu_id=1`);
    expect(stu.url).toBe(`${Config.websiteUrl}v1/newsletter/getAddressBookStu?dbName=demo_school&class_id=1&stu_id=1&page=1&limit=15`);
    expect(app.platform.ui.loadingHistory).toHaveLength(1);
    // Answered before the teachers, yet the sections must still stand as groups, teachers,
    // students. The teachers come as a bare array, the students under data.
    stu.reply({ data: students(2) });
    tch.reply([{ tch_id: 2, tch_name: '李晓梅', tch_headimg: '' }]);
    await app.settle();
    expect(page.maillist.map((s) => [s.title, s.title2, s.userlist.length])).toEqual([
      ['群聊', 'Group chat', 1],
      ['教师', 'Teacher', 1],
      ['学生', 'Student', 2],
    ]);
    // Two rows are fewer than the limit of 15, so the list has already ended.
    expect(page.loadingType).toBe(2);
  });

  it('a teacher asks by tch_id', async () => {
    await openContacts(TEACHER);
    // The whole query is compared, so a class_id or stu_id slipping in would fail.
    expect(app.platform.http.last('v1/newsletter/getAddressBookTch')!.query).toEqual({ dbName: 'demo_school', tch_id: '2' });
    expect(app.platform.http.last('v1/newsletter/getAddressBookStu')!.query).toEqual({ dbName: 'demo_school', tch_id: '2', page: '1', limit: '15' });
  });

  it('broken route records give no groups; the address book still loads', async () => {
    // Neither value is JSON: the first decodes to [broken, the second is plain text.
    const page = await openContacts(STUDENT, '/pages/communication/mail_list/mail_list?grounpList=%5Bbroken&data=nope');
    expect([page.groups.userlist, page.chatList]).toEqual([[], { group: [], chat: [] }]);
    expect(app.platform.http.to('v1/newsletter/getAddressBookTch')).toHaveLength(1);
  });
});

describe('contacts: students paging by tab', () => {
  it('the bottom asks more on 全部 and 学生 until a short page, never on 群聊 or 教师', async () => {
    const page = await openContacts();
    app.platform.http.last('v1/newsletter/getAddressBookStu')!.reply({ data: students(15) });
    await app.settle();
    // Page 1 was full, so more students may follow; it is the selected tab that holds the request
    // back here.
    for (const tab of [1, 2]) {
      page.navlistbtn(tab);
      page.onReachBottom();
    }
    expect(app.platform.http.to('v1/newsletter/getAddressBookStu')).toHaveLength(1);
    page.navlistbtn(3);
    page.onReachBottom();
    // Repeated while page 2 is pending, so the count below stays at 2.
    page.onReachBottom();
    const second = app.platform.http.last('v1/newsletter/getAddressBookStu')!;
    expect([app.platform.http.to('v1/newsletter/getAddressBookStu').length, second.query.page, page.loadingType]).toEqual([2, '2', 1]);
    expect(app.platform.ui.loadingHistory).toHaveLength(1);
    second.reply({ data: students(15, 15) });
    await app.settle();
    page.navlistbtn(0);
    page.onReachBottom();
    app.platform.http.last('v1/newsletter/getAddressBookStu')!.reply({ data: students(3, 30) });
    await app.settle();
    // 15 + 15 + 3 = 33; the short third page ends the list, and reaching the bottom once more asks
    // nothing.
    expect([page.students.list.length, page.loadingType]).toEqual([33, 2]);
    page.onReachBottom();
    expect(app.platform.http.to('v1/newsletter/getAddressBookStu')).toHaveLength(3);
  });

  it('a failed later page leaves 正在加载 and asks no more', async () => {
    const page = await openContacts();
    app.platform.http.last('v1/newsletter/getAddressBookStu')!.reply({ data: students(15) });
    await app.settle();
    page.onReachBottom();
    app.platform.http.last('v1/newsletter/getAddressBookStu')!.fail();
    await app.settle();
    page.onReachBottom();
    // The failure leaves loadingType at 1, which keeps the next reach of the bottom from asking
    // again.
    expect([page.loadingType, app.platform.http.to('v1/newsletter/getAddressBookStu').length]).toEqual([1, 2]);
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual(['请求异常']);
  });
});

describe('contacts: rows', () => {
  it.each([0, '0', ''])('a picture field %j shows the default of its kind', async (v) => {
    const page = await openContacts();
    expect([page.teacherPicture({ tch_headimg: v }), page.studentPicture({ stu_headimg: v })]).toEqual([
      `${Config.imgurl}static/image/tea2.png`,
      `${Config.imgurl}static/image/user.png`,
    ]);
  });

  it('a person opens chat2 without flag; a group its chat; the phone calls the cleaned number and opens nothing', async () => {
    const page = await openContacts();
    page.phonebtn('138 0000-0001<x>');
    await app.settle();
    // The cleaning drops <x> but keeps the space and the hyphen; a stack of 1 shows that no screen
    // opened.
    expect([app.platform.calls, app.nav.stack.length]).toEqual([['138 0000-0001'], 1]);
    page.chat({ tch_id: 2, tch_name: '李晓梅' });
    await app.settle();
    // Without a flag, chat2 takes its title from tch_name or stu_name, the fields a person record
    // has.
    expect([app.nav.top?.route, app.nav.top?.query]).toEqual(['pages/communication/chat2/chat2', { chat: '{"tch_id":2,"tch_name":"李晓梅"}' }]);
    await app.nav.navigateBack();
    page.maillist1btn(page.groups.userlist[0]!);
    await app.settle();
    expect(app.nav.top?.query.type).toBe('group');
    expect(JSON.parse(app.nav.top!.query.group_info!)).toEqual(GROUPS[0]);
  });

  it('the title-bar glyph opens the search with the lists and no flag', async () => {
    const page = await openContacts();
    page.onNavigationBarButtonTap();
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/communication/search/search');
    // Comparing the list of keys catches a flag that rode along, even one with no value.
    expect(Object.keys(app.nav.top!.query)).toEqual(['data']);
    expect(JSON.parse(app.nav.top!.query.data!)).toEqual(DATA);
  });
});
