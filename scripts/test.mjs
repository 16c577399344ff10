// npm test: prepare, then every check in turn; the first failure stops the run.
import path from 'node:path';

import { buildWeb, findChromium, prepare, ROOT, run } from './prepare.mjs';
import { E2E_ENV, E2E_WEB_DIR } from '../e2e/settings.mjs';

await prepare();
const chromium = findChromium();

run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npm', ['run', 'icons:check']);
run('npx', ['jest', '--ci']);
run('npm', ['run', 'test:scripts']);
run('npm', ['run', 'test:server']);
buildWeb(path.join(ROOT, E2E_WEB_DIR), E2E_ENV);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
