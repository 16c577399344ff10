/*
 * Covers the settings from three sides: resolveSettings on plain objects, loadSettings on a
 * temporary .env file, and main.ts started as a child process with a --role argument. Faulty
 * values come from tables that generate one test per entry, so a new rule is covered by adding a
 * row. The in-process cases look at the thrown SettingError, while the child process cases look at
 * the exit code and stderr.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { PROJECT_ROOT, SettingError, loadSettings, resolveSettings } from '../src/config/settings';
import { ENV_TOKEN } from './helpers';

describe('settings', () => {
  it('has the documented defaults', () => {
    // ENV_TOKEN is the one value passed, so everything asserted below comes from a default.
    const settings = resolveSettings({ ENV_TOKEN });
    assert.equal(settings.port, 8081);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.pageSize, 10);
    assert.equal(settings.devMode, false);
    assert.equal(settings.publicUrl, undefined);
    assert.equal(settings.dataDir, path.join(PROJECT_ROOT, '.data'));
    assert.equal(settings.webDir, path.join(PROJECT_ROOT, 'dist', 'web'));
    assert.equal(settings.fcm, undefined);
    // Only a lower bound is checked, so the default delay can be tuned without touching this test.
    // The worker count below is treated the same way.
    assert.ok(settings.generationDelayMs > 0);
    // The real picture unless asked otherwise: `npm start` and the browser tests get it.
    assert.equal(settings.generator, 'morph');
    assert.ok(settings.generatorWorkers >= 1);
    assert.equal(settings.generationTimeoutMs, 60_000);
    // A phone minutes off still registers; a token lives an hour at most.
    assert.equal(settings.clockSkewSeconds, 300);
    assert.equal(settings.maxTokenLifetimeSeconds, 3600);
    assert.equal(settings.maxInProgressPerDevice, 5);
    assert.equal(settings.maxConcurrentUploads, 16);
    assert.equal(settings.bodyTimeoutMs, 60_000);
  });

  // Both spellings of an enabled switch, "true" and "1", are passed, and the public address must
  // come back without its trailing slash so that paths can be appended to it.
  it('reads switches and addresses', () => {
    const settings = resolveSettings({
      ENV_TOKEN,
      DEV_MODE: 'true',
      DEV_MODE_ALLOW_ANYWHERE: '1',
      PUBLIC_URL: 'https://api.example.com/',
      PAGE_SIZE: '25',
    });
    assert.equal(settings.devMode, true);
    assert.equal(settings.publicUrl, 'https://api.example.com');
    assert.equal(settings.pageSize, 25);
  });

  // Each entry holds the setting to be named, the words for the title and the variables laid over
  // a valid ENV_TOKEN. In the two malformed token cases only one thing is wrong at a time:
  // slice(1) makes it one character short at 79, while slice(1) plus "/" keeps the full 80 and
  // breaks only the character rule.
  const bad: [string, string, Record<string, string>][] = [
    ['ENV_TOKEN', 'missing', { ENV_TOKEN: '' }],
    ['MAX_TOKEN_LIFETIME_SECONDS', '0', { MAX_TOKEN_LIFETIME_SECONDS: '0' }],
    ['MAX_IN_PROGRESS_PER_DEVICE', '0', { MAX_IN_PROGRESS_PER_DEVICE: '0' }],
    ['BODY_TIMEOUT_MS', '"1m"', { BODY_TIMEOUT_MS: '1m' }],
    ['ENV_TOKEN', '79 characters', { ENV_TOKEN: ENV_TOKEN.slice(1) }],
    ['ENV_TOKEN', 'a "/" in it', { ENV_TOKEN: `${ENV_TOKEN.slice(1)}/` }],
    ['PORT', '"80a"', { PORT: '80a' }],
    ['PORT', '70000', { PORT: '70000' }],
    ['PAGE_SIZE', '0', { PAGE_SIZE: '0' }],
    ['GENERATION_DELAY_MS', '-5', { GENERATION_DELAY_MS: '-5' }],
    ['DEV_MODE', '"yes"', { DEV_MODE: 'yes' }],
    ['GENERATOR', '"model"', { GENERATOR: 'model' }],
    ['GENERATOR_WORKERS', '0', { GENERATOR_WORKERS: '0' }],
    ['GENERATION_TIMEOUT_MS', '"soon"', { GENERATION_TIMEOUT_MS: 'soon' }],
    ['PUBLIC_URL', 'not an address', { PUBLIC_URL: 'not an address' }],
    ['PUBLIC_URL', 'an ftp address', { PUBLIC_URL: 'ftp://example.com' }],
    ['FCM_SERVICE_ACCOUNT_FILE', 'missing beside FCM_PROJECT_ID', { FCM_PROJECT_ID: 'p' }],
    ['FCM_PROJECT_ID', 'missing beside the account file', { FCM_SERVICE_ACCOUNT_FILE: 'x.json' }],
    [
      'FCM_SERVICE_ACCOUNT_FILE',
      'a file that does not exist',
      { FCM_PROJECT_ID: 'p', FCM_SERVICE_ACCOUNT_FILE: '/no/such/file.json' },
    ],
    ['ROLE', '"web"', { ROLE: 'web' }],
    ['DATABASE_URL', 'missing for ROLE api', { ROLE: 'api' }],
    ['DATABASE_URL', 'missing for ROLE worker', { ROLE: 'worker' }],
  ];
  for (const [setting, what, env] of bad) {
    it(`stops with a message naming ${setting} when it is ${what}`, () => {
      // The entry is spread last, so a row with its own ENV_TOKEN replaces the valid one.
      assert.throws(
        () => resolveSettings({ ENV_TOKEN, ...env }),
        (error: unknown) => {
          assert.ok(error instanceof SettingError);
          // The setting property is checked as well as the text, so a message that merely mentions
          // the right name while blaming another setting fails.
          assert.equal(error.setting, setting);
          assert.ok(error.message.includes(setting));
          // The secret never appears, not even a long piece of it.
          assert.ok(!error.message.includes(ENV_TOKEN.slice(1, 30)));
          return true;
        },
      );
    });
  }

  it('splits the roles only over PostgreSQL, and runs everything by default', () => {
    // With a database address given, the split roles are accepted; the table above shows the same
    // roles refused without one.
    const database = { DATABASE_URL: 'postgres://u:secret@db/harbelle' };
    assert.equal(resolveSettings({ ENV_TOKEN }).role, 'all');
    assert.equal(resolveSettings({ ENV_TOKEN, ...database, ROLE: 'api' }).role, 'api');
    assert.equal(resolveSettings({ ENV_TOKEN, ...database, ROLE: 'worker' }).role, 'worker');
  });

  // The command line's --role takes ROLE's place; a split role without PostgreSQL never starts.
  const refusedStarts: [string[], Record<string, string>, RegExp][] = [
    [['--role', 'worker'], {}, /^Setting DATABASE_URL: is missing: ROLE worker/m],
    [['--role=api'], {}, /^Setting DATABASE_URL: is missing: ROLE api/m],
    [['--role', 'worker'], { ROLE: 'all' }, /^Setting DATABASE_URL: is missing: ROLE worker/m],
    [['--role'], {}, /^Setting ROLE: --role needs one of all, api, worker/m],
  ];
  // The third entry proves the precedence: ROLE=all alone would need no database, so the complaint
  // about worker can only come from the argument. The last entry has the flag with no value after
  // it.
  for (const [args, env, refusal] of refusedStarts) {
    it(`refuses to start main.ts ${args.join(' ')}${env.ROLE ? ` over ROLE=${env.ROLE}` : ''}`, async () => {
      // PORT 0 avoids a clash with a port in use should the start wrongly succeed. In that case
      // the 30 second timeout kills the child, and the run still fails the exit code check below.
      const run = promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join(PROJECT_ROOT, 'server', 'src', 'main.ts'), ...args],
        {
          cwd: PROJECT_ROOT,
          env: { ...process.env, ENV_TOKEN, PORT: '0', ...env },
          timeout: 30_000,
        },
      );
      // execFile rejects on a non-zero exit, and the error carries the code and the captured
      // stderr. The patterns use the m flag, so the refusal may follow other lines but must begin
      // its own.
      await assert.rejects(run, (error: { code?: number; stderr?: string }) => {
        assert.equal(error.code, 1);
        assert.match(error.stderr ?? '', refusal);
        return true;
      });
    });
  }

  it('reads .env under the environment, which wins', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'harbelle-env-'));
    try {
      const file = path.join(folder, '.env');
      writeFileSync(file, `ENV_TOKEN=${ENV_TOKEN}\nPORT=9001\nPAGE_SIZE=4\n`);
      // PORT is set in both places and the environment's 9002 beats the file's 9001. PAGE_SIZE is
      // empty in the environment, which counts as unset, so the file's 4 is used.
      const settings = loadSettings({ PORT: '9002', PAGE_SIZE: '' }, file);
      assert.equal(settings.envToken, ENV_TOKEN);
      assert.equal(settings.port, 9002);
      assert.equal(settings.pageSize, 4);
    } finally {
      // Runs even when an assertion fails, so no folder with a token in it is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
