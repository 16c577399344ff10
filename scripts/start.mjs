// npm start: check the port, install what is missing, build the web app (unless its inputs are
// unchanged), and serve it from the reference backend. --verbose or VERBOSE=1 shows everything.
import path from 'node:path';

import {
  buildWebIn,
  checkNode,
  checkSettings,
  ensureEnvFile,
  installDependencies,
  loadEnv,
  portIsFree,
  readEnvFile,
  ROOT,
} from './prepare.mjs';
import { createRun, refuse, StepError, unlessStopping } from './runner.mjs';

checkNode();

// Before anything is installed or built: a taken port must leave the running instance's files
// as they are.
const fileEnv = readEnvFile();
const port = process.env.PORT || fileEnv.PORT || '8081';
const host = process.env.HOST || fileEnv.HOST || '127.0.0.1';
if (!(await portIsFree(port, host))) {
  let other = Number(port) + 1;
  while (other < Number(port) + 50 && !(await portIsFree(other, host))) other += 1;
  refuse(
    `Port ${port} is already in use (another npm start?); run on another: PORT=${other} npm start`,
  );
}

const run = createRun(ROOT, 'start');
try {
  await installDependencies(run.step);
  ensureEnvFile();
  loadEnv();
  // The build follows the address it is served from on this machine, so one build serves any
  // port; only the backend is told the port.
  const settings = checkSettings();
  const webDir = path.resolve(ROOT, process.env.WEB_DIR || path.join('dist', 'web'));
  await run.step(`Building the web app into ${path.relative(ROOT, webDir)}`, 'build', (step) =>
    buildWebIn(step, webDir, settings),
  );

  for (const name of ['BASE_URL', 'WEB_URL']) {
    const url = new URL(process.env[name]);
    if (['127.0.0.1', 'localhost'].includes(url.hostname)) {
      url.port = port;
      process.env[name] = url.origin;
    }
  }
  process.env.PUBLIC_URL ??= process.env.BASE_URL;

  const backend = await run.step(
    'Starting the backend',
    'backend',
    async (step) => {
      let ready;
      const opened = new Promise((resolve) => (ready = resolve));
      const { done } = step.exec(
        process.execPath,
        ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
        {
          env: {
            PORT: port,
            WEB_DIR: webDir,
            DEV_MODE: process.env.DEV_MODE ?? '1',
            LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
          },
          onLine: (line) => {
            const match = /^Open (\S+)/.exec(line);
            if (match) ready(match[1]);
          },
        },
      );
      const url = await Promise.race([opened, done.then(() => null)]);
      if (!url) throw new StepError('the backend stopped before it listened');
      return { url, done, step };
    },
    { keepLog: true },
  );
  console.log(`Open ${backend.url}`);
  // From here on the backend's own messages are the user's to see.
  backend.step.echo = true;
  const { code, signal } = await backend.done;
  await unlessStopping();
  process.exit(code ?? (signal ? 1 : 0));
} catch (error) {
  await run.fail(error);
}
