/*
 * Exercises the in-memory platform from both ends: a test calls what the app would call, then
 * plays the server or the user through `reply`, `fail`, `receive` or `tap`. Requests and modals
 * stay unsettled promises until that second step, unless a registered handler answers at once.
 * Each platform test builds its own `MemoryPlatform`, so no handlers or records carry over.
 */
import { describe, expect, it } from 'vitest';
import { flush, MemoryPlatform, parseQuery } from './memory';
import { TransportError } from './types';

describe('in-memory platform', () => {
  it('answers requests by registered path, the latest registration winning, and records each request decoded', async () => {
    const p = new MemoryPlatform();
    p.http.on('GET', 'v1/a', { body: { n: 1 } });
    // `on` puts new handlers at the front and the first match answers, so `n` is 2.
    p.http.on('GET', 'v1/a', (req) => ({ body: { n: 2, q: req.query.x } }));
    // Handlers are matched on the path without its query, so the suffix `v1/a` still fits this
    // URL.
    const res = await p.http.request({ method: 'GET', url: 'http://h/api/v1/a?x=%E4%B8%80', headers: {} });
    expect(JSON.parse(res.body)).toEqual({ n: 2, q: '一' });
    expect(p.http.last('v1/a')).toMatchObject({ path: 'http://h/api/v1/a', query: { x: '一' }, answered: true });
  });

  it('leaves unmatched requests pending until the test answers or fails them, once', async () => {
    const p = new MemoryPlatform();
    const ok = p.http.request({ method: 'POST', url: 'u1', headers: {}, body: '{"k":1}' });
    const bad = p.http.request({ method: 'GET', url: 'u2', headers: {} });
    expect(p.http.pending.map((r) => r.url)).toEqual(['u1', 'u2']);
    expect(p.http.requests[0]?.json).toEqual({ k: 1 });
    p.http.requests[0]?.reply('plain text', 404);
    p.http.requests[1]?.fail();
    await expect(ok).resolves.toEqual({ status: 404, body: 'plain text' });
    await expect(bad).rejects.toBeInstanceOf(TransportError);
    // The second answer throws at once from `reply` itself; the promise already resolved with 404
    // is untouched.
    expect(() => p.http.requests[0]?.reply({})).toThrow(/twice/);
  });

  it('a handler answering "fail" fails the request in transport', async () => {
    const p = new MemoryPlatform();
    p.http.on('*', 'v1/down', 'fail');
    await expect(p.http.request({ method: 'POST', url: 'x/v1/down', headers: {} })).rejects.toBeInstanceOf(TransportError);
  });

  it('hands every frame to every handler of a socket and records sent frames', () => {
    const p = new MemoryPlatform();
    const s = p.socket.connect('ws://h/wss');
    const got: string[] = [];
    s.onMessage((t) => got.push(`a:${t}`));
    s.onMessage((t) => got.push(`b:${t}`));
    p.lastSocket?.receive({ fd: 1 });
    s.send('{"x":1}');
    expect(got).toEqual(['a:{"fd":1}', 'b:{"fd":1}']);
    expect(p.lastSocket?.frames).toEqual([{ x: 1 }]);
  });

  it('keeps one loading indicator and modals pending until tapped', async () => {
    const p = new MemoryPlatform();
    p.ui.showLoading({ title: '加载中', mask: true });
    p.ui.showLoading({ title: '正在上传', mask: true });
    expect(p.ui.loading?.title).toBe('正在上传');
    // One hide empties the slot after two shows: the calls are not counted.
    p.ui.hideLoading();
    expect(p.ui.loading).toBeNull();
    const answer = p.ui.showModal({ title: '提示', content: 'x', showCancel: true });
    expect(p.ui.openModals).toHaveLength(1);
    p.ui.openModals[0]?.tap(false);
    // Lets queued promise callbacks run before the answer and the list of open modals are checked.
    await flush();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(p.ui.openModals).toHaveLength(0);
  });

  it.each([
    ['a/b', 'a/b', {}],
    ['a/b?x=1&y=%20z', 'a/b', { x: '1', y: ' z' }],
  ])('parseQuery(%s)', (url, path, query) => {
    // In the second case the `?` is at index 3, so the path is the first three characters and
    // `%20z` decodes to a space and `z`.
    expect(parseQuery(url)).toEqual({ path, query });
  });
});
