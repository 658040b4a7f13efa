import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const KEY = '0123456789abcdef0123456789abcdef';
const t = useTestServer();

const getJson = async (path: string) => (await (await fetch(t.root + path)).json()) as Record<string, unknown>;

describe('map provider stand-in', () => {
  it('reverse-geocodes a position with the right key, in the provider shape', async () => {
    const body = await getJson(`geo/v3/geocode/regeo?key=${KEY}&location=120.1,30.2`);
    expect(body).toMatchObject({
      status: '1',
      regeocode: { formatted_address: expect.stringContaining('浙江省杭州市西湖区'), addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } },
    });
  });

  it.each([
    ['regeo', 'location=120.1,30.2'],
    ['geo', 'address=杭州市西湖区'],
  ])('%s with a wrong key answers a failure status and no result', async (kind, q) => {
    // The rest of the query is usable, so the key alone causes the refusal.
    const body = await getJson(`geo/v3/geocode/${kind}?key=ffff&${q}`);
    expect(body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  });

  it('forward-geocodes a known address and answers an empty list for an unknown one', async () => {
    const hit = await getJson(`geo/v3/geocode/geo?key=${KEY}&address=${encodeURIComponent('浙江省杭州市西湖区文三路90号')}`);
    // The address names the street, so the entry's own coordinates are expected, not the shifted
    // ones given for a district.
    expect(hit.geocodes).toEqual([expect.objectContaining({ province: '浙江省', city: '杭州市', district: '西湖区', location: '120.130203,30.282961' })]);
    const miss = await getJson(`geo/v3/geocode/geo?key=${KEY}&address=${encodeURIComponent('火星基地')}`);
    // Finding nothing is still a success: status stays '1' and only the count and the list are
    // empty.
    expect(miss).toMatchObject({ status: '1', count: '0', geocodes: [] });
  });
});
