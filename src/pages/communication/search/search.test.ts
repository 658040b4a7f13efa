/*
 * Exercises the search screen against a fixed set of groups and conversations passed through the
 * route, as the messaging tab would pass them. Each test opens the screen with or without the flag
 * "notice", sets the text and calls search(). Matches in the route's lists are there at once,
 * while teachers and students appear after the test replies to the two address book requests. The
 * remaining checks cover pictures, preview lines and the routes that a tap opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import { Config } from '../../../common/Config';
import { routeWith } from '../../../common/routeRecord';
import type { UserRecord } from '../../../common/types';
import type SearchPage from './search';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/**
 * The odd values are deliberate cases: markup and an entity in a preview, a group with no
 * group_info, and head images of 0 and an empty string, which must give the default picture. "软件"
 * occurs in one group and one conversation, so a single search shows both kinds.
 */
const DATA = {
  group: [
    { name: '软件2401班', group_name: 'class_1', group_info: { content: '<b>x</b>&amp;', show_time: '09:00', img: '' } },
    { name: '全校', group_name: 'school_1' },
    { name: 'Java兴趣组', group_name: 'g_java' },
  ],
  chat: [
    { chat_name: 'a', name: '王建国', user_type: 'tch', tch_headimg: 0, chat_info: { content: '[图片]', show_time: '10:00' } },
    { chat_name: 'b', name: '软件李四', user_type: 'stu', stu_headimg: '' },
  ],
};

async function openSearch(flag: string | undefined, user: UserRecord = STUDENT): Promise<SearchPage> {
  app.store.setUser({ ...user });
  return app.open<SearchPage>(routeWith('pages/communication/search/search', { data: DATA, flag }));
}

const names = (p: SearchPage) => p.records.userlist.map((r) => [r.from, r.record.name]);

describe('search', () => {
  it('with flag notice: groups first, then conversations, whose name contains the text (case-sensitive)', async () => {
    const page = await openSearch('notice');
    // Opening sends nothing. Requests start with search().
    expect([page.empty, app.platform.http.requests]).toEqual([true, []]);
    page.searchData = '软件';
    page.search();
    expect(names(page)).toEqual([
      ['group', '软件2401班'],
      ['chat', '软件李四'],
    ]);
    page.searchData = 'java';
    page.search();
    expect(names(page)).toEqual([]);
    page.searchData = 'Java';
    page.search();
    expect(names(page)).toEqual([['group', 'Java兴趣组']]);
  });

  it('the empty text lists every group and conversation and asks the address book with an empty search', async () => {
    const page = await openSearch('notice');
    page.search();
    // Each name contains the empty string, so all three groups and both conversations match.
    expect(page.records.userlist).toHaveLength(5);
    expect(app.platform.http.last('v1/newsletter/getAddressBookTch')!.query).toEqual({ dbName: 'demo_school', class_id: '1', stu_id: '1', search: '' });
    expect(app.platform.http.last('v1/newsletter/getAddressBookStu')!.query).toEqual({ dbName: 'demo_school', class_id: '1', stu_id: '1', page: '0', limit: '0', search: '' });
    // Neither address book request shows the loading indicator, so typing is not interrupted.
    expect(app.platform.ui.loadingHistory).toHaveLength(0);
  });

  it('without flag no group or conversation is listed, even when its name matches', async () => {
    const page = await openSearch(undefined);
    page.searchData = '软件';
    page.search();
    expect(page.records.userlist).toEqual([]);
  });

  // Placed raw in a URL, the first text would end the search value at "a" and add a tch_id
  // parameter, and the second holds a percent sign that is no valid escape.
  it.each([
    ['a&tch_id=0', STUDENT],
    ['50%', TEACHER],
  ])('the text %j reaches the server as one search value', async (text, user) => {
    const page = await openSearch(undefined, user);
    page.searchData = text;
    page.search();
    for (const path of ['v1/newsletter/getAddressBookTch', 'v1/newsletter/getAddressBookStu']) {
      const q = app.platform.http.last(path)!.query;
      expect(q.search).toBe(text);
      // A student's query has no tch_id, so one found there could come only from the typed text. A
      // teacher's query carries the key by itself.
      expect(Object.keys(q).filter((k) => k === 'tch_id').length).toBe(user === TEACHER ? 1 : 0);
    }
    // The expected forms are a%26tch_id%3D0 and 50%25. Neither text has a space, so the
    // replacement changes nothing for them.
    expect(app.platform.http.last('v1/newsletter/getAddressBookTch')!.url).toContain(`search=${encodeURIComponent(text).replace(/%20/g, '+')}`);
  });

  it('previews are text; a group without a last message has no line; pictures by kind with this screen\'s defaults', async () => {
    const page = await openSearch('notice');
    page.search();
    // The third group is skipped: positions 0 to 2 are groups, 3 and 4 conversations.
    const [g1, g2, , c1, c2] = page.records.userlist;
    // The tags are removed and the entity decoded, so `<b>x</b>&amp;` reads "x&".
    expect([page.matchLine(g1!), page.matchLine(g2!), page.matchLine(c1!)]).toEqual([{ time: '09:00', text: 'x&' }, null, { time: '10:00', text: '[图片]' }]);
    expect([page.matchPicture(g2!), page.matchPicture(c1!), page.matchPicture(c2!)]).toEqual([
      `${Config.imgurl}static/image/mail.png`,
      `${Config.imgurl}static/image/teacher.png`,
      `${Config.imgurl}static/image/student.png`,
    ]);
    expect([page.teacherPicture({ tch_headimg: '0' }), page.studentPicture({ stu_headimg: 0 })]).toEqual([
      `${Config.imgurl}static/image/teacher.png`,
      `${Config.imgurl}static/image/student.png`,
    ]);
    page.noitcelistbtn(g2!);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query.type]).toEqual(['pages/communication/chat/chat', 'group']);
    // Goes back first, so that the conversation is opened from the search screen and not from the
    // group's chat.
    await app.nav.navigateBack();
    page.noitcelistbtn(c1!);
    await app.settle();
    expect([app.nav.top?.route, app.nav.top?.query.flag]).toEqual(['pages/communication/chat2/chat2', 'notice']);
  });

  it('each answer fills its own section; an earlier search\'s late answers are dropped', async () => {
    const page = await openSearch(undefined);
    page.searchData = '王';
    page.search();
    // Both requests are held before the second search, because last() would return the newer ones
    // afterwards.
    const [oldTch, oldStu] = [app.platform.http.last('v1/newsletter/getAddressBookTch')!, app.platform.http.last('v1/newsletter/getAddressBookStu')!];
    page.searchData = '李';
    page.search();
    app.platform.http.last('v1/newsletter/getAddressBookStu')!.reply({ data: [{ stu_id: 2, stu_name: '李四' }] });
    app.platform.http.last('v1/newsletter/getAddressBookTch')!.reply([{ tch_id: 2, tch_name: '李晓梅' }]);
    // The old answers arrive after the new ones, the order in which they would overwrite the
    // results if nothing compared the searches.
    oldTch.reply([{ tch_id: 1, tch_name: '王建国' }]);
    oldStu.reply({ data: [{ stu_id: 3, stu_name: '王五' }] });
    await app.settle();
    expect([page.teachers.userlist.map((t) => t.tch_name), page.students.userlist.map((s) => s.stu_name), page.empty]).toEqual([['李晓梅'], ['李四'], false]);
  });

  it('a person opens chat2 without flag; the phone calls and opens nothing', async () => {
    const page = await openSearch(undefined);
    page.phonebtn('13800000002');
    page.messagebtn({ tch_id: 2, tch_name: '李晓梅' });
    await app.settle();
    expect(app.platform.calls).toEqual(['13800000002']);
    // The exact key list proves that no flag is sent for a person, unlike for a conversation.
    expect([app.nav.top?.route, Object.keys(app.nav.top!.query)]).toEqual(['pages/communication/chat2/chat2', ['chat']]);
  });
});
