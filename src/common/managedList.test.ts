/*
 * Exercises the list model without a screen or server: `listOf` plays the request loop by claiming
 * a ticket and accepting rows for it, and the cases then tick, delete, refill and restart. Counts
 * and "全选" are computed from the rows' own ticks, so they are checked after each kind of change.
 * The last case covers the import message and the reload it delays.
 */
import { describe, expect, it } from 'vitest';
import { changeDataWith, importMessage, ManagedList, plainRow } from './managedList';
import type { DialogBase } from './base/DialogBase';

type Row = { id: number | string; name: string };
const row = (id: number | string): Row => ({ id, name: `r${id}` });

/** A list of three a page holding the pages given (each accepted in turn). */
function listOf(...pages: Row[][]): ManagedList<Row> {
  // With three a page, a full page leaves the list open and a shorter one ends it, so only the
  // last page given may be short: after that `next()` has no ticket to give.
  const list = new ManagedList<Row>('id', 3);
  list.pager.start();
  for (const p of pages) list.accept(list.next()!, p);
  return list;
}

describe('managed list', () => {
  it.each([
    ['nothing ticked', [], 0, false],
    ['one of three', [1], 1, false],
    ['all three', [0, 1, 2], 3, true],
  ])('ticks: %s gives num %i and checkall %s; every arriving row comes unticked', (_, ticked, num, all) => {
    const list = listOf([row(1), row(2), row(3)]);
    expect(list.rows.every((r) => r.checked === false)).toBe(true);
    for (const i of ticked) list.checkedbtn(list.rows[i]!);
    expect([list.num, list.checkall, list.tickedIds]).toEqual([num, all, ticked.map((i) => i + 1)]);
  });

  it('"全选" ticks every row, and again unticks them; an empty list is never "all ticked"', () => {
    const list = listOf([row(1), row(2)]);
    list.checkallbtn();
    expect([list.num, list.checkall]).toEqual([2, true]);
    list.checkallbtn();
    expect([list.num, list.checkall]).toEqual([0, false]);
    // `every` is true for an empty array, so `checkall` needs its own length check.
    expect(listOf([]).checkall).toBe(false);
  });

  it('a page appended after a tick keeps the tick and leaves "全选" off', () => {
    const list = listOf([row(1), row(2), row(3)]);
    list.checkallbtn();
    // Three ticked rows out of four: `num` stays 3, and the unticked newcomer alone turns
    // `checkall` off.
    list.accept(list.next()!, [row(4)]);
    expect([list.num, list.checkall, list.rows[3]!.checked]).toEqual([3, false, false]);
  });

  // In the first row 1 and 3 are already shown, so only 4 is appended; the answer's three rows
  // fill the page of three and the state is 0. In the second the answer has two rows, under the
  // limit, so the state is 2. Ids are compared as text, or '1' and '3' would be appended again.
  it.each([
    // the server's page 1 after row 2 was deleted, the rows then shown, the load-more state
    ['the row that moved up is added once', [row(1), row(3), row(4)], [1, 3, 4], 0],
    ['a short page ends the list even when nothing is new', [row(1), row(3)], [1, 3], 2],
    ['ids compared by value (a text id matches a number)', [row('1'), row('3'), row(4)], [1, 3, 4], 0],
  ])('refill after a delete: %s', (_, answer, ids, state) => {
    const list = listOf([row(1), row(2), row(3)]);
    list.remove(row(2));
    list.remove({ id: 99 }); // an id not shown removes nothing
    const t = list.refillTicket();
    expect(t.page).toBe(1);
    expect(list.refill(t, answer)).toBe(true);
    expect([list.rows.map((r) => Number(r.id)), list.pager.loadingType]).toEqual([ids, state]);
  });

  it('a restart drops an answer asked before it, refills too', () => {
    const list = listOf([row(1), row(2), row(3)]);
    // Claimed before the restart, so its answer is refused and `refill` returns before it touches
    // the load-more state.
    const t = list.refillTicket();
    list.restart();
    expect([list.refill(t, [row(7)]), list.rows]).toEqual([false, []]);
  });

  it('delete mode: "批量删除" shows the tick boxes, "取消删除" hides them and keeps the ticks', () => {
    const list = listOf([row(1)]);
    list.checkedbtn(list.rows[0]!);
    list.del2btn();
    expect([list.btnshow, list.checkedboxshow]).toEqual([false, true]);
    list.del4btn();
    // The ticks live on the rows while the mode is a single flag, so leaving delete mode cannot
    // lose them.
    expect([list.btnshow, list.checkedboxshow, list.num]).toEqual([true, false, 1]);
  });

  it('plainRow gives the record as the server sent it, without the tick', () => {
    const list = listOf([row(1)]);
    expect(plainRow(list.rows[0]!)).toEqual({ id: 1, name: 'r1' });
  });

  it.each([
    [{ detail: { data: [{ msg: '导入成功3条' }] } }, '导入成功3条'],
    [{ detail: { data: [{ msg: '' }] } }, null],
    [{ detail: { data: [{ msg: 3 }] } }, null],
    [{ detail: { data: 'x' } }, null],
    [undefined, null],
  ])('the import message of %j is %j; with one it shows first and the list reloads after, without one at once', async (event, msg) => {
    expect(importMessage(event)).toBe(msg);
    const shown: string[] = [];
    let reloads = 0;
    const base = { confirm: (text: string, fn: () => void) => (shown.push(text), fn(), Promise.resolve()) } as unknown as DialogBase;
    changeDataWith(base, event, () => (reloads += 1));
    expect([shown, reloads]).toEqual([msg === null ? [] : [msg], 1]);
  });
});
