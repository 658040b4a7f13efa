// Push registration and the test hooks. The server pages shown in web views
// live with the exchanges they serve (attachments and standards in publishing.ts).
import type { Api } from '../server';
import { Reply } from '../server';

export function register(api: Api): void {
  api.post('v1/cid/add', (ctx) => {
    const dbName = ctx.query.dbName ?? '';
    const { user_id, user_type, cid_number } = ctx.body;
    if (user_id === undefined || !cid_number) return { valid: 0, msg: '参数错误' };
    const cids = ctx.db.cids.filter((c) => c.cid_number !== cid_number);
    cids.push({ dbName, user_id, user_type, cid_number });
    ctx.db.cids = cids;
    return { valid: 1, msg: '注册成功' };
  });

  // Test hooks: reset the school, read the frames the socket received, push an event to a user,
  // hold the image host's pictures back (late pictures must move nothing on screen) or the
  // answers of one API path ({path, ms}: a list screen opened while its filter answer is late),
  // leave the socket frames of some actionFlags unanswered.
  api.post('__test/reset', (ctx) => {
    ctx.server.reset();
    return { valid: 1 };
  });
  api.get('__test/frames', (ctx) => ctx.server.receivedFrames);
  api.post('__test/delay', (ctx) => {
    const { pictures, path } = ctx.body;
    const isMs = (v: unknown) => Number.isFinite(Number(v)) && Number(v) >= 0 && v !== null && v !== '';
    if (path !== undefined) {
      if (typeof path !== 'string' || path === '' || !isMs(ctx.body.ms)) return new Reply(400, { valid: 0, msg: 'path must name an API path and ms a number of milliseconds' });
      ctx.server.answerDelays.set(path, Number(ctx.body.ms));
      return { valid: 1 };
    }
    if (!isMs(pictures)) return new Reply(400, { valid: 0, msg: 'pictures must be a number of milliseconds' });
    ctx.server.pictureDelayMs = Number(pictures);
    return { valid: 1 };
  });
  api.post('__test/holdFrames', (ctx) => {
    const flags = ctx.body.actionFlags;
    if (!Array.isArray(flags) || !flags.every((f) => typeof f === 'string')) return new Reply(400, { valid: 0, msg: 'actionFlags must be a list of texts' });
    for (const f of flags) ctx.server.heldFrames.add(f);
    return { valid: 1 };
  });
  api.get('__test/cids', (ctx) => ctx.db.cids);
  // A file on the site below /uploads/ with the content type a test gives (a hostile "document", say).
  api.post('__test/file', (ctx) => {
    const { path, type, body } = ctx.body;
    if (typeof path !== 'string' || !path.startsWith('/uploads/') || typeof type !== 'string' || typeof body !== 'string') {
      return new Reply(400, { valid: 0, msg: 'path below /uploads/, type and body texts' });
    }
    ctx.db.files.set(path, { type, data: Buffer.from(body) });
    return { valid: 1 };
  });
  api.post('__test/push', (ctx) => {
    const { rank, userId, dbName, frame } = ctx.body;
    if (!frame || typeof frame !== 'object') return new Reply(400, { valid: 0, msg: 'frame missing' });
    const to = rank ? { rank: rank === 'stu' ? ('stu' as const) : ('tch' as const), userId: String(userId), dbName: dbName ? String(dbName) : undefined } : null;
    return { valid: 1, sent: ctx.server.sendTo(to, frame) };
  });

}
