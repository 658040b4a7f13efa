// For devserver's own tests: one server per test file on a free port, reset to
// the seeded school before each test, and JSON helpers for its API.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer } from './server';

export const TEST_SMS_CODE = '111111';

export function useTestServer() {
  let server: DevServer | null = null;
  let root = '';
  beforeAll(async () => {
    server = await startDevServer({ port: 0, smsCode: TEST_SMS_CODE, recordFrames: true });
    const addr = server.http.address();
    root = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server?.reset();
  });
  const t = {
    get server(): DevServer {
      if (!server) throw new Error('test server not started');
      return server;
    },
    /** The site root, ending in "/". */
    get root(): string {
      return root;
    },
    /** Empties seeded tables (`signins`, `logs`, ...), for a test that builds its own rows. */
    emptyTables(...names: string[]): void {
      for (const name of names) t.server.db.extra[name] = [];
    },
    /** The API base, ending in "/". */
    get api(): string {
      return `${root}api/`;
    },
    async get<T = Record<string, unknown>>(path: string): Promise<T> {
      return (await (await fetch(t.api + path)).json()) as T;
    },
    /** POSTs JSON (a string body is sent as it is). */
    async post<T = Record<string, unknown>>(path: string, body: unknown): Promise<T> {
      const r = await fetch(t.api + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return (await r.json()) as T;
    },
  };
  return t;
}
