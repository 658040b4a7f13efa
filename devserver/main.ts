// Starts the devserver, and with APP_DIR the built app on its own port.
// Settings (environment): SERVER_PORT, APP_PORT, APP_DIR, HOST, SMS_CODE, DELAY_MS, and RECORD_FRAMES=1
// to keep the socket frames received for the browser roads (__test/frames).
import { createAppServer } from './appServer';
import { DEMO_DB } from './db';
import { demoLogins } from './demoLogins';
import { startDevServer } from './server';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.SERVER_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const appDir = process.env.APP_DIR;
const smsCode = process.env.SMS_CODE ?? '246810';
const delayMs = Number(process.env.DELAY_MS ?? 0);

function serveApp(dir: string): void {
  createAppServer(dir).listen(appPort, host, () => {
    console.log(`app:       http://${host}:${appPort}/  (open it in a phone-sized window, 375x812)`);
  });
}

const server = await startDevServer({ port, host, smsCode, delayMs, recordFrames: process.env.RECORD_FRAMES === '1' });
const root = `http://${host}:${port}/`;
console.log(`devserver: ${root}  (API ${root}api/v1/..., socket ws://${host}:${port}/wss)`);
console.log(`demo SMS code: ${smsCode}   school database: ${DEMO_DB}`);
for (const line of demoLogins(server.db)) console.log(line);
if (appDir) serveApp(appDir);
