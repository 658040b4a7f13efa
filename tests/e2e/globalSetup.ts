// Builds the app against a devserver on the test ports and starts both.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { E2E } from './ports';

let server: ChildProcess | null = null;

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
  const env = { ...process.env, VITE_SERVER_ROOT: E2E.serverRoot };
  if (!process.env.E2E_SKIP_BUILD) {
    const b = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
    if (b.status !== 0) throw new Error('app build failed');
  }
  server = spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, SERVER_PORT: String(E2E.serverPort), APP_PORT: String(E2E.appPort), APP_DIR: 'dist-e2e', SMS_CODE: E2E.smsCode },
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
}
