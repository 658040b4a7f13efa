/*
 * Checks the input rules of Guide and the requests that the service classes send: method, path,
 * body and whether the loading indicator appears. No request is answered here, so what is tested
 * is the state right after sending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../tests/support/testApp';
import { Guide } from './Guide';
import { Inform } from './Inform';
import { Maillist } from './Maillist';
import { Tch } from './Tch';

let app: TestApp;
// A new app for each test, so the request list and the indicator history start empty and the
// counts below hold.
beforeEach(() => {
  app = createTestApp();
});

describe('Guide checks', () => {
  // Exactly six digits pass, and a number is accepted like its text.
  it.each([
    ['123456', true], ['12345', false], ['1234567', false], ['12345a', false], [123456, true], ['', false],
  ])('checkCode(%j) is %s', (v, want) => {
    expect(new Guide().checkCode(v)).toBe(want);
  });

  // The samples read as six region digits, year, month, day and four closing characters. In
  // 11010119990431123x the date part is 1999-04-31, which passes because the day is held to a
  // range and not to the length of its month.
  it.each([
    ['110101200001311234', true, 'day 31 in any month'],
    ['11010119990431123x', true, 'lower-case x'],
    ['11010119990431123X', true, 'upper-case X'],
    ['110101180001011234', true, 'a year in the 1800s'],
    ['11010120000131123', false, '17 characters'],
    ['110101210001011234', false, 'a year beginning with 21'],
    ['110101200013011234', false, 'month 13'],
    ['110101200000011234', false, 'month 00'],
    ['110101200001321234', false, 'day 32'],
    ['010101200001011234', false, 'a leading 0'],
    ['11010120000101123Y', false, 'a letter other than X'],
  ])('checkIdCard(%s) is %s (%s)', (v, want) => {
    expect(new Guide().checkIdCard(v)).toBe(want);
  });
});

describe('service requests', () => {
  // Each row takes the Guide as an argument because the table is built before beforeEach has run;
  // the instance is made inside the test, once the app exists.
  it.each([
    ['login', (g: Guide) => g.login({ phone: '1' }), 'POST', 'v1/user/login'],
    ['getCode', (g: Guide) => g.getCode({ phone: '1' }), 'GET', 'v1/user/getcode'],
    ['getSchoolName', (g: Guide) => g.getSchoolName(), 'GET', 'v1/school/get'],
    ['bindingStuInfo', (g: Guide) => g.bindingStuInfo({}), 'POST', 'v1/user/binstu'],
    ['bindingTchInfo', (g: Guide) => g.bindingTchInfo({}), 'POST', 'v1/user/bintch'],
    ['getLabelData', (g: Guide) => g.getLabelData(), 'GET', 'v1/label/get'],
    ['addLabelData', (g: Guide) => g.addLabelData({}), 'POST', 'v1/stulabel/addLabel'],
  ])('Guide.%s is %s %s with the indicator', (_, call, method, path) => {
    call(new Guide());
    const req = app.platform.http.last();
    // Only the end of the path is compared, which leaves the server root open.
    expect([req?.method, req?.path.endsWith(path)]).toEqual([method, true]);
    // Without an answer nothing has ended the indicator, so it can still be read here.
    expect(app.platform.ui.loading?.title).toBe('加载中');
  });

  it('the read mark and the teachers address book never show the indicator', () => {
    new Inform().checkNotice({ url: 'v1/notice/checkNotice', data: { notice_id: 1 } });
    new Maillist().getAddressBookTch('v1/newsletter/getAddressBookTch?dbName=d');
    expect(app.platform.http.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(app.platform.http.requests[0]?.json).toEqual({ notice_id: 1 });
    // The history also catches an indicator that was shown and removed again, which a look at the
    // current one would miss.
    expect(app.platform.ui.loadingHistory).toHaveLength(0);
  });

  it('the path-taking methods show the indicator only when asked', () => {
    new Tch().getRole('v1/role/get?dbName=d', { start: false, end: false });
    // `end` alone shows nothing; only `start` brings the indicator up.
    new Inform().getNotice('v1/notice/getNoticeN?id=1', { start: false, end: true });
    new Maillist().getAddressBookStu('v1/newsletter/getAddressBookStu?x=1', { start: false, end: false });
    expect(app.platform.ui.loadingHistory).toHaveLength(0);
    new Inform().getStu('v1/notice/getStu?id=1', { start: true, end: true });
    // Of the four calls in this test just the last one has `start` set, hence one entry.
    expect(app.platform.ui.loadingHistory).toHaveLength(1);
    expect(app.platform.http.requests.every((r) => r.method === 'GET')).toBe(true);
  });
});
