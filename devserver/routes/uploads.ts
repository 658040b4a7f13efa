// Picture upload to the image host (`v1/base/upimg`): the picture is kept under /uploads/ by its own kind.
import { table } from '../db';
import { parseMultipart } from '../multipart';
import type { Api, ApiContext } from '../server';

/** The picture kind by its first bytes; a declared type alone is not trusted. */
function imageKind(data: Buffer): { ext: string; type: string } | null {
  // The eight bytes of the PNG signature. Each test checks the length first, so a short or empty
  // buffer falls through to null.
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' };
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  // Accepts both GIF headers, GIF87a and GIF89a.
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { ext: 'gif', type: 'image/gif' };
  // RIFF is a container for several formats, so the name at bytes 8 to 11 decides; bytes 4 to 7
  // hold a size and are skipped.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', type: 'image/webp' };
  return null;
}

/**
 * 10,485,760 bytes; a picture of exactly this size still passes.
 */
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

function upimg(ctx: ApiContext): string {
  const answer = (valid: number, url: string, msg: string) => JSON.stringify({ valid, url, msg });
  const parts = parseMultipart(ctx.raw, String(ctx.headers['content-type'] ?? ''));
  // A plain text field named images has no filename and does not count as a file.
  const file = parts.find((p) => p.name === 'images' && p.filename !== undefined);
  const flag = parts.find((p) => p.name === 'flag')?.data.toString('utf8') ?? '';
  if (!file || file.data.length === 0) return answer(0, '', '未收到图片');
  if (file.data.length > MAX_IMAGE_BYTES) return answer(0, '', '图片不能超过10M');
  const kind = imageKind(file.data);
  if (!kind) return answer(0, '', '只能上传图片');
  // The name is built from a fresh id and the detected kind, so the uploaded file name has no
  // influence on the path.
  const path = `/uploads/${ctx.db.nextId('upload')}.${kind.ext}`;
  // Buffer.from copies the bytes, so the stored picture does not share memory with the request
  // body.
  ctx.db.files.set(path, { type: kind.type, data: Buffer.from(file.data) });
  table(ctx.db, 'uploads').push({ path, flag, size: file.data.length });
  // The Host header carries the port the client used, which keeps the returned address reachable
  // for it.
  const host = String(ctx.headers.host ?? '127.0.0.1');
  return answer(1, `http://${host}${path}`, '上传成功');
}

export function register(api: Api): void {
  api.post('v1/base/upimg', upimg);
}
