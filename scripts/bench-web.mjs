// Start-up and transfer figures of the web build, side by side with a blank Expo app (one Text)
// built in a temporary folder from the same installed packages, both served by the reference
// backend in the same way, measured in one run in headless Chromium at 412 x 915:
// bytes fetched at a cold start, time to the first screen at CPU 1x and 4x, the longest
// main-thread task, the Android Hermes bytecode size, and Generate to the finished picture with
// notifications off next to the backend's own time for that generation.
// The album case scrolls an album of 500 generations (and one of 5,000 with --album-large) at
// CPU 1x and 4x; the slow-network case loads both apps over a slow 4G link at CPU 4x, and times
// the first paint after the first byte over a very slow link.
// Run: node scripts/bench-web.mjs [--runs 10] [--no-android] [--no-generation] [--app-web <build>]
//   [--before-web <earlier build>] [--no-start] [--no-album] [--album-large] [--no-slow-network]
//   [--port 8191]
import { spawn, spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { scrollAlbum, seedAlbum } from './bench-album.mjs';
import { precompress } from './finish-web-build.mjs';
import { buildWeb, fail, findChromium, prepare, ROOT } from './prepare.mjs';

/**
 * Flags are looked up by name wherever they stand in the list; a flag that takes a value reads the
 * argument right after it.
 */
const args = process.argv.slice(2);
/**
 * Without the flag indexOf gives -1, so args[0] is read: another flag's name or undefined, which
 * Number turns into NaN, and the default of 10 stands. A value of 0 falls back to 10 as well.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 10;
const WITH_ANDROID = !args.includes('--no-android');
const WITH_GENERATION = !args.includes('--no-generation');
/** A build made already with BASE_URL http://127.0.0.1:8191, in place of a new one. */
const GIVEN_APP_WEB = args.includes('--app-web')
  ? path.resolve(args[args.indexOf('--app-web') + 1])
  : undefined;
/** An earlier build measured in the same rounds, so before and after share the machine's load. */
const BEFORE_WEB = args.includes('--before-web')
  ? path.resolve(args[args.indexOf('--before-web') + 1])
  : undefined;
const WITH_START = !args.includes('--no-start');
const WITH_ALBUM = !args.includes('--no-album');
/**
 * The large album comes in addition to the one of 500, not in its place.
 */
const ALBUM_SIZES = args.includes('--album-large') ? [500, 5000] : [500];
const WITH_SLOW_NETWORK = !args.includes('--no-slow-network');
/**
 * Scrolls at each CPU rate for an album of up to 500; a larger one is scrolled once.
 */
const ALBUM_RUNS = 3;
const VIEWPORT = { width: 412, height: 915 };
/**
 * First of up to three ports in a row: by default the app takes 8191, the blank app 8192 and the
 * earlier build, if given, 8193. All of them have to be free.
 */
const APP_PORT = Number(args[args.indexOf('--port') + 1]) || 8191;
const BLANK_PORT = APP_PORT + 1;
/** Chromium's "Slow 4G" profile. */
const SLOW_4G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
/** A very slow link: the page should show more than white within a second of its first byte. */
const VERY_SLOW = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 20_000 };
/** Requests that end this long after the first screen still count as the cold start's. */
const SETTLE_MS = 1500;

/**
 * The smallest project that Expo can export, as file name to text. The testID in index.js is what
 * the cold loads and idleFrames wait for, so it has to stay the same in all three places.
 */
const BLANK_FILES = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    'registerRootComponent(() => <Text testID="blank">Hello</Text>);',
    '',
  ].join('\n'),
};

function step(text) {
  console.log(`\n== ${text}`);
}

/**
 * Runs a command to its end, dropping its normal output and letting its errors through. A command
 * that could not be started or was killed has a null status, which counts as a failure too.
 * Callers must give options.cwd, since the failure message reads it.
 */
function exec(command, commandArgs, options) {
  const result = spawnSync(command, commandArgs, {
    stdio: ['ignore', 'ignore', 'inherit'],
    ...options,
  });
  if (result.status !== 0) fail(`${command} ${commandArgs.join(' ')} failed in ${options.cwd}`);
}

/**
 * Writes the blank project and links the repository's node_modules into it, so both apps are built
 * from the same package versions. The folder must not hold a node_modules yet, or the link fails.
 */
function makeBlankApp(dir) {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(dir, name), text);
  // The project's own packages: nothing is downloaded.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/**
 * Values in env win over the process's own, and CI comes last so that no caller can change it. The
 * --clear flag drops the bundler's cache, so one export takes nothing over from the one before.
 */
function exportApp(cwd, platform, outDir, env = {}) {
  exec('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, ...env, CI: '1' },
  });
}

/**
 * Adds up the sizes of the .hbc files at any depth under dir; other files of the export, such as
 * images, are left out. With no such file the sum is 0.
 */
function hermesBytes(dir) {
  const files = [];
  const walk = (d) =>
    readdirSync(d, { withFileTypes: true }).forEach((e) =>
      e.isDirectory()
        ? walk(path.join(d, e.name))
        : e.name.endsWith('.hbc') && files.push(path.join(d, e.name)),
    );
  walk(dir);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/**
 * Serves webDir from a backend of its own and resolves once its root page answers with a success
 * status. The caller gets the origin and a stop function, and has to call stop, because the
 * detached process would outlive this script.
 */
async function startBackend(port, webDir, dataDir) {
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: origin,
      WEB_DIR: webDir,
      DATA_DIR: dataDir,
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
      GENERATION_DELAY_MS: '0',
      GENERATOR: 'placeholder',
    },
  });
  // Ends the wait below early when the process dies, for example over a taken port, and keeps the
  // clean-up from signalling a process that has already gone.
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  // Up to 200 tries with a pause of 100 ms between them: about 20 seconds, plus the time the
  // requests take.
  for (let i = 0; i < 200 && !exited; i += 1) {
    try {
      // Being detached, the child leads a process group of its own. The negative pid signals that
      // whole group, so the server started through npx and tsx stops along with them.
      if ((await fetch(`${origin}/`)).ok) return { origin, stop: () => process.kill(-child.pid) };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // No stop function has been handed out at this point, so the group has to be ended here.
  if (!exited) process.kill(-child.pid);
  fail(`The backend on port ${port} did not start`);
}

// Marks the first screen: its element in the page, its fonts there, and one frame drawn.
function firstScreenProbe(selector) {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but nothing from this module. Its results are left on window, where coldLoad
  // reads them.
  const w = window;
  w.__longest = 0;
  // With buffered set, a paint that happened before the observer was registered is reported too.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') w.__firstDrawing = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // The browser reports only tasks of more than 50 ms here, so a result of 0 means that there was
  // none that long. Once coldLoad sets __settledAt, later tasks no longer count.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (w.__settledAt === undefined) w.__longest = Math.max(w.__longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    // True just once, on the call that first finds the element; later calls return false and leave
    // the time alone.
    if (w.__firstScreenAt !== undefined || !document.querySelector(selector)) return false;
    // A placeholder while the fonts load: it is defined, so a second call cannot start another
    // measurement, and it is not above 0, so coldLoad goes on waiting.
    w.__firstScreenAt = -1;
    // The time is taken in the first animation frame after the fonts are ready, in ms since the
    // navigation began, which is where performance.now starts counting.
    document.fonts.ready.then(() =>
      requestAnimationFrame(() => {
        w.__firstScreenAt = performance.now();
      }),
    );
    return true;
  };
  const observer = new MutationObserver(() => check() && observer.disconnect());
  // Init scripts run before the document has been parsed, when there may be no body to observe.
  // The element may already be there by this event, so it is looked for once before the observer
  // starts.
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** A user who has finished the first run: the app opens on the home tab. */
function returningUser() {
  // The doubled backslash is a single one in the stored key. This runs as an init script, ahead of
  // the page's own scripts, so the app finds the entry at its first read.
  window.localStorage.setItem(
    'user-store\\user-store',
    JSON.stringify({ state: { notification: null, isOnboardCompleted: true }, version: 0 }),
  );
}

/**
 * One load in a fresh browser context, so no storage or cache is left over from the run before.
 * Throttling, the byte counter and the init scripts are all set up before goto; anything set later
 * would miss the start of the load. Without a network profile the link is not slowed.
 */
async function coldLoad(browser, origin, selector, cpuRate, returning = false, network) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (returning) await page.addInitScript(returningUser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  let bytes = 0;
  let requests = 0;
  // encodedDataLength is what came over the wire, so a compressed file counts at its compressed
  // size. Requests that fail do not raise this event and are in neither figure.
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => {
    bytes += encodedDataLength;
    requests += 1;
  });
  await page.addInitScript(firstScreenProbe, selector);
  await page.goto(origin);
  await page.waitForFunction(() => window.__firstScreenAt > 0, undefined, { timeout: 120_000 });
  // Lets late requests and long tasks arrive before the figures are read; firstScreen was fixed
  // earlier and does not grow with this wait.
  await page.waitForTimeout(SETTLE_MS);
  // Setting __settledAt first freezes the longest task before it is read. If no contentful paint
  // was reported, firstDrawing is 0.
  const { firstScreen, longest, firstDrawing } = await page.evaluate(() => {
    window.__settledAt = performance.now();
    return {
      firstScreen: window.__firstScreenAt,
      longest: window.__longest,
      firstDrawing: window.__firstDrawing ?? 0,
    };
  });
  await context.close();
  return { bytes, requests, firstScreen, longest, firstDrawing };
}

/** ms from the page's first byte to its first contentful paint (the splash, for the app). */
async function firstPaintAfterFirstByte(browser, origin, network) {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'light' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    // Returns as soon as the response has begun rather than at the load event, which comes late
    // over such a slow link.
    await page.goto(origin, { waitUntil: 'commit' });
    // Polls until both entries exist, then hands back their difference: a paint at 1900 ms after a
    // first byte at 1200 ms gives 700. Both times are the browser's own, so the polling step of 50
    // ms does not blur the figure.
    const handle = await page.waitForFunction(
      () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const [navigation] = performance.getEntriesByType('navigation');
        return paint && navigation && paint.startTime - navigation.responseStart;
      },
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, by number, and leaves the caller's list in its order. An even count gives the mean
 * of the middle two: 30, 10, 20, 40 gives 25. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Cold loads of every target in turns (one of each, then the next round), so a change in the
 * machine's load reaches all of them alike and the ratios stay fair.
 */
async function measureStarts(browser, targets, rates = [1, 4], network = undefined) {
  // One object for each target, in the order of targets, keyed by CPU rate: figures[0][4] is the
  // first target at 4x. Callers pick the results apart by that position.
  const figures = targets.map(() => ({}));
  for (const rate of rates) {
    const runs = targets.map(() => []);
    for (let i = 0; i < RUNS; i += 1) {
      for (const [t, { origin, selector, returning }] of targets.entries()) {
        // Awaited one by one, so two loads never compete for the processor or the link.
        runs[t].push(await coldLoad(browser, origin, selector, rate, returning, network));
      }
    }
    // Each field gets its own median, so the numbers of one figure need not come from the same
    // run.
    runs.forEach((list, t) => {
      figures[t][rate] = {
        bytes: median(list.map((r) => r.bytes)),
        requests: median(list.map((r) => r.requests)),
        firstScreen: median(list.map((r) => r.firstScreen)),
        longest: median(list.map((r) => r.longest)),
        firstDrawing: median(list.map((r) => r.firstDrawing)),
      };
    });
  }
  return figures;
}

/** First run, two photos from files, Generate: ms to the finished picture and the backend's ms. */
async function generateOnce(origin) {
  // A browser of its own for each run: the stored state is empty, and the app starts with the
  // first-run screens clicked through below.
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const id = (testId) => page.locator(`[data-testid="${testId}"]`);
    const timeout = { timeout: 30_000 };
    await page.goto(origin);
    await id('welcome-get-started').click(timeout);
    await id('onboarding-continue').click(timeout);
    // The same button is pressed twice on the way to the home screen.
    await id('rate-leave-review').click(timeout);
    await id('rate-leave-review').click(timeout);
    await id('screen-home').waitFor(timeout);
    for (const [slot, file] of [
      ['mom', 'mom.jpg'],
      ['dad', 'dad.jpg'],
    ]) {
      await id(`slot-${slot}`).click();
      await id('gallery-tile').waitFor(timeout);
      // The photo tips cover the first camera screen of a run.
      if (await id('photo-tips-continue').isVisible()) await id('photo-tips-continue').click();
      // The wait is set up before the click that opens the chooser; set up afterwards, it could
      // miss the event. The answer to the predict request below is handled in the same way.
      const chooser = page.waitForEvent('filechooser');
      await id('gallery-tile').click(timeout);
      await (await chooser).setFiles(path.join(ROOT, 'server', 'test', 'fixtures', file));
      await id(`slot-${slot}-photo`).waitFor(timeout);
    }
    const answer = page.waitForResponse((r) => r.url().endsWith('/face-prediction/predict'));
    // Playwright would wait for the button's pulse to stop before clicking: not the app's time.
    await id('generate').scrollIntoViewIfNeeded();
    // The clock starts after the scroll and stops when the result view is visible, so it takes in
    // the request, the generation and the app's own drawing.
    const started = Date.now();
    await id('generate').click({ force: true });
    // The id in the answer is what the record is fetched by further down.
    const { id: predictionId } = await (await answer).json();
    await id('result-view').waitFor(timeout);
    const total = Date.now() - started;
    // Fetched with the token that the app stored in this browser, hence as the same user who asked
    // for the picture. It happens after total has been taken and adds nothing to it.
    const record = await (
      await page.request.get(`${origin}/face-prediction/${predictionId}`, {
        headers: {
          Authorization: `Bearer ${await page.evaluate(() => JSON.parse(localStorage.getItem('mmkv.default\\authToken')))}`,
        },
      })
    ).json();
    // The backend's share is the span between the record's creation and its last update, by the
    // backend's own clock.
    const server = Date.parse(record.updated_at) - Date.parse(record.created_at);
    return { total, server, notification: await page.evaluate(() => Notification.permission) };
  } finally {
    await browser.close();
  }
}

/**
 * Prints megabytes of a million bytes: 1234567 becomes 1.23 MB.
 */
const kb = (n) => `${(n / 1e6).toFixed(2)} MB`;
const ms = (n) => `${Math.round(n)} ms`;
/**
 * 3000 against 1200 gives 2.50x. When b is 0, as with a blank app that had no long task, the cell
 * stays empty instead of showing Infinity.
 */
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '');

/** Frames a second of an idle blank page: what the machine gives at that CPU rate. */
async function idleFrames(browser, origin, cpuRate) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    await page.locator('[data-testid="blank"]').waitFor();
    // Throttled only once the page is showing, so that loading it is not part of the measurement.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Counts animation frames until at least 3 seconds have passed and divides by the time
          // really taken: 181 frames in 3010 ms round to 60.
          let frames = 0;
          const started = performance.now();
          const frame = (now) => {
            frames += 1;
            if (now - started < 3000) requestAnimationFrame(frame);
            else resolve(Math.round((frames * 1000) / (now - started)));
          };
          requestAnimationFrame(frame);
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * Pads each of the four columns to its longest cell plus two spaces. The heading is simply the
 * first row and counts towards the widths; missing cells print as blanks.
 */
function printTable(rows) {
  const widths = [0, 1, 2, 3].map((i) =>
    Math.max(...rows.map((row) => String(row[i] ?? '').length)),
  );
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => String(cell ?? '').padEnd(widths[i] + 2))
        .join('')
        .trimEnd(),
    );
  }
}

await prepare();
/**
 * Holds the builds and data folders made in this run and is deleted at the end. Builds passed in
 * by flag stay where they are, outside it.
 */
const work = mkdtempSync(path.join(tmpdir(), 'harbelle-bench-'));
/**
 * Filled as each backend comes up, so an error halfway through still stops the ones already
 * running.
 */
const stops = [];
try {
  const appOrigin = `http://127.0.0.1:${APP_PORT}`;
  const appWeb = GIVEN_APP_WEB ?? path.join(work, 'app-web');
  if (!GIVEN_APP_WEB) {
    step('Building the app for the web');
    // The address of the backend goes into the build, so it has to be the one that startBackend
    // serves further down.
    buildWeb(appWeb, { BASE_URL: appOrigin, WEB_URL: appOrigin, APP_ENV: 'development' });
  }
  step('Building the blank app for the web');
  const blankDir = path.join(work, 'blank');
  makeBlankApp(blankDir);
  exportApp(blankDir, 'web', path.join(work, 'blank-web'));
  // exportApp does nothing beyond the Expo export, so the blank build gets its precompress pass
  // here, before a backend serves it.
  precompress(path.join(work, 'blank-web'));
  let android;
  if (WITH_ANDROID) {
    step('Building both for Android (Hermes)');
    exportApp(ROOT, 'android', path.join(work, 'app-android'));
    exportApp(blankDir, 'android', path.join(work, 'blank-android'));
    android = [
      hermesBytes(path.join(work, 'app-android')),
      hermesBytes(path.join(work, 'blank-android')),
    ];
  }

  // Each backend has its own data folder. The app's is passed to seedAlbum later under the same
  // path, so the two have to be changed together.
  const app = await startBackend(APP_PORT, appWeb, path.join(work, 'app-data'));
  stops.push(app.stop);
  const blank = await startBackend(
    BLANK_PORT,
    path.join(work, 'blank-web'),
    path.join(work, 'blank-data'),
  );
  stops.push(blank.stop);

  let before;
  if (BEFORE_WEB) {
    before = await startBackend(APP_PORT + 2, BEFORE_WEB, path.join(work, 'before-data'));
    stops.push(before.stop);
  }

  const browser = await chromium.launch({ executablePath: findChromium() });
  // The order is relied on: the results are taken apart by position here and in both tables, as
  // welcome, home, blank, then the earlier build's welcome and home. A new target belongs at the
  // end.
  const startTargets = [
    { origin: app.origin, selector: '[data-testid="screen-welcome"]' },
    { origin: app.origin, selector: '[data-testid="screen-home"]', returning: true },
    { origin: blank.origin, selector: '[data-testid="blank"]' },
    ...(before
      ? [
          { origin: before.origin, selector: '[data-testid="screen-welcome"]' },
          { origin: before.origin, selector: '[data-testid="screen-home"]', returning: true },
        ]
      : []),
  ];
  let appStart, homeStart, blankStart, beforeStart, beforeHome;
  if (WITH_START) {
    step(`Cold loads, ${RUNS} a figure, medians`);
    // Without an earlier build the last two stay undefined; they are read only where before is
    // set.
    [appStart, homeStart, blankStart, beforeStart, beforeHome] = await measureStarts(
      browser,
      startTargets,
    );
  }
  let slow;
  if (WITH_SLOW_NETWORK) {
    step(`Cold loads over slow 4G at CPU 4x, ${RUNS} a figure, medians`);
    // Measured at 4x alone, so these figures have no entry for rate 1.
    slow = await measureStarts(browser, startTargets, [4], SLOW_4G);
  }
  let verySlow;
  if (WITH_SLOW_NETWORK) {
    step(`First paint over a very slow link (400 ms, 50 KB/s down, 20 KB/s up), ${RUNS} each`);
    // Positions again matter to the tables: 0 is the app, 1 the blank app and 2 the earlier build.
    const origins = [app.origin, blank.origin, ...(before ? [before.origin] : [])];
    const runs = origins.map(() => []);
    for (let i = 0; i < RUNS; i += 1) {
      for (const [t, origin] of origins.entries()) {
        runs[t].push(await firstPaintAfterFirstByte(browser, origin, VERY_SLOW));
      }
    }
    verySlow = runs.map(median);
  }
  const albums = [];
  if (WITH_ALBUM) {
    // Measured once on the blank app and shared by every album size, as the yardstick for the
    // frame rates.
    const idle = {};
    for (const rate of [1, 4]) idle[rate] = await idleFrames(browser, blank.origin, rate);
    for (const size of ALBUM_SIZES) {
      step(`Album of ${size}: seeding, then a fast scroll to the end at CPU 1x and 4x`);
      const seeded = await seedAlbum(app.origin, path.join(work, 'app-data'), size);
      // The album of 5,000 is scrolled once at each rate, so its medians are simply that run's
      // values.
      const runs = size > 500 ? 1 : ALBUM_RUNS;
      const figures = {};
      for (const rate of [1, 4]) {
        const list = [];
        for (let i = 0; i < runs; i += 1) {
          list.push(await scrollAlbum(browser, app.origin, seeded.token, rate, VIEWPORT));
          const last = list.at(-1);
          console.log(
            `${rate}x: ${last.fps} fps, ${last.longTasks} long tasks (longest ${ms(last.longest)}), ` +
              `${last.tiles} files, ${kb(last.heap)} heap, ${last.nodes} nodes, ${last.seconds.toFixed(1)} s` +
              (last.reachedEnd ? '' : `, stopped at ${last.lastTile} before the end`),
          );
        }
        // Takes the median of each numeric field and drops the others. The first run decides which
        // fields are numeric, so all runs have to return the same shape.
        figures[rate] = Object.fromEntries(
          Object.keys(list[0])
            .filter((key) => typeof list[0][key] === 'number')
            .map((key) => [key, median(list.map((r) => r[key]))]),
        );
      }
      albums.push({ size, seeded, figures, idle });
    }
  }
  // The shared browser is done; generateOnce launches its own, and an open one would only take up
  // memory beside it.
  await browser.close();

  let generation;
  if (WITH_GENERATION) {
    step('Generate to the finished picture, notifications off, 3 runs');
    const runs = [];
    for (let i = 0; i < 3; i += 1) runs.push(await generateOnce(app.origin));
    generation = {
      total: median(runs.map((r) => r.total)),
      server: median(runs.map((r) => r.server)),
    };
    console.log(
      runs
        .map((r) => `${r.total} ms (backend ${r.server} ms, notifications ${r.notification})`)
        .join('; '),
    );
  }

  step('Figures');
  // The first row is the heading; each later one has a label, the app's figure, the blank app's
  // and a comparison.
  const rows = [['', 'Harbelle', 'Blank app', 'Ratio']];
  // The index in figures such as appStart[1] and appStart[4] is the CPU rate, not a position in a
  // list.
  if (WITH_START) {
    rows.push(
      [
        'Bytes fetched at a cold start',
        kb(appStart[1].bytes),
        kb(blankStart[1].bytes),
        ratio(appStart[1].bytes, blankStart[1].bytes),
      ],
      ['Requests at a cold start', appStart[1].requests, blankStart[1].requests, ''],
      [
        'First screen (welcome), CPU 1x',
        ms(appStart[1].firstScreen),
        ms(blankStart[1].firstScreen),
        ratio(appStart[1].firstScreen, blankStart[1].firstScreen),
      ],
      [
        'First screen (welcome), CPU 4x',
        ms(appStart[4].firstScreen),
        ms(blankStart[4].firstScreen),
        ratio(appStart[4].firstScreen, blankStart[4].firstScreen),
      ],
      [
        'First screen, returning user (home), 1x',
        ms(homeStart[1].firstScreen),
        ms(blankStart[1].firstScreen),
        ratio(homeStart[1].firstScreen, blankStart[1].firstScreen),
      ],
      [
        'First screen, returning user (home), 4x',
        ms(homeStart[4].firstScreen),
        ms(blankStart[4].firstScreen),
        ratio(homeStart[4].firstScreen, blankStart[4].firstScreen),
      ],
      [
        'Longest task to the first screen, 4x',
        ms(appStart[4].longest),
        ms(blankStart[4].longest),
        ratio(appStart[4].longest, blankStart[4].longest),
      ],
    );
  }
  // Takes the first three targets; the earlier build's two are read for the second table.
  if (slow) {
    const [welcome, home, blankSlow] = slow.map((figure) => figure[4]);
    rows.push(
      [
        'Slow 4G, 4x: first drawing',
        ms(home.firstDrawing),
        ms(blankSlow.firstDrawing),
        ratio(home.firstDrawing, blankSlow.firstDrawing),
      ],
      [
        'Slow 4G, 4x: welcome',
        ms(welcome.firstScreen),
        ms(blankSlow.firstScreen),
        ratio(welcome.firstScreen, blankSlow.firstScreen),
      ],
      [
        'Slow 4G, 4x: usable home (returning user)',
        ms(home.firstScreen),
        ms(blankSlow.firstScreen),
        ratio(home.firstScreen, blankSlow.firstScreen),
      ],
    );
  }
  if (verySlow) {
    rows.push([
      'Very slow link: first byte to first paint',
      ms(verySlow[0]),
      ms(verySlow[1]),
      ratio(verySlow[0], verySlow[1]),
    ]);
  }
  for (const { size, seeded, figures, idle } of albums) {
    for (const rate of [1, 4]) {
      const f = figures[rate];
      rows.push(
        [`Album of ${size}, ${rate}x: median frames a second`, f.fps, `${idle[rate]} (idle)`, ''],
        [
          `Album of ${size}, ${rate}x: long tasks (longest)`,
          `${f.longTasks} (${ms(f.longest)})`,
          '',
          '',
        ],
        [
          `Album of ${size}, ${rate}x: page memory (JS heap, nodes)`,
          `${kb(f.heap)}, ${f.nodes}`,
          '',
          '',
        ],
      );
    }
    // Average size of a file fetched while scrolling at 4x, or 0 if none was. For example 1200000
    // bytes over 100 files is 12.0 KB, and a PNG of 1800000 bytes then gives 1/150 of the PNG.
    const perTile = figures[4].tiles ? figures[4].tileBytes / figures[4].tiles : 0;
    rows.push([
      `Album of ${size}: bytes a tile (full JPEG, as PNG)`,
      `${(perTile / 1e3).toFixed(1)} KB`,
      `${(seeded.fullBytes / 1e3).toFixed(1)} KB, ${(seeded.pngBytes / 1e3).toFixed(1)} KB`,
      perTile > 0 ? `1/${Math.round(seeded.pngBytes / perTile)} of the PNG` : '',
    ]);
  }
  // Printed to the byte, since two decimals of a megabyte would hide small changes.
  if (android)
    rows.push([
      'Android Hermes bytecode (bytes)',
      android[0].toLocaleString('en'),
      android[1].toLocaleString('en'),
      ratio(android[0], android[1]),
    ]);
  // The last column is a difference, not a ratio: 1500 ms in all with 1200 ms in the backend shows
  // +300 ms.
  if (generation) {
    rows.push([
      'Generate to finished picture (backend)',
      `${ms(generation.total)} (${ms(generation.server)})`,
      '',
      `+${ms(generation.total - generation.server)}`,
    ]);
  }
  printTable(rows);
  // The earlier build gets a table of its own, set against the same blank app figures as the first
  // one.
  if (before) {
    step(`The earlier build (${BEFORE_WEB}), measured in the same rounds`);
    const beforeRows = [['', 'Earlier build', 'Blank app', 'Ratio']];
    if (WITH_START) {
      for (const [label, figure, rate] of [
        ['First screen (welcome), CPU 1x', beforeStart, 1],
        ['First screen (welcome), CPU 4x', beforeStart, 4],
        ['First screen, returning user (home), 1x', beforeHome, 1],
        ['First screen, returning user (home), 4x', beforeHome, 4],
      ]) {
        beforeRows.push([
          label,
          ms(figure[rate].firstScreen),
          ms(blankStart[rate].firstScreen),
          ratio(figure[rate].firstScreen, blankStart[rate].firstScreen),
        ]);
      }
    }
    // verySlow depends on the same switch as slow, so testing slow covers both.
    if (slow) {
      // Skips the current app's two figures at the front and takes the blank app and the earlier
      // build.
      const [, , blankSlow, welcome, home] = slow.map((figure) => figure[4]);
      beforeRows.push(
        [
          'Slow 4G, 4x: welcome',
          ms(welcome.firstScreen),
          ms(blankSlow.firstScreen),
          ratio(welcome.firstScreen, blankSlow.firstScreen),
        ],
        [
          'Slow 4G, 4x: usable home (returning user)',
          ms(home.firstScreen),
          ms(blankSlow.firstScreen),
          ratio(home.firstScreen, blankSlow.firstScreen),
        ],
        [
          'Very slow link: first byte to first paint',
          ms(verySlow[2]),
          ms(verySlow[1]),
          ratio(verySlow[2], verySlow[1]),
        ],
      );
    }
    printTable(beforeRows);
  }
} finally {
  // Each stop has its own try, so a backend that has already exited does not keep the others from
  // being stopped.
  for (const stop of stops) {
    try {
      stop();
    } catch {
      // already gone
    }
  }
  // Comes after the backends are told to stop, since their data lies in here. The node_modules
  // link in the blank app is removed as a link; the repository's packages behind it are not
  // touched.
  rmSync(work, { recursive: true, force: true });
}
