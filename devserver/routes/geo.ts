// The map provider's two geocoding paths, as the provider answers them, over a small gazetteer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Api } from '../server';

/** The provider's web-service key this stand-in accepts: the app's setting, with the same default. */
const GEO_KEY = process.env.VITE_GEO_KEY || '0123456789abcdef0123456789abcdef';

/**
 * One known address. regeo joins the names, from province to number, into the formatted address,
 * while geo looks for the province, city, district and street names inside the asked text. The
 * position is in degrees.
 */
interface Place {
  province: string;
  /** Municipalities have no city level: the provider answers an empty list there. */
  city: string;
  district: string;
  citycode: string;
  adcode: string;
  township: string;
  street: string;
  number: string;
  lng: number;
  lat: number;
}

/**
 * Order matters: nearest and geo both keep the earlier entry on a tie. The list must not be empty,
 * because nearest starts from its first entry.
 */
const PLACES: Place[] = [
  { province: '浙江省', city: '杭州市', district: '西湖区', citycode: '0571', adcode: '330106', township: '西溪街道', street: '文三路', number: '90号', lng: 120.130203, lat: 30.282961 },
  { province: '浙江省', city: '杭州市', district: '上城区', citycode: '0571', adcode: '330102', township: '湖滨街道', street: '延安路', number: '98号', lng: 120.169, lat: 30.2584 },
  { province: '北京市', city: '', district: '东城区', citycode: '010', adcode: '110101', township: '东华门街道', street: '王府井大街', number: '138号', lng: 116.41005, lat: 39.91301 },
  { province: '上海市', city: '', district: '浦东新区', citycode: '021', adcode: '310115', township: '陆家嘴街道', street: '世纪大道', number: '100号', lng: 121.50669, lat: 31.23592 },
  { province: '广东省', city: '深圳市', district: '南山区', citycode: '0755', adcode: '440305', township: '粤海街道', street: '科技南路', number: '18号', lng: 113.94379, lat: 22.54083 },
];

/**
 * Refusals go out with HTTP 200 too; the caller has to read status in the body to tell them apart.
 */
function json(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * req.url holds only the path and query, and URL needs a full address to parse it. The host given
 * here serves just that purpose and does not reach the answer.
 */
function queryOf(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://devserver').searchParams;
}

/** The provider's envelope for a refused request. */
function refusal(info: string, infocode: string) {
  return { status: '0', info, infocode };
}

/** The provider checks the key before anything else. */
function keyRefusal(q: URLSearchParams) {
  // A missing key reads as null, which differs from the setting, so it is refused like a wrong
  // one. null means the request may go on.
  return q.get('key') === GEO_KEY ? null : refusal('INVALID_USER_KEY', '10001');
}

/**
 * A rough rectangle in degrees, edges included, so places just beyond the border can pass as well.
 */
const inChina = (lng: number, lat: number) => lng >= 73 && lng <= 136 && lat >= 3 && lat <= 54;

/**
 * Compares squared differences in degrees, which is enough for ranking and needs no root. For
 * 120.1,30.2 the first entry gives about 0.0078 and the second about 0.0082, so the first wins.
 */
function nearest(lng: number, lat: number): Place {
  let best = PLACES[0]!;
  let bestD = Infinity;
  for (const p of PLACES) {
    const d = (p.lng - lng) ** 2 + (p.lat - lat) ** 2;
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

/**
 * Turns a missing level into the empty list the provider sends in its place.
 */
const level = (v: string) => (v === '' ? [] : v);

function regeo(q: URLSearchParams) {
  // Longitude comes first. Both numbers may have a sign and decimals, and spaces around them are
  // accepted, but extra text or a missing number fails the whole match and is refused.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q.get('location') ?? '');
  if (!m) return refusal('INVALID_PARAMS', '20000');
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  if (!inChina(lng, lat)) {
    // Outside the provider's coverage: a result whose levels are all empty.
    return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], adcode: [] } } };
  }
  const p = nearest(lng, lat);
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${p.province}${p.city}${p.district}${p.township}${p.street}${p.number}`,
      addressComponent: {
        country: '中国',
        province: p.province,
        city: level(p.city),
        citycode: p.citycode,
        district: p.district,
        adcode: p.adcode,
        township: p.township,
        streetNumber: { street: p.street, number: p.number, location: `${p.lng},${p.lat}`, direction: '东', distance: '12.5' },
      },
    },
  };
}

/**
 * Scores each place by the names found in the address: district 4, city 2, province 1. A district
 * outweighs city and province together, so naming all three gives 7 against 3 for another district
 * of the same city. The empty city of a municipality is tested first, because includes('') is true
 * for every text.
 */
function geo(q: URLSearchParams) {
  const address = (q.get('address') ?? '').trim();
  if (address === '') return refusal('INVALID_PARAMS', '20000');
  // The most precise place whose names the address mentions.
  const scored = PLACES.map((p) => ({
    p,
    score: (address.includes(p.district) ? 4 : 0) + (p.city && address.includes(p.city) ? 2 : 0) + (address.includes(p.province) ? 1 : 0),
  })).filter((s) => s.score > 0);
  // The sort is stable, so equal scores keep the gazetteer's order. An address naming only 杭州市
  // gives both of its entries 2, and the first one is answered.
  scored.sort((a, b) => b.score - a.score);
  const hit = scored[0];
  if (!hit) return { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] };
  const p = hit.p;
  // Naming the street makes the answer precise: the address comes back as asked, with the entry's
  // coordinates. Otherwise only the district is answered, with a point moved by 0.01 degrees, for
  // example 120.130203,30.282961 becomes 120.140203,30.272961.
  const onStreet = address.includes(p.street);
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    geocodes: [
      {
        formatted_address: onStreet ? address : `${p.province}${p.city}${p.district}`,
        country: '中国',
        province: p.province,
        citycode: p.citycode,
        city: p.city || p.province,
        district: p.district,
        adcode: p.adcode,
        location: onStreet ? `${p.lng.toFixed(6)},${p.lat.toFixed(6)}` : `${(p.lng + 0.01).toFixed(6)},${(p.lat - 0.01).toFixed(6)}`,
        level: onStreet ? '门牌号' : '区县',
      },
    ],
  };
}

export function register(api: Api): void {
  api.page('/geo/v3/geocode/regeo', (req, res) => {
    const q = queryOf(req);
    // The lookup runs only when keyRefusal answers null, so a wrong key hides errors in the
    // location.
    json(res, keyRefusal(q) ?? regeo(q));
  });
  api.page('/geo/v3/geocode/geo', (req, res) => {
    const q = queryOf(req);
    json(res, keyRefusal(q) ?? geo(q));
  });
}
