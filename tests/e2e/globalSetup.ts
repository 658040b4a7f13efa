// Builds the app against a devserver on the test ports and starts both.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';

let server: ChildProcess | null = null;
let outDir = '';

/** A free port on 127.0.0.1, so that several runs can go on side by side. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function setup(): Promise<void> {
  // The ports are settings; unset, free ones are taken. The test workers read them from the environment.
  process.env.E2E_SERVER_PORT ??= String(await freePort());
  process.env.E2E_APP_PORT ??= String(await freePort());
  const { E2E } = await import('./ports');
  outDir = `dist-e2e-${E2E.serverPort}`;
  const env = { ...process.env, VITE_SERVER_ROOT: E2E.serverRoot };
  const b = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (b.status !== 0) throw new Error('app build failed');
  server = spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, SERVER_PORT: String(E2E.serverPort), APP_PORT: String(E2E.appPort), APP_DIR: outDir, SMS_CODE: E2E.smsCode, RECORD_FRAMES: '1' },
    detached: true,
  });
  await waitFor(`${E2E.serverRoot}api/__test/frames`, 30_000);
  await waitFor(E2E.appUrl, 30_000);
}

export async function teardown(): Promise<void> {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      server.kill('SIGTERM');
    }
  }
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
