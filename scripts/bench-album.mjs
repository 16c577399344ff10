// The album case of the web benchmark: a device with N generations at the reference backend,
// the album opened and scrolled fast from top to bottom in headless Chromium, with frames a
// second, long tasks, bytes fetched for tiles and the page's memory.
import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import sharp from 'sharp';

import { ROOT } from './prepare.mjs';

const FIXTURES = path.join(ROOT, 'server', 'test', 'fixtures');
/** Pictures the backend makes itself; the other records share their looks, not their files. */
const MADE = 20;
/** A fast fling, held: about 30 rows of tiles a second on a 412-point-wide screen. */
const SCROLL_PX_PER_MS = 6;
const SCROLL_CAP_MS = 240_000;

function envToken() {
  if (process.env.ENV_TOKEN) return process.env.ENV_TOKEN;
  const match = /^\s*ENV_TOKEN\s*=\s*(\S+)\s*$/m.exec(
    readFileSync(path.join(ROOT, '.env'), 'utf8'),
  );
  if (!match) throw new Error('ENV_TOKEN is not set in the environment or in .env');
  return match[1];
}

async function register(origin) {
  const signed = await new SignJWT({ device_id: `bench-album-${Date.now()}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(new TextEncoder().encode(envToken()));
  const answer = await fetch(`${origin}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(signed),
  });
  if (!answer.ok) throw new Error(`/register answered ${answer.status}`);
  return (await answer.json()).token;
}

async function api(origin, token, endpoint, init = {}) {
  const answer = await fetch(`${origin}${endpoint}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, ...init.headers },
  });
  if (!answer.ok) throw new Error(`${endpoint} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

async function generate(origin, token, seed) {
  const form = new FormData();
  for (const [part, file] of [
    ['dad_image', 'dad.jpg'],
    ['mom_image', 'mom.jpg'],
  ]) {
    form.append(
      part,
      new Blob([readFileSync(path.join(FIXTURES, file))], { type: 'image/jpeg' }),
      file,
    );
  }
  form.append('gender', seed % 2 ? 'boy' : 'girl');
  form.append('seed', String(seed));
  form.append('type', 'baby');
  const { id } = await api(origin, token, '/face-prediction/predict', {
    method: 'POST',
    body: form,
  });
  for (let i = 0; i < 600; i += 1) {
    const record = await api(origin, token, `/face-prediction/${id}`);
    if (record.status === 'completed') return record;
    if (record.status === 'failed') throw new Error(`generation ${id} failed`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`generation ${id} did not finish`);
}

/** A new name of the server's own shape: 128 random bits. */
const blobName = (ext) => `${randomBytes(16).toString('hex')}.${ext}`;

/**
 * A new device with `count` finished generations: the first ones made by the backend's own
 * generator, the rest records of the same shape, each with its own files (hard links of the
 * made ones), so every tile is a request of its own.
 */
export async function seedAlbum(origin, dataDir, count) {
  const token = await register(origin);
  const made = [];
  for (let i = 0; i < Math.min(MADE, count); i += 1) made.push(await generate(origin, token, i));
  const { id: userId } = await api(origin, token, '/users/me');
  const db = new Database(path.join(dataDir, 'harbelle.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const sources = db
      .prepare(`SELECT * FROM predictions WHERE user_id = ? ORDER BY id`)
      .all(userId);
    const insert = db.prepare(
      `INSERT INTO predictions (user_id, status, gender, type, seed, mom_file, dad_file,
         result_file, thumb_file, created_at, updated_at)
       VALUES (?, 'completed', ?, 'baby', ?, '', '', ?, ?, ?, ?)`,
    );
    const files = path.join(dataDir, 'files');
    db.transaction(() => {
      for (let n = sources.length; n < count; n += 1) {
        const source = sources[n % sources.length];
        const copies = [source.result_file, source.thumb_file].map((name) => {
          const copy = blobName(name.split('.').pop());
          linkSync(path.join(files, name), path.join(files, copy));
          return copy;
        });
        const at = new Date(Date.parse(source.created_at) + n).toISOString();
        insert.run(userId, source.gender, n, copies[0], copies[1], at, at);
      }
      db.prepare('UPDATE users SET prediction_count = ? WHERE id = ?').run(count, userId);
    })();
  } finally {
    db.close();
  }
  // What a tile fetched before it had a small copy: the full picture, as the PNG it was.
  const full = Buffer.from(await (await fetch(made[0].result_url)).arrayBuffer());
  const png = await sharp(full).png().toBuffer();
  return { token, fullBytes: full.length, pngBytes: png.length };
}

/** Starts the app past the first run, holding the device's token. */
function asDevice(bearer) {
  window.localStorage.setItem(
    'user-store\\user-store',
    JSON.stringify({ state: { notification: null, isOnboardCompleted: true }, version: 0 }),
  );
  window.localStorage.setItem('mmkv.default\\authToken', JSON.stringify(bearer));
}

/** Scrolls the album's list to its end at a steady speed, loading pages as they come. */
function scrollToEnd({ speed, capMs }) {
  const tile = document.querySelector('[data-testid^="album-tile-"]');
  let list = tile;
  while (
    list &&
    !(list.scrollHeight > list.clientHeight + 1 && getComputedStyle(list).overflowY !== 'visible')
  ) {
    list = list.parentElement;
  }
  if (!list) throw new Error('the album has no scrolling list');
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    let atEndSince;
    const frame = (now) => {
      frames.push(now);
      list.scrollTop += speed * Math.min(now - last, 100);
      last = now;
      const atEnd =
        list.scrollTop + list.clientHeight >= list.scrollHeight - 2 &&
        !document.querySelector('[data-testid="album-more"]');
      atEndSince = atEnd ? (atEndSince ?? now) : undefined;
      if ((atEndSince !== undefined && now - atEndSince > 500) || now - started > capMs) {
        observer.disconnect();
        const tiles = document.querySelectorAll('[data-testid^="album-tile-"]');
        const lastTile = tiles[tiles.length - 1]?.getAttribute('data-testid');
        resolve({
          frames,
          longTasks,
          ms: now - started,
          reachedEnd: atEndSince !== undefined,
          lastTile,
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const median = (values) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Frames in each whole second of the scroll. */
function framesPerSecond(frames) {
  const counts = [];
  const start = frames[0];
  for (const at of frames) {
    const second = Math.floor((at - start) / 1000);
    counts[second] = (counts[second] ?? 0) + 1;
  }
  // The last second is cut short by the end of the scroll.
  return counts.slice(0, -1).map((n) => n ?? 0);
}

/** One fresh page opens the album and scrolls it to the end at `cpuRate`. */
export async function scrollAlbum(browser, origin, token, cpuRate, viewport) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(asDevice, token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    const fileRequests = new Set();
    let tileBytes = 0;
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (new URL(request.url).pathname.startsWith('/files/')) fileRequests.add(requestId);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      if (fileRequests.has(requestId)) tileBytes += encodedDataLength;
    });
    await page.goto(origin);
    await page.getByTestId('tab-album').click({ timeout: 60_000 });
    await page.locator('[data-testid^="album-tile-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const scroll = await page.evaluate(scrollToEnd, {
      speed: SCROLL_PX_PER_MS,
      capMs: SCROLL_CAP_MS,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      fps: median(framesPerSecond(scroll.frames)),
      longTasks: scroll.longTasks.length,
      longest: Math.max(0, ...scroll.longTasks),
      tiles: fileRequests.size,
      tileBytes,
      heap: metric('JSHeapUsedSize'),
      nodes: metric('Nodes'),
      seconds: scroll.ms / 1000,
      reachedEnd: scroll.reachedEnd,
      lastTile: scroll.lastTile,
    };
  } finally {
    await context.close();
  }
}
