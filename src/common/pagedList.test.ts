/*
 * Drives a paged list the way a list screen does and checks which requests go out and which
 * answers are kept. `lister` wires the pager to the request service: `next()` hands out a ticket,
 * and the answer comes back with that ticket to `accept()` or `fail()`. The fake HTTP platform
 * holds each request until the case replies, so answers can arrive late or out of order. `flush`
 * must run after a reply before the pager is read.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTestApp, flush } from '../../tests/support/testApp';
import { Base } from './Base';
import { listOf } from './types';
import { PagedList } from './pagedList';

// A list screen's loader as screens write it: one page per call, the search
// text of the moment going with the request.
function lister(limit = 2) {
  // The pager sits inside the reactive model, so calls through `screen.pager` change the list by
  // way of Vue's proxy.
  const screen = reactive({ pager: new PagedList<{ id: number }>(limit), search: '' });
  const service = new Base();
  const load = () => {
    // The claim sets the state to 1 at once, so a second `load()` before the answer gets null and
    // returns.
    const t = screen.pager.next();
    if (!t) return;
    service.requestBase(
      { url: 'v1/things/get', data: { search: screen.search, page: t.page, limit: t.limit } },
      { start: t.loading, end: t.loading },
      (body) => screen.pager.accept(t, listOf<{ id: number }>(body)),
      () => screen.pager.fail(t),
    );
  };
  screen.pager.start();
  return { screen, load };
}

/** A list of two a page whose full first page has come; page 2 is on its way. */
async function pastFirstPage(app: ReturnType<typeof createTestApp>) {
  const l = lister(2);
  l.load();
  // Two rows fill a page of two, so the state returns to 0 and the next `load()` claims page 2.
  app.platform.http.last()!.reply([{ id: 1 }, { id: 2 }]);
  await flush();
  l.load();
  return l;
}

describe('paged list', () => {
  it('asks page after page, only while more may come, and ends on a short page', async () => {
    const app = createTestApp();
    const { screen, load } = lister(2);
    load();
    load(); // a second call while the first page is on its way sends nothing
    expect(app.platform.http.to('v1/things/get')).toHaveLength(1);
    expect(screen.pager.loadText).toBe('正在加载...');
    app.platform.http.last()!.reply({ data: [{ id: 1 }, { id: 2 }] });
    await flush();
    expect(screen.pager.loadText).toBe('上拉显示更多');
    load();
    const second = app.platform.http.last()!;
    expect(second.query).toMatchObject({ page: '2', limit: '2' });
    // One row is fewer than the limit of 2, which sets the state to 2 and makes the last `load()`
    // send nothing.
    second.reply([{ id: 3 }]);
    await flush();
    expect(screen.pager.list.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(screen.pager.loadText).toBe('没有更多数据了');
    load();
    expect(app.platform.http.to('v1/things/get')).toHaveLength(2);
  });

  it('shows the loading indicator for the first page only', async () => {
    const app = createTestApp();
    // With a limit of 1, the single row counts as a full page. A larger limit would end the list
    // there, and the second `load()` would send no request to check.
    const { load } = lister(1);
    load();
    expect(app.platform.ui.loading).not.toBeNull();
    app.platform.http.last()!.reply([{ id: 1 }]);
    await flush();
    expect(app.platform.ui.loading).toBeNull();
    const shownBefore = app.platform.ui.loadingHistory.length;
    load();
    expect(app.platform.ui.loadingHistory).toHaveLength(shownBefore);
  });

  it('drops an answer to a request made before the last restart', async () => {
    const app = createTestApp();
    const { screen, load } = lister(2);
    load();
    const old = app.platform.http.last()!;
    screen.search = '护理';
    // Also clears state 1; without it the next `load()` would be refused while the old request is
    // open.
    screen.pager.restart();
    load();
    const fresh = app.platform.http.last()!;
    expect(fresh.query.search).toBe('护理');
    fresh.reply([{ id: 7 }]);
    await flush();
    old.reply([{ id: 1 }, { id: 2 }]); // the slow answer to the old search comes last
    await flush();
    expect(screen.pager.list).toEqual([{ id: 7 }]);
    // One row of a possible two ended the list. Had the old answer been accepted, its two rows
    // would have set the state back to 0.
    expect(screen.pager.loadingType).toBe(2);
    expect(screen.pager.page).toBe(2);
  });

  it('a reset made from outside (page 1, state 0, rows emptied) also drops the older answers', async () => {
    const app = createTestApp();
    const { screen, load } = await pastFirstPage(app);
    const pageTwo = app.platform.http.last()!;
    // What a detail screen does to the list below it after a save.
    screen.pager.page = 1;
    screen.pager.loadingType = 0;
    screen.pager.list = [];
    // The outside reset leaves the generation alone. Asking for the first page raises it inside
    // `next()`, and so the open ticket for page 2 no longer matches.
    load();
    app.platform.http.last()!.reply([{ id: 9 }]);
    await flush();
    pageTwo.reply([{ id: 3 }, { id: 4 }]);
    await flush();
    expect(screen.pager.list).toEqual([{ id: 9 }]);
  });

  it('a lost first page ends the list empty (its empty state shows); a restart asks page 1 again', async () => {
    const app = createTestApp();
    const { screen, load } = lister(2);
    load();
    app.platform.http.last()!.fail();
    await flush();
    expect(app.platform.ui.modals.at(-1)?.content).toBe('请求异常');
    // Nothing was listed, so `fail()` sets the state to 2 rather than leaving it at 1, where
    // `empty` would be false.
    expect([screen.pager.empty, screen.pager.loadingType]).toEqual([true, 2]);
    load();
    expect(app.platform.http.to('v1/things/get')).toHaveLength(1);
    screen.pager.restart();
    load();
    expect(app.platform.http.to('v1/things/get')).toHaveLength(2);
    expect(app.platform.http.last()!.query.page).toBe('1');
  });

  it('a lost later page keeps the rows and "正在加载..." and asks no further page until a restart', async () => {
    const app = createTestApp();
    const { screen, load } = await pastFirstPage(app);
    // The reply is not JSON, so it counts as a failure. Two rows are already shown, and `fail()`
    // therefore changes nothing.
    app.platform.http.last()!.reply('<html>502</html>');
    await flush();
    expect([screen.pager.list.length, screen.pager.empty, screen.pager.loadText]).toEqual([2, false, '正在加载...']);
    load();
    expect(app.platform.http.to('v1/things/get')).toHaveLength(2);
  });

  it('asks nothing before it is started, nor after `wait()` until started again', () => {
    const pager = new PagedList<number>(2);
    expect(pager.next()).toBeNull();
    // A restart resets the list but does not start it.
    pager.restart();
    expect(pager.next()).toBeNull();
    pager.start();
    const t = pager.next()!;
    pager.accept(t, [1, 2]);
    // The generation runs 1 at the restart, 2 at the start, 3 when `t` is claimed and 4 here, so
    // `t` is out of date from now on.
    pager.wait();
    expect([pager.list, pager.next()]).toEqual([[], null]);
    pager.accept(t, [3, 4]); // an answer from before the wait is dropped
    pager.start();
    expect([pager.list, pager.next()?.page]).toEqual([[], 1]);
  });

  it('reads an unusable page size as 15', () => {
    expect(new PagedList('4').limit).toBe(4);
    // 'x' becomes NaN and fails the integer check; 0 is an integer but fails the check for a
    // positive size.
    expect(new PagedList('x').limit).toBe(15);
    expect(new PagedList(0).limit).toBe(15);
  });
});
