// The start and test commands: a taken port, a stop by signal, the installed-packages check,
// the toolchain check and the web build's reuse.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createRequire } from 'node:module';

import {
  builtFrom,
  installProblem,
  missingToolchain,
  portIsFree,
  ROOT,
  stampBuild,
  toolchainMessage,
  webInputsHash,
} from './prepare.mjs';
import { descendants } from './runner.mjs';

/**
 * createRequire gives this ES module a `require` that resolves against this file's own URL, so the
 * path holds whatever the working directory is.
 */
const { readSettings } = createRequire(import.meta.url)('../config/settings.js');

/**
 * Used in two ways that must agree: as environment variables for the spawned `npm start`, and
 * through readSettings for the hash in stampedBuild. If the two differed, the start would not find
 * the stamped build unchanged.
 */
const SETTINGS = {
  BASE_URL: 'http://127.0.0.1:8081',
  WEB_URL: 'http://127.0.0.1:8081',
  GOOGLE_BUNDLE_ID: 'com.harbelle.nubilo',
  SUPPORT_MAIL: 'support@example.com',
  ENV_TOKEN: 'T'.repeat(80),
  APP_ENV: 'development',
};

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * server has closed, so the caller can bind the port itself; nothing reserves it in between.
 */
function freePort() {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Resolves with the server still listening; the caller has to close it, or the open handle keeps
 * the test process alive.
 */
function listen(port) {
  return new Promise((resolve) => {
    const server = net.createServer().listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Starts `npm <args>` and collects its output; `exited` resolves with its exit status. */
function npm(args, env) {
  const child = spawn('npm', args, {
    cwd: ROOT,
    env: { ...process.env, VERBOSE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, as a terminal gives a command it runs.
    detached: true,
  });
  // Both streams go into one string in order of arrival. Callers get a function, not the string,
  // so that each call sees what has been printed by then.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // The listener is attached at once, so an exit before anyone awaits `exited` is not missed. A
  // child ended by a signal gives a null code, which still passes the tests' "not 0" checks.
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, exited, output: () => output };
}

/**
 * Polls every 100 ms. The `await` lets the condition be plain or async, and the deadline is looked
 * at only after a failed check, so the condition is tried at least once.
 */
async function waitFor(condition, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A finished build in a folder of its own, stamped as made from today's inputs. */
function stampedBuild(work) {
  // Not recursive: `work` must exist already and must not hold a `web` folder yet.
  const webDir = path.join(work, 'web');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>kept</title>');
  // Stamped after index.html is written, because a page rewritten after the stamp no longer counts
  // as that build.
  stampBuild(webDir, webInputsHash(ROOT, readSettings(SETTINGS)));
  return webDir;
}

describe('npm start', () => {
  it('refuses a taken port at once, naming it and what to run, and changes nothing', async () => {
    const work = mkdtempSync(path.join(tmpdir(), 'harbelle-start-'));
    // Picked first and then held by `taken`, so the number is known before npm starts and the port
    // stays busy until the `finally`.
    const port = await freePort();
    const taken = await listen(port);
    try {
      const webDir = path.join(work, 'web');
      const { exited, output } = npm(['start'], {
        ...SETTINGS,
        PORT: String(port),
        WEB_DIR: webDir,
      });
      const { code } = await exited;
      assert.notEqual(code, 0);
      const lines = output().trim().split('\n');
      const refusal = lines.find((line) => line.includes(String(port)));
      // For port 40000 this accepts "Port 40000 is already in use ... PORT=40001 npm start". The
      // suggestion is matched as any number, since start.mjs searches upward past ports that are
      // busy too.
      assert.match(refusal, new RegExp(`Port ${port} .*PORT=\\d+ npm start`));
      // Each step prints its title after "▸", so no such line means that no step began.
      assert.ok(!lines.some((line) => line.startsWith('▸')), output());
      assert.throws(() => statSync(webDir));
    } finally {
      taken.close();
      rmSync(work, { recursive: true, force: true });
    }
  });

  // SIGTERM to npm alone, as `kill` sends it; Ctrl-C, as a terminal sends SIGINT to the group.
  for (const [signal, how, send] of [
    ['SIGTERM', 'to npm', (child) => child.kill('SIGTERM')],
    ['SIGINT', 'to the group (Ctrl-C)', (child) => process.kill(-child.pid, 'SIGINT')],
  ]) {
    // A negative pid addresses a whole process group. It works here because `detached` makes npm
    // the leader of a group whose id is its own pid.
    it(`stops the backend on ${signal} ${how} and frees its port`, async () => {
      const work = mkdtempSync(path.join(tmpdir(), 'harbelle-start-'));
      const port = await freePort();
      const start = npm(['start'], {
        ...SETTINGS,
        PORT: String(port),
        WEB_DIR: stampedBuild(work),
        DATA_DIR: path.join(work, 'data'),
      });
      try {
        await waitFor(() => start.output().includes('Open http://'), 60_000, start.output);
        assert.equal(await portIsFree(port), false);
        // Shows that the stamp from stampedBuild was accepted, so the run reached the backend
        // without a real web build.
        assert.match(start.output(), /unchanged since its last build, kept/);
        // Taken before the signal: once a parent dies its children get another parent, and a walk
        // down from npm's pid would no longer find them.
        const started = descendants(start.child.pid);
        assert.ok(started.length > 0);

        send(start.child);
        const { code } = await start.exited;
        assert.notEqual(code, 0, 'a stopped run does not claim success');
        // npm itself may end first; what it started follows within a few seconds.
        const running = () =>
          started.filter((pid) => {
            // Signal 0 delivers nothing; it throws when the process does not exist.
            try {
              process.kill(pid, 0);
              return true;
            } catch {
              return false;
            }
          });
        // Sooner than the runner's last resort, SIGKILL: the signal itself must have reached them.
        await waitFor(() => running().length === 0, 4000, 'every process it started to end');
        assert.equal(await portIsFree(port), true);
      } finally {
        // The whole list is built before the first kill, since killing a parent first would hide
        // its children from `descendants`. After a passing test these pids are normally gone and
        // the kills just throw.
        for (const pid of [start.child.pid, ...descendants(start.child.pid)]) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }
        rmSync(work, { recursive: true, force: true });
      }
    });
  }
});

describe('installed packages against the lockfile', () => {
  /** A tiny project installed as npm would leave it. */
  function project() {
    const root = mkdtempSync(path.join(tmpdir(), 'harbelle-install-'));
    // The same lock is written as package-lock.json and as npm's own record inside node_modules,
    // so the two agree until a case changes something. The stamp is left out, which by itself
    // makes the "never installed by us" case.
    const lock = {
      lockfileVersion: 3,
      packages: { '': {}, 'node_modules/a': { version: '1.0.0' } },
    };
    writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify(lock));
    mkdirSync(path.join(root, 'node_modules', 'a'), { recursive: true });
    writeFileSync(path.join(root, 'node_modules', 'a', 'package.json'), '{"version":"1.0.0"}');
    writeFileSync(path.join(root, 'node_modules', '.package-lock.json'), JSON.stringify(lock));
    return root;
  }
  // Records the SHA-256 of the lockfile as it is now, so a case must stamp before it edits the
  // lockfile.
  const stamp = (root) => {
    const hash = createHash('sha256').update(readFileSync(path.join(root, 'package-lock.json')));
    writeFileSync(path.join(root, 'node_modules', '.harbelle-lock-hash'), hash.digest('hex'));
  };
  // Each row is a name, a change to a fresh project and the expected problem, with null for none.
  // Rows that stamp and then break one thing show that this one thing is noticed.
  const cases = [
    ['installed as locked', (root) => stamp(root), null],
    ['never installed by us', () => {}, /no record/],
    [
      'lockfile changed since',
      (root) => {
        stamp(root);
        writeFileSync(path.join(root, 'package-lock.json'), '{"packages":{}}');
      },
      /package-lock.json changed/,
    ],
    [
      'a package folder deleted',
      (root) => {
        // The lockfile and its recorded hash still match here, so only a look at the package
        // folder itself can find the problem.
        stamp(root);
        rmSync(path.join(root, 'node_modules', 'a'), { recursive: true });
      },
      /node_modules\/a is missing/,
    ],
    [
      'a package at another version',
      (root) => {
        stamp(root);
        writeFileSync(path.join(root, 'node_modules', 'a', 'package.json'), '{"version":"2.0.0"}');
      },
      /node_modules\/a is not 1.0.0/,
    ],
    [
      'no node_modules',
      (root) => rmSync(path.join(root, 'node_modules'), { recursive: true }),
      /missing/,
    ],
  ];
  for (const [name, change, expected] of cases) {
    it(name, () => {
      const root = project();
      try {
        change(root);
        const problem = installProblem(root);
        // A null problem fails the other cases as well, because assert.match rejects anything but
        // a string.
        if (expected === null) assert.equal(problem, null);
        else assert.match(problem, expected);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
  }
});

describe('toolchain for native modules', () => {
  it('names the Debian packages of what is missing, in one line', () => {
    const bin = mkdtempSync(path.join(tmpdir(), 'harbelle-path-'));
    try {
      // An empty file without an execute bit is enough to count as `make`; with PATH set to this
      // folder alone, the machine's real tools cannot affect the result.
      writeFileSync(path.join(bin, 'make'), '');
      const missing = missingToolchain({ PATH: bin });
      const message = toolchainMessage(missing);
      assert.equal(message.split('\n').length, 1);
      assert.match(message, /a C\+\+ compiler, Python 3 .*sudo apt-get install -y g\+\+ python3 /);
      // CXX and PYTHON name tools by path, so pointing both at the one existing file leaves
      // nothing missing.
      assert.deepEqual(
        missingToolchain({ PATH: bin, CXX: bin + '/make', PYTHON: bin + '/make' }),
        [],
      );
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  });
});

describe("web build's inputs", () => {
  it('change with a source file, a setting or an Expo switch, and not with a test', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'harbelle-inputs-'));
    try {
      for (const dir of ['src', 'assets'])
        cpSync(path.join(ROOT, 'src', 'i18n'), path.join(root, dir, 'i18n'), { recursive: true });
      // The third argument stands in for the environment; passing an empty object keeps the
      // developer's own Expo variables out of the comparison.
      const base = webInputsHash(root, SETTINGS, {});
      assert.equal(webInputsHash(root, SETTINGS, {}), base);
      writeFileSync(path.join(root, 'src', 'new.test.ts'), 'test');
      assert.equal(webInputsHash(root, SETTINGS, {}), base, 'a test is no input');
      assert.notEqual(webInputsHash(root, { ...SETTINGS, APP_ENV: 'staging' }, {}), base);
      assert.notEqual(webInputsHash(root, SETTINGS, { EXPO_UNSTABLE_TREE_SHAKING: '0' }), base);
      // Comes last because it changes the tree for good: the checks above compare with `base` and
      // need the sources as they were.
      writeFileSync(path.join(root, 'src', 'new.ts'), 'export {}');
      assert.notEqual(webInputsHash(root, SETTINGS, {}), base);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('a stamped web build', () => {
  it('is known by its inputs until another build rewrites it', async () => {
    const work = mkdtempSync(path.join(tmpdir(), 'harbelle-stamp-'));
    try {
      const webDir = stampedBuild(work);
      const inputs = webInputsHash(ROOT, readSettings(SETTINGS));
      assert.equal(builtFrom(webDir), inputs);
      // Sets the rewrite's file time clearly apart from that of the stamped page.
      await new Promise((resolve) => setTimeout(resolve, 20));
      writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>other</title>');
      assert.equal(builtFrom(webDir), null);
      // A build folder that is gone altogether must give null too, not throw.
      rmSync(webDir, { recursive: true });
      assert.equal(builtFrom(webDir), null);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
