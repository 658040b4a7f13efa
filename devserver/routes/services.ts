// The app core's services: the map provider's two geocoding paths (as the
// provider answers them, over a small gazetteer), picture upload to the image
// host, unread counts, the version check and the single SMS reminder.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import type { Api, ApiContext } from '../server';

/** The provider's web-service key this stand-in accepts: the app's setting, with the same default. */
const GEO_KEY = process.env.VITE_GEO_KEY || '0123456789abcdef0123456789abcdef';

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

const PLACES: Place[] = [
  { province: '浙江省', city: '杭州市', district: '西湖区', citycode: '0571', adcode: '330106', township: '西溪街道', street: '文三路', number: '90号', lng: 120.130203, lat: 30.282961 },
  { province: '浙江省', city: '杭州市', district: '上城区', citycode: '0571', adcode: '330102', township: '湖滨街道', street: '延安路', number: '98号', lng: 120.169, lat: 30.2584 },
  { province: '北京市', city: '', district: '东城区', citycode: '010', adcode: '110101', township: '东华门街道', street: '王府井大街', number: '138号', lng: 116.41005, lat: 39.91301 },
  { province: '上海市', city: '', district: '浦东新区', citycode: '021', adcode: '310115', township: '陆家嘴街道', street: '世纪大道', number: '100号', lng: 121.50669, lat: 31.23592 },
  { province: '广东省', city: '深圳市', district: '南山区', citycode: '0755', adcode: '440305', township: '粤海街道', street: '科技南路', number: '18号', lng: 113.94379, lat: 22.54083 },
];

function json(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function queryOf(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://devserver').searchParams;
}

/** The provider's envelope for a refused request. */
function refusal(info: string, infocode: string) {
  return { status: '0', info, infocode };
}

/** The provider checks the key before anything else. */
function keyRefusal(q: URLSearchParams) {
  return q.get('key') === GEO_KEY ? null : refusal('INVALID_USER_KEY', '10001');
}

const inChina = (lng: number, lat: number) => lng >= 73 && lng <= 136 && lat >= 3 && lat <= 54;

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

const level = (v: string) => (v === '' ? [] : v);

function regeo(q: URLSearchParams) {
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

function geo(q: URLSearchParams) {
  const address = (q.get('address') ?? '').trim();
  if (address === '') return refusal('INVALID_PARAMS', '20000');
  // The most precise place whose names the address mentions.
  const scored = PLACES.map((p) => ({
    p,
    score: (address.includes(p.district) ? 4 : 0) + (p.city && address.includes(p.city) ? 2 : 0) + (address.includes(p.province) ? 1 : 0),
  })).filter((s) => s.score > 0);
  scored.sort((a, b) => b.score - a.score);
  const hit = scored[0];
  if (!hit) return { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] };
  const p = hit.p;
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

// ---- picture upload ----

/** One part of a multipart body. */
interface Part {
  name: string;
  filename?: string;
  type: string;
  data: Buffer;
}

/** Splits a multipart/form-data body; anything malformed yields no parts. */
export function parseMultipart(raw: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return [];
  const delim = Buffer.from(`--${boundary.trim()}`);
  const parts: Part[] = [];
  let at = raw.indexOf(delim);
  while (at >= 0) {
    const start = at + delim.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delim, start);
    if (next < 0) break;
    // Each part: CRLF, headers, a blank line, the data, CRLF before the next delimiter.
    const chunk = raw.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? 'text/plain';
      if (name !== undefined) parts.push({ name, filename, type, data: chunk.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}

/** The picture kind by its first bytes; a declared type alone is not trusted. */
function imageKind(data: Buffer): { ext: string; type: string } | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' };
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { ext: 'gif', type: 'image/gif' };
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', type: 'image/webp' };
  return null;
}

const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

function upimg(ctx: ApiContext): string {
  const answer = (valid: number, url: string, msg: string) => JSON.stringify({ valid, url, msg });
  const parts = parseMultipart(ctx.raw, String(ctx.headers['content-type'] ?? ''));
  const file = parts.find((p) => p.name === 'images' && p.filename !== undefined);
  const flag = parts.find((p) => p.name === 'flag')?.data.toString('utf8') ?? '';
  if (!file || file.data.length === 0) return answer(0, '', '未收到图片');
  if (file.data.length > MAX_IMAGE_BYTES) return answer(0, '', '图片不能超过10M');
  const kind = imageKind(file.data);
  if (!kind) return answer(0, '', '只能上传图片');
  const path = `/uploads/${ctx.db.nextId('upload')}.${kind.ext}`;
  ctx.db.files.set(path, { type: kind.type, data: Buffer.from(file.data) });
  table(ctx.db, 'uploads').push({ path, flag, size: file.data.length });
  const host = String(ctx.headers.host ?? '127.0.0.1');
  return answer(1, `http://${host}${path}`, '上传成功');
}

// ---- unread counts ----

/** Unread counts per user; the notice screens move them with `stepTips`. */
function tipsTable(db: Db): Row[] {
  return table(db, 'tips', () => [
    { dbName: DEMO_DB, user_type: 1, user_id: '1', notice: 2, systemNotice: 1 },
    { dbName: DEMO_DB, user_type: 1, user_id: '2', notice: 0, systemNotice: 1 },
    { dbName: DEMO_DB, user_type: 2, user_id: '2', notice: 1, systemNotice: 0 },
  ]);
}

function tipsRow(db: Db, dbName: string, userType: number, userId: string): Row {
  const rows = tipsTable(db);
  let row = rows.find((r) => r.dbName === dbName && r.user_type === userType && r.user_id === userId);
  if (!row) {
    row = { dbName, user_type: userType, user_id: userId, notice: 0, systemNotice: 0 };
    rows.push(row);
  }
  return row;
}

/** Moves one unread count of a user by `delta`, never below 0 (for the notice and read-mark exchanges). */
export function stepTips(db: Db, who: { dbName: string; user_type: number; user_id: string | number }, kind: 'notice' | 'systemNotice', delta: number): void {
  const row = tipsRow(db, who.dbName, who.user_type === 2 ? 2 : 1, String(who.user_id));
  row[kind] = Math.max(0, Number(row[kind] ?? 0) + delta);
}

function getTips(ctx: ApiContext) {
  const f = ctx.fields;
  const dbName = String(f.dbName ?? '');
  const userType = String(f.user_type ?? '') === '2' ? 2 : 1;
  const userId = String(f.user_id ?? '');
  if (!dbName || !userId) return { valid: 0, msg: '参数错误' };
  const known =
    userType === 2
      ? ctx.db.teachers.some((t) => String(t.tch_id) === userId && t.dbName === dbName)
      : ctx.db.students.some((s) => String(s.stu_id) === userId && s.dbName === dbName && String(s.class_id) === String(f.class_id ?? ''));
  if (!known) return { notice: 0, systemNotice: 0 };
  const row = tipsRow(ctx.db, dbName, userType, userId);
  return { notice: row.notice, systemNotice: row.systemNotice };
}

// ---- version check ----

export const LATEST_VERSION = '1.2.0';

function newer(latest: string, current: string): boolean {
  const a = latest.split('.').map((n) => Number(n) || 0);
  const b = current.split('.').map((n) => Number(n) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

function checkVersion(ctx: ApiContext) {
  const version = String(ctx.fields.version ?? '').trim();
  if (!/^\d+(\.\d+)*$/.test(version)) return { valid: 0, msg: '版本号错误' };
  if (!newer(LATEST_VERSION, version)) return { valid: 0, msg: '当前为最新版' };
  const host = String(ctx.headers.host ?? '127.0.0.1');
  return { valid: 1, url: `http://${host}/download/velmora-${LATEST_VERSION}.apk`, version: LATEST_VERSION, msg: '有新版本' };
}

// ---- single SMS reminder ----

function single(ctx: ApiContext) {
  const f = ctx.fields;
  const phone = String(f.phone ?? '');
  const flag = Number(f.flag);
  if (!/^1[34578]\d{9}$/.test(phone)) return { valid: 0, msg: '手机号码错误' };
  if (![1, 2, 3].includes(flag)) return { valid: 0, msg: '提醒类型错误' };
  if (String(f.tpl_id ?? '').trim() === '') return { valid: 0, msg: '短信模板错误' };
  const stu = ctx.db.students.find((s) => String(s.stu_id) === String(f.stu_id ?? '') && s.dbName === String(f.dbName ?? ''));
  if (!stu) return { valid: 0, msg: '学生不存在' };
  if (String(stu.stu_phone) !== phone) return { valid: 0, msg: '手机号码与学生不符' };
  table(ctx.db, 'sms').push({ phone, tpl_id: String(f.tpl_id), stu_id: stu.stu_id, dbName: stu.dbName, flag, at: Date.now() });
  return { valid: 1, msg: '发送成功' };
}

export function register(api: Api): void {
  api.page('/geo/v3/geocode/regeo', (req, res) => {
    const q = queryOf(req);
    json(res, keyRefusal(q) ?? regeo(q));
  });
  api.page('/geo/v3/geocode/geo', (req, res) => {
    const q = queryOf(req);
    json(res, keyRefusal(q) ?? geo(q));
  });
  api.page(`/download/velmora-${LATEST_VERSION}.apk`, (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
    res.end(Buffer.from('PK\u0003\u0004 demo package'));
  });

  api.post('v1/base/upimg', upimg);
  api.get('v1/base/getTips', getTips);
  api.get('v1/version/checkVersion', checkVersion);
  api.get('v1/user/single', single);
  api.get('__test/sms', (ctx) => table(ctx.db, 'sms'));
}
