/*
 * Checks the code button from tap to freed button, with faked timers in place of the clock and a
 * test app whose requests are answered by hand. A tap goes through `requestCode`, the reply
 * decides whether `begin` runs, and advancing the timers then plays the ticks. The app, guide and
 * countdown are shared variables replaced before each test, which matters because `stop` closes a
 * countdown for good.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../tests/support/testApp';
import { CodeCountdown, requestCode } from './codeCountdown';
import { Guide } from './Guide';

let app: TestApp;
let guide: Guide;
let cd: CodeCountdown;
// The timers are faked before any countdown begins, so the interval that `begin` sets is the one
// the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  guide = new Guide();
  // Held as a page model holds it: inside a reactive object.
  cd = reactive({ cd: new CodeCountdown() }).cd as CodeCountdown;
});

const toast = () => app.platform.ui.lastToast();

/**
 * A tap refused on the spot sends nothing, so the last request may be missing or already answered;
 * only an open one gets the reply.
 */
async function askCode(phone: string, answer: unknown) {
  requestCode(guide, phone, cd);
  const req = app.platform.http.last('v1/user/getcode');
  if (req && !req.answered) req.reply(answer);
  await app.settle();
}

describe('code button countdown', () => {
  it('reads 60秒 as the success toast shows, 1秒 at 59 s, 重新发送 at 60 s, and starts again at 60', async () => {
    await askCode('13800000001', { valid: 1, msg: '发送成功' });
    expect(app.platform.http.last()?.query).toEqual({ phone: '13800000001' });
    expect(toast()).toMatchObject({ title: '发送成功', icon: 'success', duration: 1000 });
    expect([cd.text, cd.free]).toEqual(['60秒', false]);
    vi.advanceTimersByTime(1000);
    expect(cd.text).toBe('59秒');
    // 59 ticks in all: 60 - 59 leaves 1 and the button still held. The next tick reaches 0 and
    // frees it.
    vi.advanceTimersByTime(58_000);
    expect([cd.text, cd.free]).toEqual(['1秒', false]);
    vi.advanceTimersByTime(1000);
    expect([cd.text, cd.free]).toEqual(['重新发送', true]);
    vi.advanceTimersByTime(5000);
    expect(cd.text).toBe('重新发送');

    // `valid` is accepted as the text "1" too, and `begin` starts from 60 again.
    await askCode('13800000001', { valid: '1', msg: '发送成功' });
    expect([cd.text, cd.free]).toEqual(['60秒', false]);
  });

  it('a tap during the countdown, even with one second left, shows 60秒后重试 and sends nothing', async () => {
    await askCode('13800000001', { valid: 1, msg: '发送成功' });
    // One second is left, yet the toast names 60: its text is fixed.
    vi.advanceTimersByTime(59_000);
    requestCode(guide, '13800000001', cd);
    expect(toast()).toMatchObject({ title: '60秒后重试', icon: 'none', duration: 800 });
    expect(app.platform.http.to('v1/user/getcode')).toHaveLength(1);
  });

  // The 2000 ms would show a tick if a countdown had begun.
  it.each([{ valid: 0, msg: '发送过于频繁' }, { valid: 2, msg: '发送过于频繁' }, { valid: '0', msg: '发送过于频繁' }])(
    'a refusal (%j) shows the server text without icon for 1500 ms and leaves the button free',
    async (answer) => {
      await askCode('13800000001', answer);
      expect(toast()).toMatchObject({ title: '发送过于频繁', icon: 'none', duration: 1500 });
      vi.advanceTimersByTime(2000);
      expect([cd.text, cd.free]).toEqual(['获取验证码', true]);
    },
  );

  // Two numbers of eleven digits with refused prefixes, one digit too few, one too many, and
  // empty.
  it.each(['16800000001', '19800000001', '1380000000', '138000000012', ''])(
    'the phone %j is refused before any request',
    (phone) => {
      requestCode(guide, phone, cd);
      expect(toast()).toMatchObject({ title: '请输入正确的手机号码', icon: 'none', duration: 1000 });
      expect(app.platform.http.requests).toHaveLength(0);
    },
  );

  it('a transport failure shows 请求异常 and leaves the button free', async () => {
    requestCode(guide, '13800000001', cd);
    app.platform.http.last()?.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect(cd.free).toBe(true);
  });

  it('a code answer that arrives after the screen closed starts no countdown', async () => {
    requestCode(guide, '13800000001', cd);
    // `stop` comes before the reply, so `begin` returns early and no interval is ever set.
    cd.stop();
    app.platform.http.last('v1/user/getcode')?.reply({ valid: 1, msg: 'ok' });
    await app.settle();
    expect([cd.text, cd.free, vi.getTimerCount()]).toEqual(['获取验证码', true, 0]);
  });

  it('stop clears the timer', async () => {
    await askCode('13800000001', { valid: 1, msg: 'ok' });
    vi.advanceTimersByTime(3000);
    cd.stop();
    // Three ticks had run, 60 - 3 = 57, and `stop` leaves that text standing.
    vi.advanceTimersByTime(100_000);
    expect(cd.text).toBe('57秒');
  });
});
