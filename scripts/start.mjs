// npm start: build the app against the local devserver and serve both on 127.0.0.1.
// Settings: SERVER_PORT (8787), APP_PORT (5173), SMS_CODE, VITE_SERVER_ROOT.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.SERVER_PORT ?? '8787';
const env = { ...process.env, VITE_SERVER_ROOT: process.env.VITE_SERVER_ROOT ?? `http://127.0.0.1:${port}/` };
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env: { ...env, APP_DIR: 'dist' } });
server.on('exit', (code) => process.exit(code ?? 0));
