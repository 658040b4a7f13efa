/*
 * Drives the slot and dialog rules through the in-memory platform under fake timers, which also
 * move Date.now, so a toast's end is reached by advancing the clock. Each test installs a new
 * platform, because closeScreen reaches the ui through the installed one. Screen ids and the set
 * of closed ones are module state that outlasts a test, so tests about screens take new ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from './index';
import { MemoryPlatform, flush } from './memory';
import { closeScreen, newScreenId, registerTopScreen, runAsScreen } from './screens';

let platform: MemoryPlatform;
/**
 * Read through the function registered below, so a test changes the top screen by assigning this;
 * null leaves what is raised without an owner.
 */
let top: number | null;
beforeEach(() => {
  vi.useFakeTimers();
  platform = new MemoryPlatform();
  setPlatform(platform);
  top = null;
  registerTopScreen(() => top);
});

describe('the toast slot', () => {
  it('draws an indicator asked for during a toast once the toast has had its time', () => {
    const ui = platform.ui;
    ui.showToast({ title: '配置成功', icon: 'success', duration: 800 });
    ui.showLoading({ title: '加载中', mask: true });
    expect(ui.loading).toBeNull();
    vi.advanceTimersByTime(799);
    expect(ui.loading).toBeNull();
    vi.advanceTimersByTime(1);
    expect(ui.loading?.title).toBe('加载中');
    expect(ui.slotHistory).toEqual(['toast 配置成功', 'loading 加载中']);
  });

  it.each([
    ['hidden while it waits: never drawn', () => platform.ui.hideLoading(), []],
    ['a later toast: it waits for that one too', () => platform.ui.showToast({ title: '删除成功', duration: 800 }), ['toast 删除成功']],
  ])('an indicator waiting behind a toast, %s', (_name, then: () => void, more: string[]) => {
    const ui = platform.ui;
    ui.showToast({ title: '配置成功', duration: 800 });
    ui.showLoading({ title: '加载中' });
    vi.advanceTimersByTime(400);
    then();
    // The clock now stands at 1199. A second toast shown at 400 runs to 1200, so the first one's
    // end at 800 must have drawn nothing; in the hidden case hideLoading cancelled the timer.
    vi.advanceTimersByTime(799);
    expect(ui.slotHistory).toEqual(['toast 配置成功', ...more]);
    vi.advanceTimersByTime(10_000);
    expect(ui.loading === null).toBe(more.length === 0);
  });

  it('a toast replaces the indicator on view, and a dialog takes it away', async () => {
    const ui = platform.ui;
    ui.showLoading({ title: '加载中' });
    ui.showToast({ title: '提醒成功' });
    expect(ui.loading).toBeNull();
    // The toast dropped the drawn indicator instead of queueing it, so it has to be asked for
    // again.
    ui.showLoading({ title: '加载中' });
    // The toast was given no duration, so it ends after the default 1500 ms.
    vi.advanceTimersByTime(1500);
    expect(ui.loading).not.toBeNull();
    void ui.showModal({ content: '分配失败' });
    expect(ui.loading).toBeNull();
    expect(ui.openModals.map((m) => m.content)).toEqual(['分配失败']);
  });
});

describe('dialogs and the indicator', () => {
  it('an indicator asked for while a dialog is open waits for its answer, so its mask never covers the dialog', async () => {
    const ui = platform.ui;
    void ui.showModal({ content: '分配失败' });
    ui.showLoading({ title: '加载中' });
    expect(ui.loading).toBeNull();
    ui.openModals[0]?.tap();
    // The answer arrives through a promise, so the waiting indicator is drawn only once its
    // callbacks have run.
    await flush();
    expect(ui.loading?.title).toBe('加载中');
  });

  it('one answered while the dialog is open is never drawn', async () => {
    const ui = platform.ui;
    void ui.showModal({ content: '分配失败' });
    ui.showLoading({ title: '加载中' });
    ui.hideLoading();
    ui.openModals[0]?.tap();
    await flush();
    expect(ui.slotHistory).toEqual([]);
  });
});

describe('what a screen raised goes with it', () => {
  it('its indicator and open dialogs go; another screen keeps its own', async () => {
    const ui = platform.ui;
    const [a, b] = [newScreenId(), newScreenId()];
    const answers: string[] = [];
    runAsScreen(b, () => void ui.showModal({ content: 'b' }).then(() => answers.push('b')));
    runAsScreen(a, () => {
      void ui.showModal({ content: 'a' }).then(() => answers.push('a'));
      ui.showLoading({ title: '加载中' });
    });
    closeScreen(a);
    expect(ui.loading).toBeNull();
    expect(ui.openModals.map((m) => m.content)).toEqual(['b']);
    // Index 1 is the dialog of screen a, opened second; its promise stays pending, so only b
    // answers below.
    expect(() => ui.modals[1]?.tap()).toThrow(/taken away/);
    ui.openModals[0]?.tap();
    await flush();
    expect(answers).toEqual(['b']);
  });

  it('a closed screen shows nothing more, and its hiding leaves the indicator of the screen on top', () => {
    const ui = platform.ui;
    const [gone, shown] = [newScreenId(), newScreenId()];
    closeScreen(gone);
    top = shown;
    ui.showLoading({ title: '加载中' });
    // The screen being run takes precedence over the one on top, so all four calls count as the
    // closed screen's and return early.
    runAsScreen(gone, () => {
      ui.hideLoading();
      ui.showToast({ title: '保存成功' });
      void ui.showModal({ content: '请求异常' });
      ui.showLoading({ title: '正在上传' });
    });
    expect(ui.loading?.title).toBe('加载中');
    expect(ui.toasts).toEqual([]);
    expect(ui.modals).toEqual([]);
    // Code that runs as no screen in particular is the top screen's.
    closeScreen(shown);
    expect(ui.loading).toBeNull();
  });
});
