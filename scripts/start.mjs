// npm start: prepare, build the web app, and serve it from the reference backend.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, prepare, ROOT } from './prepare.mjs';

await prepare();

// The backend serves the app, the API and the site pages on one port: a loopback address
// in .env follows PORT, so `PORT=9000 npm start` just works.
const port = process.env.PORT || '8081';
for (const name of ['BASE_URL', 'WEB_URL']) {
  const url = new URL(process.env[name]);
  if (['127.0.0.1', 'localhost'].includes(url.hostname)) {
    url.port = port;
    process.env[name] = url.origin;
  }
}
process.env.PUBLIC_URL ??= process.env.BASE_URL;

const webDir = path.join(ROOT, 'dist', 'web');
buildWeb(webDir);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    WEB_DIR: webDir,
    DEV_MODE: process.env.DEV_MODE ?? '1',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
