import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../../tests/support/testApp';
import { Base } from '../Base';
import { Config } from '../Config';
import { settings } from '../settings';
import { shareMessage, sharePath } from '../share';
import { smsTemplate } from './ShareBase';

let app: TestApp;
let base: Base;
beforeEach(() => {
  app = createTestApp();
  base = new Base();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('shareWx', () => {
  it('without WeChat shows "当前环境无分享渠道!" with one button and shares nothing', async () => {
    base.shareWx('/pages/index/index');
    await flush();
    expect(app.platform.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['当前环境无分享渠道!', '', false]]);
    expect(app.platform.share.cards).toEqual([]);
  });

  it('with WeChat hands over the mini-program card and only logs the outcome', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.platform.share.weixin = true;
    base.shareWx('/pages/public/practice_circle/practice_circle?dbName=demo_school');
    await flush();
    expect(app.platform.share.cards).toEqual([
      {
        title: 'Velmora',
        imageUrl: `${Config.imgurl}icon/qelv.png`,
        miniProgramId: settings.miniProgramId,
        path: '/pages/public/practice_circle/practice_circle?dbName=demo_school',
        miniProgramType: 0,
        webUrl: settings.shareWebUrl,
      },
    ]);
    expect(app.platform.ui.modals).toHaveLength(0);
  });

  it('a phone that cannot list its share services shows nothing', async () => {
    vi.spyOn(app.platform.share, 'hasWeixin').mockRejectedValue(new Error('no service list'));
    base.shareWx('/pages/index/index');
    await flush();
    expect(app.platform.ui.modals).toHaveLength(0);
    expect(app.platform.share.cards).toEqual([]);
  });
});

describe('the share answer of a screen', () => {
  it('carries the product name and the route with its query, a record as encoded JSON text', () => {
    const visit = { visit_id: 4, visit_content: '走访&沟通', imgs: ['a.jpg'] };
    const path = sharePath({ route: 'pages/public/practice_circle_details/practice_circle_details' }, { data: visit });
    expect(path).toBe(`/pages/public/practice_circle_details/practice_circle_details?data=${encodeURIComponent(JSON.stringify(visit))}`);
    expect(JSON.parse(new URLSearchParams(path.split('?')[1]).get('data')!)).toEqual(visit);
    expect(shareMessage(path)).toEqual({ title: 'Velmora', path });
    expect(sharePath({ route: 'pages/index/index' })).toBe('/pages/index/index');
  });
});

describe('appUpdate', () => {
  async function check(body: unknown) {
    base.appUpdate('1.0.0');
    expect(app.platform.ui.loading?.title).toBe('加载中');
    await flush();
    const req = app.platform.http.last('v1/version/checkVersion')!;
    expect([req.method, req.query]).toEqual(['GET', { version: '1.0.0' }]);
    req.reply(body);
    await flush();
    expect(app.platform.ui.loading).toBeNull();
  }

  it('valid 0 shows only the toast "当前为最新版"', async () => {
    await check({ valid: 0, url: 'https://dl.example.org/app.apk' });
    expect(app.platform.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['当前为最新版', 'success', 800]]);
    expect(app.platform.ui.modals).toHaveLength(0);
  });

  it.each([
    ['OK on an https address opens it', true, 'https://dl.example.org/app.apk', ['https://dl.example.org/app.apk']],
    ['Cancel opens nothing', false, 'https://dl.example.org/app.apk', []],
    ['OK on an address that is not a web address opens nothing', true, 'javascript:alert(1)', []],
    ['OK without an address opens nothing', true, undefined, []],
  ])('a newer version asks "是否更新": %s', async (_, ok, url, opened) => {
    await check({ valid: 1, url });
    const modal = app.platform.ui.modals[0]!;
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '是否更新', true]);
    modal.tap(ok);
    await flush();
    expect(app.platform.opened).toEqual(opened);
    expect(app.platform.ui.toasts).toHaveLength(0);
  });
});

describe('singleSMS', () => {
  it('sends the fields in order with the indicator and hands the answer on', async () => {
    const cb = vi.fn();
    base.singleSMS({ dbName: 'demo_school', flag: 2, stu_id: 7, tpl_id: smsTemplate(2), phone: '13900000007' }, cb);
    expect(app.platform.ui.loading?.title).toBe('加载中');
    await flush();
    const req = app.platform.http.last('v1/user/single')!;
    expect(Object.entries(req.query)).toEqual([
      ['phone', '13900000007'],
      ['tpl_id', settings.smsTemplateSign],
      ['stu_id', '7'],
      ['dbName', 'demo_school'],
      ['flag', '2'],
    ]);
    req.reply({ valid: 1, msg: '发送成功' });
    await flush();
    expect(cb).toHaveBeenCalledWith({ valid: 1, msg: '发送成功' });
    expect(app.platform.ui.loading).toBeNull();
  });
});
