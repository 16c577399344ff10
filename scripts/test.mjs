// npm test: check the browser tests' port, prepare, then the checks that need nothing of each
// other side by side, the browser tests last. The first failure stops the run.
// --verbose or VERBOSE=1 shows every tool's output; TEST_JOBS sets how many run at once.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { readdirSync } from 'node:fs';

import {
  buildWebIn,
  checkNode,
  checkSettings,
  ensureEnvFile,
  findChromium,
  installDependencies,
  loadEnv,
  portIsFree,
  ROOT,
} from './prepare.mjs';
import { binOf, createRun, refuse } from './runner.mjs';
import { E2E_ENV, E2E_PORT, E2E_WEB_DIR } from '../e2e/settings.mjs';

// This runs before the port test, the installation and every stage.
checkNode();
// Tested before anything is installed or built, so a port already taken shows up at once and not
// when the last step starts.
if (!(await portIsFree(E2E_PORT)))
  refuse(
    `Port ${E2E_PORT} (the browser tests' backend) is already in use; ` +
      `run on another: E2E_PORT=${E2E_PORT + 1} npm test`,
  );
/**
 * Looked up ahead of the long stages although only the last step uses it, where it becomes
 * CHROMIUM_PATH.
 */
const chromium = findChromium();

const cpus = availableParallelism();
/**
 * An unset, non-numeric or zero TEST_JOBS falls through to half the CPUs rounded up, so 8 CPUs
 * give 4 jobs and 1 CPU gives 1. A negative value is raised to 1.
 */
const jobs = Math.max(1, Number(process.env.TEST_JOBS) || Math.ceil(cpus / 2));
const node = process.execPath;
/**
 * Looks at one directory level only and returns sorted paths that still begin with `dir`, such as
 * server/test/a.test.ts.
 */
const testFiles = (dir, pattern) =>
  readdirSync(path.join(ROOT, dir))
    .filter((name) => pattern.test(name))
    .sort()
    .map((name) => path.join(dir, name));

const run = createRun(ROOT, 'test');
const counts = {};
/**
 * Makes a line handler that stores the pattern's first group as a number: "ℹ pass 42" sets
 * counts.server to 42. A later match overwrites an earlier one, and without a match the key stays
 * absent, which the closing summary relies on.
 */
const countFrom = (name, pattern) => (line) => {
  const match = pattern.exec(line);
  if (match) counts[name] = Number(match[1]);
};

/** The stages before the browser tests, longest first so that they end near each other. */
const stages = [
  {
    title: 'Building the web app for the browser tests',
    slug: 'build',
    body: (step) => buildWebIn(step, path.join(ROOT, E2E_WEB_DIR), checkSettings(E2E_ENV), E2E_ENV),
  },
  {
    title: "Backend's tests",
    slug: 'server',
    body: (step) =>
      step.run(
        node,
        [
          '--import',
          'tsx',
          '--test',
          '--test-reporter=spec',
          '--test-concurrency=1',
          ...testFiles('server/test', /\.test\.ts$/).map((file) => path.relative('server', file)),
        ],
        { cwd: path.join(ROOT, 'server'), onLine: countFrom('server', /^ℹ pass (\d+)/) },
      ),
  },
  {
    title: 'Unit and component tests',
    slug: 'unit',
    // Jest gets a third of the CPUs because other stages may run beside it: 8 CPUs give 2 workers,
    // and 2 CPUs still give 1.
    body: (step) =>
      step.run(
        node,
        [binOf(ROOT, 'jest'), '--ci', `--maxWorkers=${Math.max(1, Math.floor(cpus / 3))}`],
        { onLine: countFrom('unit', /^Tests:.*?(\d+) passed/) },
      ),
  },
  {
    title: 'Type check',
    slug: 'typecheck',
    // The four projects are checked at the same time within one stage, so this stage starts more
    // processes than its single job suggests. The label tells them apart.
    body: (step) =>
      Promise.all(
        ['tsconfig.json', 'tsconfig.web.json', 'server/tsconfig.json', 'e2e/tsconfig.json'].map(
          (project) =>
            step.run(node, [binOf(ROOT, 'typescript', 'tsc'), '-p', project], {
              label: `tsc -p ${project}`,
            }),
        ),
      ),
  },
  {
    title: 'Lint and format check',
    slug: 'lint',
    body: async (step) => {
      await step.run(node, [binOf(ROOT, 'eslint'), '.']);
      await step.run(node, [binOf(ROOT, 'prettier'), '--check', '--log-level', 'warn', '.']);
      await step.run(node, [binOf(ROOT, 'knip'), '--no-progress']);
    },
  },
  {
    title: 'Generated files',
    slug: 'generated',
    body: async (step) => {
      await step.run(node, ['scripts/generate-icon-map.mjs', '--check']);
      await step.run(node, ['scripts/subset-text-fonts.mjs', '--check']);
      await step.run(node, ['scripts/write-noscript.mjs', '--check']);
    },
  },
  {
    title: "Scripts' tests",
    slug: 'scripts',
    body: (step) =>
      step.run(node, ['--test', '--test-reporter=spec', ...testFiles('scripts', /\.test\.mjs$/)], {
        onLine: countFrom('scripts', /^ℹ pass (\d+)/),
      }),
  },
];

/** Runs the stages with at most `limit` at once; the first failure rejects. */
async function runAll(list, limit) {
  const queue = [...list];
  // Lanes share one queue. Nothing is awaited between the length test and the shift, so two lanes
  // cannot take the same stage.
  const lane = async () => {
    while (queue.length > 0) {
      const stage = queue.shift();
      await run.step(stage.title, stage.slug, stage.body, { parallel: limit > 1 });
    }
  };
  // With 7 stages and a limit of 4, four lanes start on the first four, and whichever ends first
  // takes the fifth.
  await Promise.all(Array.from({ length: Math.min(limit, list.length) }, lane));
}

try {
  await installDependencies(run.step);
  ensureEnvFile();
  loadEnv();
  checkSettings();
  await runAll(stages, jobs);
  // Alone: its timings are the ones a loaded machine would upset.
  await run.step('Browser tests', 'browser', (step) =>
    step.run(
      node,
      [binOf(ROOT, '@playwright/test', 'playwright'), 'test', '-c', 'e2e/playwright.config.ts'],
      {
        env: { CHROMIUM_PATH: chromium },
        onLine: countFrom('browser', /^\s*(\d+) passed/),
      },
    ),
  );
  // A suite that reported no count is left out, while a count of 0 is still shown.
  const figures = [
    ['unit', 'unit and component'],
    ['scripts', 'scripts'],
    ['server', 'backend'],
    ['browser', 'browser'],
  ]
    .filter(([key]) => counts[key] !== undefined)
    .map(([key, name]) => `${counts[key]} ${name}`);
  console.log(
    `All checks passed in ${run.elapsed()}${figures.length ? `: ${figures.join(', ')} tests` : ''}.`,
  );
} catch (error) {
  await run.fail(error);
}
