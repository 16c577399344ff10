// Shared preparation of `npm start` and `npm test`: the port, the toolchain, dependencies, the
// development .env, the settings loaded into this process, and the web build.
import { execSync, spawnSync } from 'node:child_process';
import { createHash, randomInt } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { binOf } from './runner.mjs';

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

/** Resolves true when nothing listens on `port` at `host`. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port: Number(port), host, exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

// ---- installed packages ----

const STAMP = path.join('node_modules', '.harbelle-lock-hash');

function lockHash(root) {
  return createHash('sha256')
    .update(readFileSync(path.join(root, 'package-lock.json')))
    .digest('hex');
}

/**
 * Why the installed packages do not match the lockfile, or null when they do: the hash of the
 * lockfile stored after the last install, then every package npm recorded as installed.
 */
export function installProblem(root) {
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  let stamp;
  try {
    stamp = readFileSync(path.join(root, STAMP), 'utf8').trim();
  } catch {
    return 'no record of a finished install';
  }
  if (stamp !== lockHash(root)) return 'package-lock.json changed since the last install';
  let installed;
  try {
    installed = JSON.parse(readFileSync(path.join(root, 'node_modules', '.package-lock.json')));
  } catch {
    return "npm's record of the installed packages is missing";
  }
  for (const [where, entry] of Object.entries(installed.packages ?? {})) {
    if (!where) continue;
    const dir = path.join(root, where);
    if (entry.link) {
      if (!existsSync(dir)) return `${where} is missing`;
      continue;
    }
    let version;
    try {
      version = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
    } catch {
      return `${where} is missing`;
    }
    if (entry.version && version !== entry.version) return `${where} is not ${entry.version}`;
  }
  return null;
}

/** The programs node-gyp needs to build a native module, each with the Debian package. */
const TOOLCHAIN = [
  { label: 'a C++ compiler', commands: ['c++', 'g++', 'clang++'], env: 'CXX', apt: 'g++' },
  { label: 'make', commands: ['make'], apt: 'make' },
  { label: 'Python 3', commands: ['python3'], env: 'PYTHON', apt: 'python3' },
];

function onPath(command, env) {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  return dirs.some((dir) => {
    try {
      return lstatSync(path.join(dir, command)) && true;
    } catch {
      return false;
    }
  });
}

/** The missing tools, as { label, apt }; empty when all are there. */
export function missingToolchain(env = process.env) {
  return TOOLCHAIN.filter(
    (tool) =>
      !(tool.env && env[tool.env] && existsSync(env[tool.env])) &&
      !tool.commands.some((command) => onPath(command, env)),
  );
}

export function toolchainMessage(missing) {
  return (
    `Installing needs ${missing.map((tool) => tool.label).join(', ')} to build native modules: ` +
    `sudo apt-get install -y ${missing.map((tool) => tool.apt).join(' ')} (Debian/Ubuntu).`
  );
}

function npmCommand() {
  // npm runs this script with npm_execpath set: run that npm with this node.
  const cli = process.env.npm_execpath;
  return cli && cli.endsWith('.js') ? [process.execPath, [cli]] : ['npm', []];
}

/** Installs when the lockfile and node_modules differ; `runStep(title, slug, body)` runs it. */
export async function installDependencies(runStep, root = ROOT) {
  const problem = installProblem(root);
  if (!problem) return;
  const missing = missingToolchain();
  if (missing.length > 0) {
    console.error(toolchainMessage(missing));
    process.exit(1);
  }
  const fresh = !existsSync(path.join(root, 'node_modules'));
  await runStep(`Installing dependencies (${problem})`, 'install', async (step) => {
    const [command, pre] = npmCommand();
    await step.run(command, [
      ...pre,
      fresh ? 'ci' : 'install',
      '--no-audit',
      '--no-fund',
      '--loglevel=warn',
    ]);
    writeFileSync(path.join(root, STAMP), `${lockHash(root)}\n`);
  });
}

// ---- .env ----

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+';

export function randomEnvToken() {
  return Array.from({ length: 80 }, () => TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)]).join(
    '',
  );
}

export function ensureEnvFile(root = ROOT) {
  const file = path.join(root, '.env');
  if (existsSync(file)) return;
  const example = readFileSync(path.join(root, '.env.example'), 'utf8');
  writeFileSync(file, example.replace(/^ENV_TOKEN=.*$/m, `ENV_TOKEN=${randomEnvToken()}`), {
    mode: 0o600,
  });
  console.log('Created a development .env with a new random ENV_TOKEN.');
}

/** The values of .env (or of .env.example before there is one), without printing them. */
export function readEnvFile(root = ROOT) {
  const file = [path.join(root, '.env'), path.join(root, '.env.example')].find(existsSync);
  const values = {};
  if (!file) return values;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

/** Loads .env into this process; variables already set win. */
export function loadEnv(root = ROOT) {
  for (const [name, value] of Object.entries(readEnvFile(root))) process.env[name] ??= value;
}

export function checkNode() {
  const [major] = process.versions.node.split('.').map(Number);
  if (major < 20) fail(`Node.js 20 or newer is needed (this is ${process.versions.node}).`);
}

/** The build settings of this process's environment with `overrides`; a bad one ends the run. */
export function checkSettings(overrides = {}) {
  const { readSettings } = createRequire(import.meta.url)('../config/settings.js');
  try {
    return readSettings({ ...process.env, ...overrides });
  } catch (error) {
    fail(`${error.message}\nFix it in .env (see .env.example).`);
  }
}

/** The preparation as one call, for scripts without steps of their own (the benchmark). */
export async function prepare() {
  checkNode();
  await installDependencies(async (title, slug, body) => {
    console.log(title);
    await body({
      run: async (command, args) => run(command, args),
    });
  });
  ensureEnvFile();
  loadEnv();
  checkSettings();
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

// ---- the web build ----

/** What the web bundle is made from; tests and the backend are left out. */
const WEB_INPUTS = [
  'src',
  'assets',
  'config',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/finish-web-build.mjs',
  'scripts/split-script.mjs',
];
const SETTING_NAMES = /^(EXPO_|NODE_ENV$|GOOGLE_SERVICES_FILE$)/;

function addFiles(hash, root, entry) {
  const full = path.join(root, entry);
  let stat;
  try {
    stat = lstatSync(full);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of readdirSync(full).sort()) addFiles(hash, root, path.join(entry, name));
  } else if (stat.isFile() && !/\.test\.[jt]sx?$/.test(entry)) {
    hash.update(`${entry}\0`).update(readFileSync(full)).update('\0');
  }
}

/** A hash of the build's inputs: its files, the settings it inlines and Expo's switches. */
export function webInputsHash(root, settings, env = process.env) {
  const hash = createHash('sha256');
  for (const entry of WEB_INPUTS) addFiles(hash, root, entry);
  const switches = Object.keys(env)
    .filter((name) => SETTING_NAMES.test(name))
    .sort()
    .map((name) => [name, env[name]]);
  hash.update(JSON.stringify({ settings, switches }));
  return hash.digest('hex');
}

/** Where the inputs hash of the build in `outDir` is kept: beside it, never served. */
export const buildStamp = (outDir) => `${outDir.replace(/[/\\]+$/, '')}.inputs`;

/**
 * The inputs hash the build in `outDir` was made from, or null. The stamp names the build's
 * index.html by its time, so a build made by other means (npm run build:web) is not taken
 * for the stamped one.
 */
export function builtFrom(outDir) {
  try {
    const [inputs, indexTime] = readFileSync(buildStamp(outDir), 'utf8').trim().split(' ');
    return String(statSync(path.join(outDir, 'index.html')).mtimeMs) === indexTime ? inputs : null;
  } catch {
    return null;
  }
}

/** Records that the build now in `outDir` was made from `inputs`. */
export function stampBuild(outDir, inputs) {
  const indexTime = statSync(path.join(outDir, 'index.html')).mtimeMs;
  writeFileSync(buildStamp(outDir), `${inputs} ${indexTime}\n`);
}

/**
 * Builds the web app into `outDir` within `step`, unless the build there was made from the
 * same inputs; gives back whether it built. `settings` are those inlined; `env` overrides the
 * process's for the build.
 */
export async function buildWebIn(step, outDir, settings, env = {}, root = ROOT) {
  const inputs = webInputsHash(root, settings, { ...process.env, ...env });
  if (builtFrom(outDir) === inputs) {
    step.note('unchanged since its last build, kept');
    return false;
  }
  rmSync(buildStamp(outDir), { force: true });
  // --clear: the settings are inlined when a file is transformed, and Metro's cache would
  // otherwise keep those of the previous build.
  await step.run(
    process.execPath,
    [binOf(root, 'expo'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { env: { ...env, CI: '1' } },
  );
  await step.run(process.execPath, [path.join(root, 'scripts', 'finish-web-build.mjs'), outDir]);
  stampBuild(outDir, inputs);
  return true;
}

/** Builds the web app into `outDir` with the given settings, printing all (the benchmark). */
export function buildWeb(outDir, env = {}) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...process.env, ...env, CI: '1' },
  });
  run('node', [path.join(ROOT, 'scripts', 'finish-web-build.mjs'), outDir]);
}
