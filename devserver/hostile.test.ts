// Requests meant to bring devserver down or read what it does not serve: each
// gets a plain refusal and the server keeps answering.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createAppServer } from './appServer';
import { MAX_BODY_BYTES, MAX_FRAME_BYTES, MAX_FRAMES, startDevServer } from './server';
import { useTestServer } from './testServer';

/** A raw request: the path goes out exactly as written (no URL normalising). */
function raw(port: number, method: string, path: string, body?: Buffer): Promise<{ status: number; text: string }> {
  // Any HTTP status resolves, refusals included, so tests can compare it; only a connection error
  // rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: body ? { 'content-type': 'application/json' } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The server must already be listening, since `address()` is null before that; the tests listen on
 * port 0 and learn the real port here.
 */
const portOf = (s: Server) => (s.address() as AddressInfo).port;

describe('the app files', () => {
  let dir = '';
  let server: Server;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-app-'));
    mkdirSync(join(dir, 'dist'));
    // The sibling's name begins with the root's own name, so a prefix check without the trailing
    // separator would let it through.
    mkdirSync(join(dir, 'dist-secret'));
    writeFileSync(join(dir, 'dist', 'index.html'), 'the app page');
    writeFileSync(join(dir, 'dist', 'a.js'), 'the app code');
    writeFileSync(join(dir, 'dist-secret', 'x.txt'), 'a secret');
    server = createAppServer(join(dir, 'dist'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  // A cut-off escape makes `decodeURIComponent` throw and `%00` decodes to a NUL, so both give
  // 400. `/..%2fdist-secret/x.txt` decodes to `/../dist-secret/x.txt`, which joins to the sibling
  // folder and gives 403. With `%5c` the 200 relies on a backslash being an ordinary file name
  // character, as on POSIX: the odd name stays below the root, does not exist, and the app's page
  // is sent instead.
  it.each([
    ['/%E0%A4%A', 400],
    ['/%', 400],
    ['/a%00.js', 400],
    ['/..%2fdist-secret/x.txt', 403],
    ['/..%5cdist-secret/x.txt', 200],
    ['/%2e%2e/dist-secret/x.txt', 403],
    ['/../dist-secret/x.txt', 403],
    ['/a.js', 200],
  ])('%s answers %s and never a file outside the app', async (path, status) => {
    const r = await raw(portOf(server), 'GET', path);
    expect(r.status).toBe(status);
    // The status alone would not tell the app's page from a leaked file, as both come with 200.
    expect(r.text).not.toContain('a secret');
    // Still up.
    expect((await raw(portOf(server), 'GET', '/a.js')).text).toBe('the app code');
  });

  it('slow or many connections are not held: headers within seconds, a cap on connections', () => {
    // These read the configured limits and open no slow connection; Node's own defaults are
    // longer, and it sets no connection cap by itself.
    expect(server.headersTimeout).toBeLessThanOrEqual(10_000);
    expect(server.requestTimeout).toBeLessThanOrEqual(30_000);
    expect(server.maxConnections).toBeGreaterThan(0);
  });
});

describe('the API', () => {
  const t = useTestServer();
  const port = () => portOf(t.server.http);

  // The cap is inclusive: two bytes of `{}` plus `MAX_BODY_BYTES - 2` spaces make exactly the cap,
  // and trailing spaces keep it valid JSON.
  it.each([
    ['a body just over the cap', Buffer.alloc(MAX_BODY_BYTES + 1, 0x20), 413],
    ['a body at the cap', Buffer.concat([Buffer.from('{}'), Buffer.alloc(MAX_BODY_BYTES - 2, 0x20)]), 200],
  ])('%s: %s', async (_, body, status) => {
    const r = await raw(port(), 'POST', '/api/__test/reset', body);
    expect(r.status).toBe(status);
    expect((await raw(port(), 'GET', '/api/__test/frames')).status).toBe(200);
  });

  it('a malformed encoding in an API path or query is an ordinary answer', async () => {
    expect((await raw(port(), 'GET', '/api/v1/%E0%A4%A')).status).toBe(404);
    expect((await raw(port(), 'GET', '/api/__test/frames?x=%E0%A4%A')).status).toBe(200);
  });

  it('a socket frame over the cap closes that connection only; frames kept are the newest, bounded', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${port()}/wss`);
    await new Promise((r) => ws.once('open', r));
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    // The padding alone fills the cap, so the JSON around it takes the frame over; 1009 is the
    // WebSocket close code for a message too big.
    ws.send(JSON.stringify({ actionFlag: 'x', pad: 'y'.repeat(MAX_FRAME_BYTES) }));
    expect(await closed).toBe(1009);
    expect(t.server.receivedFrames).toEqual([]);

    const again = new WebSocket(`ws://127.0.0.1:${port()}/wss`);
    await new Promise((r) => again.once('open', r));
    // Frames are numbered 0 to `MAX_FRAMES + 4`, five more than are kept, so 0 to 4 drop out and
    // the oldest left is 5.
    for (let i = 0; i < MAX_FRAMES + 5; i++) again.send(JSON.stringify({ actionFlag: 'noop', i }));
    // Frames on one socket arrive in order, so once the last number shows up all earlier ones have
    // been handled.
    await expect.poll(() => t.server.receivedFrames.at(-1)?.frame.i).toBe(MAX_FRAMES + 4);
    expect(t.server.receivedFrames).toHaveLength(MAX_FRAMES);
    expect(t.server.receivedFrames[0]!.frame.i).toBe(5);
    again.close();
  });
});

describe('a server that records no frames', () => {
  it('keeps none, however many arrive', async () => {
    const s = await startDevServer({ port: 0, smsCode: '1' });
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${portOf(s.http)}/wss`);
      await new Promise((r) => ws.once('open', r));
      // Waiting for the answer proves the login frame was processed; without it the empty list
      // could just mean that nothing had arrived yet.
      const answered = new Promise((r) => ws.once('message', r));
      ws.send(JSON.stringify({ actionFlag: 'login', rank: 'stu', stu_id: 1, dbName: 'demo_school' }));
      await answered;
      expect(s.receivedFrames).toEqual([]);
      ws.close();
    } finally {
      await s.close();
    }
  });
});
