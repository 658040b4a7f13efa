/*
 * Uploads pictures as hand-built multipart bodies and checks the JSON answer, the bytes served
 * back and the files kept in the server's database. Each upload passes through multipart for the
 * body and upload for the request, so a case only has to name its file and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();

/**
 * Builds the body byte by byte, with the flag part first and the file part under the name images.
 * A null file leaves that part out entirely, and the returned type carries the boundary the parser
 * needs.
 */
function multipart(file: { name: string; type: string; data: Buffer } | null, flag = 'demo_schoollogimg') {
  const b = '----velmoraBoundary7';
  const chunks: Buffer[] = [Buffer.from(`--${b}\r\ncontent-disposition: form-data; name="flag"\r\n\r\n${flag}\r\n`)];
  if (file) {
    chunks.push(Buffer.from(`--${b}\r\ncontent-disposition: form-data; name="images"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`), file.data, Buffer.from('\r\n'));
  }
  // The two extra hyphens after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${b}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${b}` };
}

/**
 * A real PNG signature followed by a line that begins like a boundary. A parser that cuts at any
 * line starting with two hyphens would shorten the picture and fail the byte comparison.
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
    expect(ans.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\d+\.png$/);
    const back = Buffer.from(await (await fetch(ans.url)).arrayBuffer());
    expect(back.equals(PNG)).toBe(true);
  });

  it.each([
    ['a text file declared as a picture', { name: 'x.png', type: 'image/png', data: Buffer.from('hello') }, '只能上传图片'],
    ['no file', null, '未收到图片'],
  ])('refuses %s', async (_, file, msg) => {
    expect(await upload(file)).toEqual({ valid: 0, url: '', msg });
    // A refused upload must leave nothing behind in the file store.
    expect(t.server.db.files.size).toBe(0);
  });

  it('a body that is not multipart is refused, not a crash', async () => {
    // The header names multipart but gives no boundary, so there is nothing to split the body by.
    const r = await fetch(`${t.root}api/v1/base/upimg`, { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'junk' });
    expect(JSON.parse(await r.text())).toMatchObject({ valid: 0 });
  });
});
