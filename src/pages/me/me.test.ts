/*
 * Checks the me tab's card, its rows and its logout, together with the rows of the quick-apps
 * blocks. `openMe` writes the user to both storage and the store and then relaunches the tab, so
 * each page is built from the record the test chose. The logout tests go on from there through the
 * confirmation modal and look at storage, store and page stack together, since a logout has to
 * change all three.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../tests/support/testApp';
import { Config } from '../../common/Config';
import type { UserRecord } from '../../common/types';
import { BLOCKS } from '../application/application';
import type MePage from './me';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

async function openMe(user: UserRecord): Promise<MePage> {
  app.storeUser(user);
  // The store gets a copy, so a test that edits the store's record, as one below does with
  // `stu_name`, leaves the shared STUDENT constant unchanged for later tests.
  app.store.setUser({ ...user });
  // A relaunch creates the tab afresh, as after a login.
  return app.open<MePage>('/pages/me/me', 'reLaunch');
}

const TEA2 = `${Config.imgurl}static/image/tea2.png`;

describe('me tab card', () => {
  // All four values mean that no picture is set. The text '0' is the awkward one: it is truthy in
  // JavaScript, so a plain truth check would take it for an address.
  it.each([0, '0', '', undefined])('a teacher whose tch_headimg is %j shows the default teacher picture', async (pic) => {
    const me = await openMe({ ...TEACHER, tch_headimg: pic });
    expect([me.layout, me.teacherPicture]).toEqual(['teacher', TEA2]);
  });

  it('a teacher with a picture address shows that picture, and the teacher rows', async () => {
    const me = await openMe({ ...TEACHER, tch_headimg: 'https://img.example.com/t2.png' });
    expect(me.teacherPicture).toBe('https://img.example.com/t2.png');
    expect(me.rows.map((r) => [r.label, r.side])).toEqual([['我的发布', '个人发布内容']]);
  });

  it.each([{ stu_phone: '' }, { stu_phone: undefined }])('a student without a phone (%j) shows 暂无填写', async (over) => {
    const me = await openMe({ ...STUDENT, ...over });
    expect(me.studentPhone).toBe('暂无填写');
    expect(me.studentPicture).toBe(`${Config.imgurl}static/image/user.png`);
    expect(me.rows.map((r) => r.label)).toEqual(['请假记录', '日志评分', '实习信息', '实习教师']);
  });

  // The type is matched as a number without conversion: '1' and '2' as text get no layout, just
  // like the unknown 3. The cast only gets the text past the type checker.
  it.each([3, '1', '2'])('a record whose user_type is %j has no card and no layout rows, only the shared rows', async (type) => {
    const me = await openMe({ ...STUDENT, user_type: type as number });
    expect(me.layout).toBe('none');
    expect(me.rows).toEqual([]);
    expect(me.sharedRows.map((r) => r.label)).toEqual(['个人信息', '意见反馈', '使用条款及隐私决策', '设置']);
  });

  it('takes the layout once, but shows the store record as it changes', async () => {
    const me = await openMe(STUDENT);
    // The edit goes straight into the store's record without `setUser`, so the page must read that
    // record rather than a copy taken at load. The layout behaves the other way and stays
    // 'student' even after a teacher's record replaces the student's.
    app.store.user!.stu_name = '张三丰';
    expect(me.user?.stu_name).toBe('张三丰');
    app.store.setUser({ ...TEACHER });
    expect(me.layout).toBe('student');
  });
});

describe('rows of the me tab and the quick-apps tab', () => {
  it('every row opens its screen with no query keys', async () => {
    // The student's rows are collected first, because the next `openMe` relaunches the tab as a
    // teacher.
    const studentRows = (await openMe(STUDENT)).rows;
    const me = await openMe(TEACHER);
    const rows = [...studentRows, ...me.rows, ...me.sharedRows, ...BLOCKS.flat()];
    // Four student rows, one teacher row and four shared rows make nine; the remaining three come
    // from `BLOCKS`. A row added to any of these lists changes this total.
    expect(rows).toHaveLength(12);
    for (const row of rows) {
      // Each pass returns to the tab first, so a row is opened from there and not from the screen
      // of the row before.
      await app.open('/pages/me/me', 'switchTab');
      me.open(row);
      await app.settle();
      expect(app.nav.top?.route).toBe(row.route);
      expect(app.nav.top?.query).toEqual({});
    }
  });
});

describe('logout from the me tab', () => {
  it('asks "你确定要退出登录吗？"; Cancel leaves everything as it was', async () => {
    const me = await openMe(STUDENT);
    me.outbtn();
    const modal = app.platform.ui.openModals[0]!;
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '你确定要退出登录吗？', true]);
    // `tap(false)` answers the modal with Cancel and `tap(true)` with OK; `outbtn` itself only
    // asks.
    modal.tap(false);
    await app.settle();
    expect(app.store.user).toMatchObject({ stu_id: 1 });
    expect(app.platform.storage.data.has('user')).toBe(true);
    expect(app.nav.top?.route).toBe('pages/me/me');
  });

  it('OK removes the stored record, clears user and socket and ends on the login screen alone', async () => {
    const me = await openMe(STUDENT);
    // A socket is put in the store first, so that the null expected below shows that the logout
    // cleared it.
    app.store.setSocketTask(app.platform.socket.connect('ws://test/wss'));
    me.outbtn();
    app.platform.ui.openModals[0]!.tap(true);
    await app.settle();
    expect(app.platform.storage.data.has('user')).toBe(false);
    expect([app.store.user, app.store.SocketTask]).toEqual([null, null]);
    // The login screen must be the only entry, so that going back cannot return to the tab of the
    // user who left.
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/guide/guide']);
  });
});
