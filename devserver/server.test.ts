/*
 * Tests the server's general behaviour over real HTTP and WebSocket connections: error answers,
 * registered devices, placeholder pictures and the hooks that tests use to slow or silence it. The
 * hooks are set through __test routes and their effect is read both from the answers and from the
 * fields of t.server. Each hook's state lasts until reset, which the tests call themselves to
 * prove that it clears.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestServer } from './testServer';

const t = useTestServer();

describe('devserver', () => {
  // Unknown paths give 404 inside and outside the API. A body that is broken JSON, or valid JSON
  // but an array, gives 400.
  it.each([
    ['GET', 'api/v1/no/such', undefined, 404],
    ['POST', 'api/v1/cid/add', '{broken', 400],
    ['POST', 'api/v1/cid/add', '[1,2]', 400],
    ['GET', 'nothing/here', undefined, 404],
  ])('%s %s answers %s with a JSON body', async (method, path, body, status) => {
    const r = await fetch(t.root + path, { method, body, headers: { 'content-type': 'application/json' } });
    expect(r.status).toBe(status);
    const json = (await r.json()) as { valid: number };
    expect(json.valid).toBe(0);
  });

  it('keeps what the app registers and serves placeholder pictures', async () => {
    const r = await fetch(`${t.root}api/v1/cid/add?dbName=demo_school`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 1, user_type: 1, cid_number: 'abc' }),
    });
    expect(await r.json()).toMatchObject({ valid: 1 });
    // The stored entry joins the school from the query with the fields of the body.
    expect(t.server.db.cids).toEqual([{ dbName: 'demo_school', user_id: 1, user_type: 1, cid_number: 'abc' }]);
    const img = await fetch(`${t.root}static/image/user.png`);
    // The path ends in .png, yet the placeholder is drawn as SVG, so the header has to say so.
    expect(img.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('holds pictures back by the delay a test sets, refuses a delay that is no number, and reset clears it', async () => {
    expect(await t.post('__test/delay', { pictures: 'soon' })).toMatchObject({ valid: 0 });
    // A refused value must leave the earlier delay of 0 untouched.
    expect(t.server.pictureDelayMs).toBe(0);
    expect(await t.post('__test/delay', { pictures: 30 })).toMatchObject({ valid: 1 });
    expect(t.server.pictureDelayMs).toBe(30);
    const img = await fetch(`${t.root}static/image/guide/1.png`);
    expect(img.status).toBe(200);
    t.server.reset();
    expect(t.server.pictureDelayMs).toBe(0);
  });

  it('holds the answers of one API path back by the delay a test sets; other paths answer at once; reset clears it', async () => {
    expect(await t.post('__test/delay', { path: 'v1/grade/get', ms: 'later' })).toMatchObject({ valid: 0 });
    expect(await t.post('__test/delay', { path: 'v1/grade/get', ms: 200 })).toMatchObject({ valid: 1 });
    const done: string[] = [];
    // Notes each answer when it has fully arrived, so the order of done is the order of
    // completion, not of the requests.
    const ask = (path: string) => fetch(`${t.root}api/${path}?dbName=demo_school`).then(async (r) => void done.push(`${path} ${r.status} ${Array.isArray((await r.json()).data)}`));
    // Not awaited yet, so that the second request runs while this one is held back for 200 ms.
    const held = ask('v1/grade/get');
    await ask('v1/faculty/get');
    await held;
    // The grade request was sent first but finishes last, which shows that the delay holds only
    // its own path.
    expect(done).toEqual(['v1/faculty/get 200 true', 'v1/grade/get 200 true']);
    t.server.reset();
    expect(t.server.answerDelays.size).toBe(0);
  });

  it('answers the login frame with the connection number and ignores frames that are not JSON', async () => {
    const ws = new WebSocket(`${t.root.replace('http', 'ws')}wss`);
    const got: unknown[] = [];
    await new Promise<void>((resolve) => ws.on('open', () => resolve()));
    // The listener is attached before anything is sent, so the answer cannot be missed.
    const answered = new Promise<void>((resolve) =>
      ws.on('message', (d) => {
        got.push(JSON.parse(String(d)));
        resolve();
      }),
    );
    // Sent ahead of the login on the same connection: the login answer that follows shows that the
    // bad frame neither closed the connection nor got a reply of its own.
    ws.send('not json');
    ws.send(JSON.stringify({ stu_id: 1, actionFlag: 'login', dbName: 'demo_school', rank: 'stu' }));
    await answered;
    expect(got).toHaveLength(1);
    expect(got[0]).toEqual({ fd: expect.any(Number) });
    ws.close();
  });

  it('leaves the frames a test holds back unanswered, refuses a hold that names no flags, and reset answers them again', async () => {
    // A bare string is refused; the flags must come as a list.
    expect(await t.post('__test/holdFrames', { actionFlags: 'getGroupChatAnnal' })).toMatchObject({ valid: 0 });
    expect(await t.post('__test/holdFrames', { actionFlags: ['getGroupChatAnnal'] })).toMatchObject({ valid: 1 });
    const ws = new WebSocket(`${t.root.replace('http', 'ws')}wss`);
    const got: Record<string, unknown>[] = [];
    ws.on('message', (d) => got.push(JSON.parse(String(d)) as Record<string, unknown>));
    await new Promise<void>((resolve) => ws.on('open', () => resolve()));
    const history = JSON.stringify({ group_name: 'class_1', id: 1, type: 'stu', actionFlag: 'getGroupChatAnnal', page: 0, limit: '15' });
    ws.send(JSON.stringify({ stu_id: 1, actionFlag: 'login', dbName: 'demo_school', rank: 'stu' }));
    ws.send(history);
    // Held frames are still recorded as received. Waiting for both makes the next check
    // meaningful, since otherwise the history frame might simply not have arrived.
    await expect.poll(() => t.server.receivedFrames.length).toBe(2);
    // Only the login has been answered, with its fd; the history request stays silent.
    expect(got.map((f) => Object.keys(f))).toEqual([['fd']]);
    t.server.reset();
    // The same connection is used again, so reset must lift the hold without closing open sockets.
    ws.send(history);
    await expect.poll(() => got.length).toBe(2);
    expect(got[1]).toHaveProperty('groupAnnal');
    ws.close();
  });
});
