// Shared preparation of `npm start` and `npm test`: dependencies, the development .env,
// and the settings loaded into this process for the commands it starts.
import { execSync, spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.status !== 0)
    fail(`${[command, ...args].join(' ')} failed (exit ${result.status ?? result.signal}).`);
}

function installDependencies() {
  const lock = path.join(ROOT, 'package-lock.json');
  const installed = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies ...');
  run('npm', existsSync(path.join(ROOT, 'node_modules')) ? ['install'] : ['ci']);
}

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+';

export function randomEnvToken() {
  return Array.from({ length: 80 }, () => TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)]).join(
    '',
  );
}

function ensureEnvFile() {
  const file = path.join(ROOT, '.env');
  if (existsSync(file)) return;
  const example = readFileSync(path.join(ROOT, '.env.example'), 'utf8');
  writeFileSync(file, example.replace(/^ENV_TOKEN=.*$/m, `ENV_TOKEN=${randomEnvToken()}`), {
    mode: 0o600,
  });
  console.log('Created a development .env with a new random ENV_TOKEN.');
}

/** Parses .env without printing it (it holds the signing secret). */
function loadEnv() {
  const text = readFileSync(path.join(ROOT, '.env'), 'utf8');
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
  }
}

export async function prepare() {
  const [major] = process.versions.node.split('.').map(Number);
  if (major < 20) fail(`Node.js 20 or newer is needed (this is ${process.versions.node}).`);
  installDependencies();
  ensureEnvFile();
  loadEnv();
  const { createRequire } = await import('node:module');
  const { readSettings } = createRequire(import.meta.url)('../config/settings.js');
  try {
    readSettings(process.env);
  } catch (error) {
    fail(`${error.message}\nFix it in .env (see .env.example).`);
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      fail(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    } catch {
      // try the next name
    }
  }
  fail(
    'The browser tests need Chromium. On Debian or Ubuntu: sudo apt-get install -y chromium\n' +
      'Elsewhere, install Chromium or Chrome and set CHROMIUM_PATH to its executable.',
  );
}

/** Builds the web app into `outDir` with the given settings (defaults: the loaded .env). */
export function buildWeb(outDir, env = {}) {
  // --clear: the settings are inlined when a file is transformed, and Metro's cache would
  // otherwise keep those of the previous build.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...process.env, ...env, CI: '1' },
  });
  // Preloads and the .br/.gz copies the backend serves.
  run('node', [path.join(ROOT, 'scripts', 'finish-web-build.mjs'), outDir]);
}
