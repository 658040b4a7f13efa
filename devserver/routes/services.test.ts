/*
 * Checks the service routes over real HTTP: geocoding, picture upload, unread counts, the version
 * check and the SMS reminder. Requests go to the address of the shared test server, and some tests
 * also look into its database or call `stepTips` on it directly to see or change what the routes
 * answer from. The upload tests build their multipart bodies by hand, which gives them control
 * over each byte. Exact counts of files and messages mean that a test must not inherit what
 * another one stored.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';
import { stepTips } from './services';

const KEY = '0123456789abcdef0123456789abcdef';
const t = useTestServer();

/**
 * Paths are given without a leading slash, as they are appended directly to `t.root`. The HTTP
 * status is not looked at, so failures have to show in the body.
 */
const getJson = async (path: string) => (await (await fetch(t.root + path)).json()) as Record<string, unknown>;

describe('map provider stand-in', () => {
  // The position is longitude first, then latitude.
  it('reverse-geocodes a position with the right key, in the provider shape', async () => {
    const body = await getJson(`geo/v3/geocode/regeo?key=${KEY}&location=120.1,30.2`);
    expect(body).toMatchObject({
      status: '1',
      regeocode: { formatted_address: expect.stringContaining('浙江省杭州市西湖区'), addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } },
    });
  });

  // Both directions must refuse the key in the same way, and the exact comparison makes sure no
  // result slips into the failure.
  it.each([
    ['regeo', 'location=120.1,30.2'],
    ['geo', 'address=杭州市西湖区'],
  ])('%s with a wrong key answers a failure status and no result', async (kind, q) => {
    const body = await getJson(`geo/v3/geocode/${kind}?key=ffff&${q}`);
    expect(body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  });

  // Finding nothing is not a failure: the status stays '1' with a count of '0', unlike the answer
  // to a wrong key.
  it('forward-geocodes a known address and answers an empty list for an unknown one', async () => {
    const hit = await getJson(`geo/v3/geocode/geo?key=${KEY}&address=${encodeURIComponent('浙江省杭州市西湖区文三路90号')}`);
    expect(hit.geocodes).toEqual([expect.objectContaining({ province: '浙江省', city: '杭州市', district: '西湖区', location: '120.130203,30.282961' })]);
    const miss = await getJson(`geo/v3/geocode/geo?key=${KEY}&address=${encodeURIComponent('火星基地')}`);
    expect(miss).toMatchObject({ status: '1', count: '0', geocodes: [] });
  });
});

/**
 * Builds a form with the text field `flag` and, unless `file` is null, a file in the field
 * `images`. With null the body is still well formed, so the test reaches the answer for an absent
 * picture.
 */
function multipart(file: { name: string; type: string; data: Buffer } | null, flag = 'demo_schoollogimg') {
  const b = '----velmoraBoundary7';
  const chunks: Buffer[] = [Buffer.from(`--${b}\r\ncontent-disposition: form-data; name="flag"\r\n\r\n${flag}\r\n`)];
  if (file) {
    // The file's bytes are added as a buffer of their own; put through a text they would change,
    // since a byte such as 0x89 is not valid UTF-8 alone.
    chunks.push(Buffer.from(`--${b}\r\ncontent-disposition: form-data; name="images"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`), file.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${b}--\r\n`));
  // The header names the boundary without the two dashes that precede it at each delimiter in the
  // body; the closing delimiter has two more at its end.
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${b}` };
}

/**
 * Starts with the PNG signature, so it passes as a picture by content. The middle looks like a
 * delimiter line but is not the real one, which catches a parser that splits at any line break
 * followed by two dashes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('\r\n--not-a-boundary\r\n'), Buffer.alloc(32, 7)]);

async function upload(file: Parameters<typeof multipart>[0]) {
  const m = multipart(file);
  const r = await fetch(`${t.root}api/v1/base/upimg`, { method: 'POST', headers: { 'content-type': m.type }, body: m.body });
  return JSON.parse(await r.text()) as { valid: number; url: string; msg: string };
}

describe('picture upload', () => {
  it('stores a picture under /uploads and serves it back byte for byte', async () => {
    const ans = await upload({ name: 'a.png', type: 'image/png', data: PNG });
    expect(ans).toMatchObject({ valid: 1, msg: '上传成功' });
    // The stored name is a number plus the extension; the uploaded name 'a.png' is not kept.
    expect(ans.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\d+\.png$/);
    const back = Buffer.from(await (await fetch(ans.url)).arrayBuffer());
    expect(back.equals(PNG)).toBe(true);
  });

  // The first case declares image/png and is still refused, so the declared type and the name are
  // not enough.
  it.each([
    ['a text file declared as a picture', { name: 'x.png', type: 'image/png', data: Buffer.from('hello') }, '只能上传图片'],
    ['no file', null, '未收到图片'],
  ])('refuses %s', async (_, file, msg) => {
    expect(await upload(file)).toEqual({ valid: 0, url: '', msg });
    // Counts the files of the whole database. Asking for the attachment list earlier in this test
    // would break it, because building that table stores its seed files.
    expect(t.server.db.files.size).toBe(0);
  });

  // The header announces multipart but gives no boundary, so there is nothing to split the body
  // by.
  it('a body that is not multipart is refused, not a crash', async () => {
    const r = await fetch(`${t.root}api/v1/base/upimg`, { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'junk' });
    expect(JSON.parse(await r.text())).toMatchObject({ valid: 0 });
  });
});

describe('unread counts', () => {
  // The first and third cases differ only in the class, which shows that a student's counts depend
  // on the class sent.
  it.each([
    ['a student', 'user_id=1&tch_id=&class_id=1&user_type=1&dbName=demo_school', { notice: 2, systemNotice: 1 }],
    ['a teacher', 'user_id=2&tch_id=2&class_id=&user_type=2&dbName=demo_school', { notice: 1, systemNotice: 0 }],
    ['a student of another class', 'user_id=1&tch_id=&class_id=2&user_type=1&dbName=demo_school', { notice: 0, systemNotice: 0 }],
  ])('answers the counts of %s', async (_, q, want) => {
    expect(await getJson(`api/v1/base/getTips?${q}`)).toEqual(want);
  });

  // The teacher's notices go from 1 by -5 to 0, not to -4. The student's system notices go from 1
  // to 2 while the notices stay at 2.
  it('a step moves the counts of that user only and stops at 0', async () => {
    stepTips(t.server.db, { dbName: 'demo_school', user_type: 2, user_id: 2 }, 'notice', -5);
    stepTips(t.server.db, { dbName: 'demo_school', user_type: 1, user_id: 1 }, 'systemNotice', 1);
    expect(await getJson('api/v1/base/getTips?user_id=2&tch_id=2&class_id=&user_type=2&dbName=demo_school')).toEqual({ notice: 0, systemNotice: 0 });
    expect(await getJson('api/v1/base/getTips?user_id=1&tch_id=&class_id=1&user_type=1&dbName=demo_school')).toEqual({ notice: 2, systemNotice: 2 });
  });
});

describe('version check and SMS reminder', () => {
  // Valid 1 means there is something to download, so the address is fetched only then. '2.0' shows
  // that a version with two parts is compared too.
  it.each([
    ['1.0.0', 1],
    ['1.2.0', 0],
    ['2.0', 0],
  ])('version %s answers valid %i', async (v, valid) => {
    const body = await getJson(`api/v1/version/checkVersion?version=${v}`);
    expect(body.valid).toBe(valid);
    if (valid) expect((await fetch(String(body.url))).status).toBe(200);
  });

  // `valid` serves twice: as the expected answer and as the number of recorded messages, 1 after a
  // sending and 0 after a refusal. The second row changes just the phone and the third just the
  // flag, so each is shown to cause a refusal alone.
  it.each([
    ['13900000001', 1, 1],
    ['13900000002', 1, 0],
    ['13900000001', 9, 0],
  ])('phone %s to student 1 with flag %i answers valid %i and records only what was sent', async (phone, flag, valid) => {
    const body = await getJson(`api/v1/user/single?phone=${phone}&tpl_id=1&stu_id=1&dbName=demo_school&flag=${flag}`);
    expect(body.valid).toBe(valid);
    expect(await (await fetch(`${t.root}api/__test/sms`)).json()).toHaveLength(valid);
  });
});
