import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../../tests/support/testApp';
import { Base } from '../Base';
import { settings } from '../settings';
import type { GeoAddress } from './LocationBase';

let app: TestApp;
let base: Base;
beforeEach(() => {
  app = createTestApp();
  base = new Base();
});

const REGEO = {
  status: '1',
  info: 'OK',
  regeocode: {
    formatted_address: '浙江省杭州市西湖区文三路90号',
    addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' },
    // The provider echoes a position of its own; the phone's is handed on instead.
    location: '120.100001,30.200001',
  },
};

describe('getAddress', () => {
  it.each([
    [true, '浙江省杭州市西湖区文三路90号'],
    [false, '浙江省·杭州市·西湖区'],
  ])('full address %s: sends the phone position longitude first and hands %s with the phone numbers', async (full, address) => {
    app.platform.location.answer = { longitude: 120.1, latitude: 30.2 };
    const got: GeoAddress[] = [];
    base.getAddress(true, full, (a) => got.push(a));
    expect(app.platform.ui.loading).toEqual({ title: '请稍等', mask: true });
    await flush();
    const req = app.platform.http.last('v3/geocode/regeo')!;
    expect(req.url.startsWith(`${settings.geoRoot}v3/geocode/regeo?`)).toBe(true);
    expect(req.query).toEqual({ key: settings.geoKey, location: '120.1,30.2' });
    expect(req.headers).toEqual({});
    expect(got).toEqual([]);
    req.reply(REGEO);
    await flush();
    expect(got).toEqual([{ address, longitude: 120.1, latitude: 30.2, province: '浙江省', city: '杭州市', district: '西湖区' }]);
    expect(app.platform.ui.loading).toBeNull();
    expect(app.platform.ui.modals).toHaveLength(0);
  });

  it('a level the provider leaves unnamed (an empty list) reads as the empty text', async () => {
    const got: GeoAddress[] = [];
    base.getAddress(true, false, (a) => got.push(a));
    await flush();
    app.platform.http.last('v3/geocode/regeo')!.reply({
      regeocode: { formatted_address: '北京市东城区', addressComponent: { province: '北京市', city: [], district: '东城区' } },
    });
    await flush();
    expect(got[0]).toMatchObject({ address: '北京市··东城区', city: '' });
  });

  it('with location refused shows "定位出现异常", drops "请稍等" and asks the provider nothing', async () => {
    app.platform.location.answer = { error: new Error('permission denied') };
    const cb = vi.fn();
    base.getAddress(true, true, cb);
    await flush();
    expect(app.platform.ui.loading).toBeNull();
    expect(app.platform.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '定位出现异常', false]]);
    expect(app.platform.http.requests).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer without a result (a refused key)', (r: { reply(b: unknown): void }) => r.reply({ status: '0', info: 'INVALID_USER_KEY' })],
    ['an answer that is not JSON', (r: { reply(b: unknown): void }) => r.reply('<html>gateway</html>')],
    ['no answer', (r: { fail(): void }) => r.fail()],
  ])('%s ends in "请求出现异常" with the indicator gone and no callback', async (_, answer) => {
    const cb = vi.fn();
    base.getAddress(true, true, cb);
    await flush();
    answer(app.platform.http.last('v3/geocode/regeo')!);
    await flush();
    expect(app.platform.ui.loading).toBeNull();
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual(['请求出现异常']);
    expect(cb).not.toHaveBeenCalled();
  });

  it('two calls close together each end in their own callback', async () => {
    const a = vi.fn();
    const b = vi.fn();
    base.getAddress(true, true, a);
    base.getAddress(true, true, b);
    await flush();
    app.platform.http.to('v3/geocode/regeo').forEach((r) => r.reply(REGEO));
    await flush();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('manualGetLocation', () => {
  it('hands the whole answer, status and all', async () => {
    const cb = vi.fn();
    base.manualGetLocation('116.4,39.9', cb);
    await flush();
    expect(app.platform.http.last('v3/geocode/regeo')!.query.location).toBe('116.4,39.9');
    app.platform.http.last('v3/geocode/regeo')!.reply(REGEO);
    await flush();
    expect(cb).toHaveBeenCalledWith(REGEO);
  });
});

describe('manualGetAddressBase', () => {
  it('sends the address encoded and hands the first result with texts and showAddress = district', async () => {
    const got: GeoAddress[] = [];
    base.manualGetAddressBase('杭州市西湖区文三路 90号&1', (a) => got.push(a));
    await flush();
    const req = app.platform.http.last('v3/geocode/geo')!;
    expect(req.url).toContain('address=%E6%9D%AD');
    expect(req.url).toContain('%2090%E5%8F%B7%261');
    expect(req.query).toEqual({ key: settings.geoKey, address: '杭州市西湖区文三路 90号&1' });
    req.reply({
      status: '1',
      geocodes: [
        { location: '120.130203,30.282961', province: '浙江省', city: '杭州市', district: '西湖区' },
        { location: '1,2', province: 'x', city: 'y', district: 'z' },
      ],
    });
    await flush();
    expect(got).toEqual([
      {
        address: '杭州市西湖区文三路 90号&1',
        longitude: '120.130203',
        latitude: '30.282961',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        showAddress: '西湖区',
      },
    ]);
  });

  it.each([
    ['an empty result list', { status: '1', count: '0', geocodes: [] }],
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a result without a position', { geocodes: [{ province: '浙江省' }] }],
  ])('%s ends in "请求出现异常" and drops the indicator the caller showed', async (_, body) => {
    app.platform.ui.showLoading({ title: '加载中', mask: true });
    const cb = vi.fn();
    base.manualGetAddressBase('无名之地', cb);
    await flush();
    app.platform.http.last('v3/geocode/geo')!.reply(body);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(app.platform.ui.loading).toBeNull();
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual(['请求出现异常']);
  });
});
