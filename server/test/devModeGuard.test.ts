/*
 * Pins down where development mode may be switched on. Plain environment objects go to
 * resolveSettings, a temporary .env file is added through loadSettings, and main.ts runs as a
 * child process to show what a refused start prints. The cases are tables of environments spread
 * over a common base, so a new deployment shape is one more row. The temporary folders are removed
 * in finally, even when a check fails.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { loadSettings, PROJECT_ROOT, resolveSettings, SettingError } from '../src/config/settings';
import { ENV_TOKEN } from './helpers';

const DATABASE_URL = 'postgres://harbelle@127.0.0.1:1/harbelle';

describe('development mode stays on this machine', () => {
  const refused: [string, Record<string, string>][] = [
    ['NODE_ENV=production', { NODE_ENV: 'production' }],
    ['ROLE api', { ROLE: 'api', DATABASE_URL }],
    ['ROLE worker', { ROLE: 'worker', DATABASE_URL }],
    ['a public HOST', { HOST: '0.0.0.0' }],
    ['a public PUBLIC_URL', { PUBLIC_URL: 'https://nubilo.example' }],
  ];
  for (const [what, env] of refused) {
    it(`refuses DEV_MODE with ${what}, unless allowed`, () => {
      // The predicate checks which setting is named, so a refusal for another reason, such as a
      // bad database address, does not pass as this one.
      assert.throws(
        () => resolveSettings({ ENV_TOKEN, DEV_MODE: '1', ...env }),
        (error: unknown) => error instanceof SettingError && error.setting === 'DEV_MODE',
      );
      const allowed = { ENV_TOKEN, DEV_MODE: '1', DEV_MODE_ALLOW_ANYWHERE: '1', ...env };
      assert.equal(resolveSettings(allowed).devMode, true);
      // The same environment resolves without DEV_MODE, which shows that the flag is what was
      // refused and not the row itself.
      assert.equal(resolveSettings({ ENV_TOKEN, ...env }).devMode, false);
    });
  }

  // The empty object covers the defaults: with neither HOST nor PUBLIC_URL given, development mode
  // must still be accepted.
  const loopback: Record<string, string>[] = [
    {},
    { HOST: '127.0.0.1', PUBLIC_URL: 'http://127.0.0.1:8081' },
    { HOST: 'localhost', PUBLIC_URL: 'http://localhost:8081' },
    { HOST: '::1', PUBLIC_URL: 'http://[::1]:8081' },
  ];
  for (const env of loopback) {
    it(`takes DEV_MODE on loopback ${JSON.stringify(env)}`, () => {
      assert.equal(resolveSettings({ ENV_TOKEN, DEV_MODE: '1', ...env }).devMode, true);
    });
  }

  it('lets DEV_MODE=0 or an empty DEV_MODE in the environment turn the file off', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'harbelle-devmode-'));
    try {
      const file = path.join(folder, '.env');
      writeFileSync(file, `ENV_TOKEN=${ENV_TOKEN}\nDEV_MODE=1\n`);
      assert.equal(loadSettings({}, file).devMode, true);
      // An empty string counts as given here: falling back to the file whenever the value is falsy
      // would turn '' into the file's 1.
      for (const value of ['0', ''])
        assert.equal(loadSettings({ DEV_MODE: value }, file).devMode, false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('never reads the development file in production or a split role', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'harbelle-devmode-'));
    try {
      const file = path.join(folder, '.env');
      // PAGE_SIZE=4 is the marker: a page size of 10 shows that the file was ignored as a whole,
      // which devMode being false could not show alone. ENV_TOKEN therefore has to come from the
      // environment in the loop below.
      writeFileSync(file, `ENV_TOKEN=${ENV_TOKEN}\nDEV_MODE=1\nPAGE_SIZE=4\n`);
      const deployed: Record<string, string>[] = [
        { NODE_ENV: 'production' },
        { ROLE: 'api', DATABASE_URL },
        { ROLE: 'worker', DATABASE_URL },
      ];
      for (const env of deployed) {
        const settings = loadSettings({ ENV_TOKEN, ...env }, file);
        assert.equal(settings.pageSize, 10, JSON.stringify(env));
        assert.equal(settings.devMode, false);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  const starts: [string[], Record<string, string>][] = [
    [['--role', 'api'], { DATABASE_URL }],
    [[], { NODE_ENV: 'production' }],
  ];
  for (const [args, env] of starts) {
    it(`stops main.ts ${[...args, ...Object.keys(env)].join(' ')} with DEV_MODE=1 in one line`, async () => {
      const run = promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join(PROJECT_ROOT, 'server', 'src', 'main.ts'), ...args],
        {
          cwd: PROJECT_ROOT,
          env: { ...process.env, ENV_TOKEN, PORT: '0', DEV_MODE: '1', ...env },
          timeout: 30_000,
        },
      );
      // The promisified execFile rejects on a non-zero exit, with the exit code and the collected
      // stderr on the error. A run killed by the timeout has no code 1 and fails here.
      await assert.rejects(run, (error: { code?: number; stderr?: string }) => {
        assert.equal(error.code, 1);
        const lines = (error.stderr ?? '').trim().split('\n');
        // A stack trace would add lines, so one line means the refusal was reported as a plain
        // message.
        assert.equal(lines.length, 1, error.stderr);
        assert.match(lines[0], /^Setting DEV_MODE: is refused/);
        return true;
      });
    });
  }
});
