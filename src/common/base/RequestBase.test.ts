import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../../tests/support/testApp';
import { Base } from '../Base';
import { Config } from '../Config';

let app: TestApp;
let base: Base;
beforeEach(() => {
  app = createTestApp();
  base = new Base();
});

const API = Config.websiteUrl;

describe('request', () => {
  it.each([
    [undefined, 'GET'],
    ['', 'GET'],
    ['get', 'GET'],
    ['post', 'POST'],
    ['POST', 'POST'],
  ])('type %j is sent as %s, with the JSON content type', (type, method) => {
    base.request({ url: 'v1/x/y', type, data: { a: 1 } });
    const req = app.platform.http.last();
    expect(req?.method).toBe(method);
    expect(req?.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    if (method === 'GET') expect(req?.url).toBe(`${API}v1/x/y?a=1`);
    else expect(req?.body).toBe('{"a":1}');
  });

  it("keeps the path's own query text before the fields, and encodes the fields", () => {
    base.getData('v1/cid/add?dbName=demo_school', { page: 2, limit: base.limit, key: 'a&b=c' });
    expect(app.platform.http.last()?.url).toBe(`${API}v1/cid/add?dbName=demo_school&page=2&limit=15&key=a%26b%3Dc`);
  });

  it('sends POST fields as the JSON body in the given key order', () => {
    base.addData('v1/a/b', { stu_id: 1, actionFlag: 'x', dbName: 'd' });
    expect(app.platform.http.last()?.body).toBe('{"stu_id":1,"actionFlag":"x","dbName":"d"}');
  });

  it('hands a 500 answer to the callback exactly as a 200 one', async () => {
    const got: unknown[] = [];
    base.getData('v1/a', undefined, (b) => got.push(b));
    base.getData('v1/b', undefined, (b) => got.push(b));
    app.platform.http.requests[0]?.reply({ valid: 0, msg: '出错了' }, 500);
    app.platform.http.requests[1]?.reply({ valid: 0, msg: '出错了' }, 200);
    await flush();
    expect(got).toEqual([
      { valid: 0, msg: '出错了' },
      { valid: 0, msg: '出错了' },
    ]);
    expect(app.platform.ui.modals).toHaveLength(0);
  });

  it.each([
    ['a transport failure', (r: { fail(): void }) => r.fail()],
    ['a body that is not JSON', (r: { reply(b: unknown): void }) => r.reply('<html>502</html>')],
  ])('%s hides the indicator, shows "请求异常", skips the callback and runs the failure follow-up', async (_, answer) => {
    const cb = vi.fn();
    const onFailure = vi.fn();
    base.requestBase({ url: 'v1/a' }, { start: true, end: false }, cb, onFailure);
    expect(app.platform.ui.loading?.title).toBe('加载中');
    answer(app.platform.http.last()!);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(app.platform.ui.loading).toBeNull();
    expect(app.platform.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '请求异常', false]]);
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('a request without an answer within the time-out fails in transport', async () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    base.getData('v1/slow', undefined, cb);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(app.platform.ui.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.ui.modals[0]?.content).toBe('请求异常');
    expect(app.platform.ui.loading).toBeNull();
    // A late answer changes nothing.
    app.platform.http.last()?.reply({ valid: 1 });
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('the one loading indicator', () => {
  it('start without end leaves it up after the answer', async () => {
    base.requestBase({ url: 'v1/a' }, { start: true, end: false });
    app.platform.http.last()?.reply({});
    await flush();
    expect(app.platform.ui.loading).toEqual({ title: '加载中', mask: true });
  });

  it('an answer with the end flag hides an indicator another request showed, while that one is in flight', async () => {
    base.requestBase({ url: 'v1/slow' }, { start: true, end: true });
    base.requestBase({ url: 'v1/quiet' }, { start: false, end: true });
    app.platform.http.last('v1/quiet')?.reply({});
    await flush();
    expect(app.platform.ui.loading).toBeNull();
    expect(app.platform.http.last('v1/slow')?.answered).toBe(false);
  });

  it('with neither flag the indicator is never touched', async () => {
    base.requestBase({ url: 'v1/a' }, { start: false, end: false });
    expect(app.platform.ui.loadingHistory).toHaveLength(0);
  });
});

describe('shared values', () => {
  it('derives the endpoints from one root and gives the page size as text', () => {
    expect(base.limit).toBe('15');
    expect(base.appName).toBe('Velmora');
    const root = base.imgurl;
    expect(root.endsWith('/')).toBe(true);
    expect(base.websiteUrl).toBe(`${root}api/`);
    expect(base.upExcelUrl).toBe(`${root}Excel/upExcel`);
    expect(base.enclosureUrl).toBe(`${root}upload/enclosure`);
    const u = new URL(root);
    expect(base.socketUrl).toBe(`${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}/wss`);
  });
});
