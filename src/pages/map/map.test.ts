/*
 * Opens the company map on a fresh test app and checks what it asks for, where it centres, which
 * markers it builds and what a marker tap shows. The `open` helper puts a teacher in the store,
 * opens the page with a student id and replies to the pending request. That order matters, because
 * the page reads the user once, in `onLoad`, to build its query. The tests share only `app`, which
 * is replaced before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../tests/support/testApp';
import { settings } from '../../common/settings';
import type { UserRecord } from '../../common/types';
import type MapPage from './map';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const ROUTE = '/pages/map/map';
/**
 * Coordinates are `unknown` so that a row can carry text, numbers, null or unreadable values;
 * `extra` is spread last and adds the company fields.
 */
const row = (stu_id: unknown, la: unknown, lo: unknown, extra: Record<string, unknown> = {}) => ({ stu_id, stu_name: `学生${String(stu_id)}`, company_la: la, company_lo: lo, ...extra });

async function open(rows: unknown, user: Partial<UserRecord> = {}, stuId = '5'): Promise<MapPage> {
  app.store.setUser({ ...TEACHER, ...user });
  const page = await app.open<MapPage>(`${ROUTE}?stu_id=${stuId}`);
  // Undefined rows leave the request unanswered, for tests that look only at the query; an empty
  // array is still sent as an answer.
  if (rows !== undefined) {
    app.platform.http.last('v1/stu/getAddressStu')!.reply(rows);
    await app.settle();
  }
  return page;
}

const centre = (p: MapPage) => [p.latitude, p.longitude];
const DEFAULT = [settings.mapCenter.latitude, settings.mapCenter.longitude];

describe('company map', () => {
  // An administrator asks with teacher id 0 instead of their own; the other two cases send the
  // teacher's own id, 2. The expected values are text because they are read back from the query.
  it.each([
    [{ admin_flag: 1 }, '0'],
    [{ admin_flag: 0 }, '2'],
    [{}, '2'],
  ])('asks the positions as %j with tch_id %s', async (flag, tchId) => {
    await open(undefined, flag);
    expect(app.platform.http.last('v1/stu/getAddressStu')!.query).toEqual({ dbName: 'demo_school', tch_id: tchId, stu_id: '5' });
  });

  // Each matching row overwrites the centre, so with two rows for student 5 it goes to 30.1, 120.1
  // and ends at 30.2, 120.2. 'abc' and the empty text both read as null, which skips the row
  // before its id is compared.
  it.each([
    ['the last row of the student wins', [row(5, '30.1', '120.1'), row(6, 31, 121), row(5, '30.2', '120.2')], [30.2, 120.2]],
    ['an answer without the student keeps the default centre', [row(6, 31, 121)], DEFAULT],
    ['an empty answer keeps the default centre', [], DEFAULT],
    ['a student row without a position moves nothing', [row(5, 'abc', ''), row(6, 31, 121)], DEFAULT],
  ])('%s', async (_n, rows, expected) => {
    const page = await open(rows);
    expect(centre(page)).toEqual(expected);
  });

  it('every row with a position has a labelled marker with the map picture; others get none', async () => {
    // The rows come wrapped in `data` here and as a bare array in the other tests; `listOf` has to
    // accept both. Row 6 lacks a latitude, so markers 5 and 7 remain.
    const page = await open({ data: [row(5, '30.2', '120.2'), row(6, null, 121), row(7, 31, 121)] });
    expect(page.markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([
      [5, 30.2, 120.2],
      [7, 31, 121],
    ]);
    expect(page.markers[0]).toMatchObject({
      iconPath: `${page.base.imgurl}static/image/icon/public/map1.png`,
      width: 34,
      height: 34,
      label: { content: '学生5', color: '#ffffff', fontSize: 12, bgColor: '#141414', borderRadius: 6, padding: 8, display: 'ALWAYS' },
    });
    expect(page.scale).toBe(11);
  });

  it('a marker tap shows its company: the region and street joined as name, the company as address line', async () => {
    const company = { company_province: '浙江省', company_city: '杭州市', company_county: '西湖区', company_address: '文三路', company_name: '云启科技' };
    const page = await open([row(6, 31, 121), row(5, '30.28', '120.13', company)]);
    // Student 5 is the second row, so this marker's `row` is 1 and leads back to that row in
    // `stuData` for the company's name and address.
    page.callouttapbtn(page.markers[1]!);
    expect(app.platform.places).toEqual([{ latitude: 30.28, longitude: 120.13, name: '浙江省杭州市西湖区文三路', address: '云启科技' }]);
  });

  it('a transport failure leaves the default centre and no markers', async () => {
    app.store.setUser({ ...TEACHER });
    const page = await app.open<MapPage>(`${ROUTE}?stu_id=5`);
    // A failed request does not reach `showRows`, so the centre and the marker list keep their
    // initial values.
    app.platform.http.last('v1/stu/getAddressStu')!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect([centre(page), page.markers]).toEqual([DEFAULT, []]);
  });
});
