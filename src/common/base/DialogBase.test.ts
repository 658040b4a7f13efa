/*
 * Pins what the shared checks, text helpers, dialogs, stored user read and call to the screen
 * below give back to screens. Each test gets a fresh test app and a new Base, and the app's fake
 * platform records modals and toasts and holds the storage, so tests drive both ends. Answers that
 * come through promises need a flush before they are checked, while the toast delays run on fake
 * timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Page } from '../../app/page';
import { createTestApp, flush, type TestApp } from '../../../tests/support/testApp';
import { Base } from '../Base';

let app: TestApp;
let base: Base;
beforeEach(() => {
  app = createTestApp();
  base = new Base();
});

describe('checks', () => {
  // True means a value is present. Text is trimmed and counts as empty when it is a plain decimal
  // equal to zero, so "0.0" is empty while "0a" and the word "null" are values.
  it.each([
    [undefined, false], [null, false], [0, false], [false, false], ['', false], ['  ', false],
    ['0', false], ['00', false], ['0.0', false],
    ['a', true], ['1', true], [1, true], ['null', true], ['0a', true], [-3, true],
  ])('checkNull(%j) is %s', (v, want) => {
    expect(base.checkNull(v)).toBe(want);
  });

  // The second digit must be 3, 4, 5, 7 or 8, which is why 160 and 190 fail at full length.
  // Numbers are turned into text first.
  it.each([
    ['13812345678', true], ['17012345678', true], ['14512345678', true], ['15912345678', true], ['18812345678', true],
    ['16012345678', false], ['19012345678', false], ['1381234567', false], ['138123456789', false], ['12812345678', false],
    [13812345678, true], ['1381234567a', false],
  ])('checkPhone(%j) is %s', (v, want) => {
    expect(base.checkPhone(v)).toBe(want);
  });
});

describe('text helpers', () => {
  // Two decimals come from rounding before the last division: 1 of 3 gives 3333 / 100 = 33.33.
  // parseFloat reads the leading digits, so "2件" of "3" is 66.67. A side that is no number gives
  // "-" whatever the flag, and a whole of zero or less never reaches the division.
  it.each([
    [1, 3, true, '33.33%'],
    [1, 2, true, '50%'],
    [1, 8, true, '12.5%'],
    [1, 0, true, '0%'],
    [1, 0, false, 0],
    [1, -2, false, 0],
    ['abc', 3, true, '-'],
    [1, 'x', false, '-'],
    ['2件', '3', false, 66.67],
    [1, 3, false, 33.33],
  ])('getPercent(%j, %j, %s) is %j', (p, w, f, want) => {
    expect(base.getPercent(p, w, f)).toBe(want);
  });

  // A tag ends at its first ">", even inside a quoted alt, so late.png is passed over for the next
  // picture.
  it.each([
    ['<p>no picture</p>', ''],
    ['<p>x<img src="http://h/a.png" alt="a"><img src="b.png"></p>', 'http://h/a.png'],
    ["<img class='c' src='http://h/b.png'>", 'http://h/b.png'],
    ['<imgsrc="x.png">', ''],
    ['<img alt=">" src="late.png"><img src="b.png">', 'b.png'],
    ['<img src="open\n"><img src=\'c.png\'>', 'c.png'],
    ['<IMG src="caps.png">', 'caps.png'],
    ['', ''],
  ])('imgUrlFun(%j) is %j', (html, want) => {
    expect(base.imgUrlFun(html)).toBe(want);
  });

  // Blanks go before entities are decoded, so the one made by "&nbsp;" survives. Decoding runs
  // once: "&amp;lt;" ends as "&lt;", not "<".
  it.each([
    ['a b&nbsp;c', 'ab c'],
    ['<p>one</p><b>two</b>', 'onetwo'],
    ['line | \nnext', 'line\nnext'],
    ['<span style="x">a</span> &nbsp; b', 'a b'],
    ['<p>安全规范a&lt;b&amp;c条款</p>', '安全规范a<b&c条款'],
    ['&amp;lt; &#x4e2d;&#25991; &ldquo;x&rdquo;', '&lt;中文“x”'],
    ['a<b<c>d', 'ad'],
    ['1 < 2 and 3', '1<2and3'],
  ])('filterHTMLTag(%j) is %j', (html, want) => {
    expect(base.filterHTMLTag(html)).toBe(want);
  });
});

describe('dialogs', () => {
  // Both modals share the same ok function and the second is answered first, so the check that ok
  // has not run covers the two of them.
  it('confirm and confirmX run the follow-up of the tapped button', async () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    base.confirm('文本', ok);
    base.confirmX('确定吗', ok, cancel);
    const [m1, m2] = app.platform.ui.modals;
    expect([m1?.title, m1?.content, m1?.showCancel]).toEqual(['提示', '文本', false]);
    expect([m2?.title, m2?.content, m2?.showCancel]).toEqual(['提示', '确定吗', true]);
    m2?.tap(false);
    await flush();
    expect(cancel).toHaveBeenCalledOnce();
    expect(ok).not.toHaveBeenCalled();
    m1?.tap(true);
    await flush();
    expect(ok).toHaveBeenCalledOnce();
  });

  it('confirmY and showToast show an 800 ms toast and run the follow-up 800 ms after it shows', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    base.confirmY({ msg: '保存成功', fn });
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 800 });
    vi.advanceTimersByTime(799);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    base.showToast('请输入', 'none');
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '请输入', icon: 'none', duration: 800 });
  });

  // The async timer calls let promise work run between steps, and idle waits for the navigation to
  // settle before the top screen is read.
  it('confirmY followed by going back shows the screen below 800 ms after the toast', async () => {
    vi.useFakeTimers();
    await app.open('/pages/download/download', 'reLaunch');
    await app.open('/pages/map/map');
    base.confirmY({ msg: '成功', fn: () => void app.nav.navigateBack() });
    await vi.advanceTimersByTimeAsync(799);
    expect(app.nav.stack).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await app.nav.idle();
    expect(app.nav.top?.route).toBe('pages/download/download');
  });
});

describe('check', () => {
  // Undefined leaves the key unset, while the empty text is really stored; both must give false.
  it.each([
    ['a stored record', JSON.stringify({ user_type: 1, stu_id: 3 }), { user_type: 1, stu_id: 3 }],
    ['nothing stored', undefined, false],
    ['an empty value', '', false],
    ['a broken value', '{not json', false],
  ])('%s', async (_, stored, want) => {
    if (stored !== undefined) app.platform.storage.data.set('user', stored);
    const cb = vi.fn();
    base.check(cb);
    await flush();
    expect(cb).toHaveBeenCalledWith(want);
  });

  it('a failing read gives false', async () => {
    app.platform.storage.failReads = true;
    const cb = vi.fn();
    base.check(cb);
    await flush();
    expect(cb).toHaveBeenCalledWith(false);
  });
});

describe('changeParentData', () => {
  class Below extends Page {
    got: unknown[] = [];
    changeData(v: unknown) {
      this.got.push(v);
    }
  }

  it('with one screen open does nothing, follow-up included', async () => {
    await app.open('/pages/download/download', 'reLaunch');
    const fn = vi.fn();
    base.changeParentData(fn, 1);
    expect(fn).not.toHaveBeenCalled();
  });

  // The screen below gets a model that records its calls. The follow-up writes down what the model
  // held when it ran, so the text "[7]" proves changeData came first.
  it('with two screens calls changeData of the one below, then the follow-up', async () => {
    await app.open('/pages/download/download', 'reLaunch');
    await app.open('/pages/map/map');
    const below = app.nav.stack[0]!;
    const model = new Below();
    below.model = model;
    const order: string[] = [];
    const fn = vi.fn(() => order.push(`fn after ${JSON.stringify(model.got)}`));
    base.changeParentData(fn, 7);
    expect(model.got).toEqual([7]);
    expect(order).toEqual(['fn after [7]']);
  });

  it('a screen below without changeData is skipped, the follow-up still runs', async () => {
    await app.open('/pages/download/download', 'reLaunch');
    await app.open('/pages/map/map');
    const fn = vi.fn();
    base.changeParentData(fn);
    expect(fn).toHaveBeenCalledOnce();
  });
});
