// npm start: prepare, build the web app, and serve it from the reference backend.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, prepare, ROOT } from './prepare.mjs';

await prepare();
const webDir = path.join(ROOT, 'dist', 'web');
buildWeb(webDir);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir, DEV_MODE: process.env.DEV_MODE ?? '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
