// Compression of a list answer: CPU time and bytes per answer for each gzip level and brotli
// quality the onSend hook could use, beside the level it used before (gzip 6, brotli 5).
// Run: npx tsx server/bench/compressionLevels.ts [answers per setting]
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import { predictionRecord, type PredictionRow } from '../src/predictions/record';

const answers = Number(process.argv[2] ?? 4000);
/**
 * Random names of 32 hex digits compress poorly. A fixed name repeated in each row would shrink to
 * almost nothing and flatter the figures.
 */
const name = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;
/**
 * A fixed starting time, from which each row steps back one hour.
 */
const at = new Date('2026-12-01T10:00:00Z').getTime();
// One page as the API answers it: ten finished records with their four file addresses.
const rows = Array.from({ length: 10 }, (_, index): PredictionRow => {
  const time = new Date(at - index * 3_600_000).toISOString();
  return {
    id: 9990 - index,
    user_id: 1,
    status: 'completed',
    gender: index % 2 ? 'boy' : 'girl',
    type: 'baby',
    seed: 1_000_000 + index * 7919,
    mom_file: name('jpg'),
    dad_file: name('jpg'),
    result_file: name('jpg'),
    thumb_file: name('webp'),
    failure_reason: null,
    failure_message: null,
    failure_photo: null,
    request_id: null,
    created_at: time,
    updated_at: time,
  };
});
/**
 * Built once and shared by all settings, so their bytes and times describe the same input.
 */
const body = Buffer.from(
  JSON.stringify({
    rows: rows.map((row) =>
      predictionRecord(row, (file) => `https://nubilo.example/files/${file}`),
    ),
    page: 1,
    total_pages: 1000,
  }),
);

/**
 * Compresses one answer after another through zlib's asynchronous call and divides the process's
 * CPU time by the number of answers. With 4000 answers, 300,000 µs of user and 100,000 µs of
 * system time give 100 µs each.
 */
async function measureAsync(level: number) {
  const zip = promisify(gzip);
  // 200 untimed rounds first, so start-up costs stay out of the figure.
  for (let i = 0; i < 200; i += 1) await zip(body, { level });
  const start = process.cpuUsage();
  let bytes = 0;
  for (let i = 0; i < answers; i += 1) bytes = (await zip(body, { level })).length;
  const { user, system } = process.cpuUsage(start);
  return { microseconds: (user + system) / answers, bytes };
}

/**
 * The same warm-up and arithmetic as measureAsync, but for synchronous calls, whose work runs on
 * the calling thread. The byte count is that of the last result, which is enough as the input does
 * not change.
 */
function measure(compress: () => Buffer) {
  for (let i = 0; i < 200; i += 1) compress();
  const start = process.cpuUsage();
  let bytes = 0;
  for (let i = 0; i < answers; i += 1) bytes = compress().length;
  const { user, system } = process.cpuUsage(start);
  return { microseconds: (user + system) / answers, bytes };
}

/**
 * Each label is printed as a table row. The first one is also compared by name in the printing
 * loop, so renaming it here alone would make that row a synchronous measurement.
 */
const settings: [string, () => Buffer][] = [
  ['gzip 6 (before)', () => gzipSync(body, { level: 6 })],
  ['gzip 6, on the loop', () => gzipSync(body, { level: 6 })],
  ['brotli 5 (before)', () => brotli(5)],
  ...[1, 2, 3, 4, 9].map((level): [string, () => Buffer] => [
    `gzip ${level}`,
    () => gzipSync(body, { level }),
  ]),
  ...[1, 2, 3, 4].map((quality): [string, () => Buffer] => [
    `brotli ${quality}`,
    () => brotli(quality),
  ]),
];

/**
 * The size hint tells the encoder the input's length in advance. As a declaration this is hoisted,
 * so the list above may refer to it.
 */
function brotli(quality: number) {
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

console.log(
  `A list page of ${body.length} bytes, ${answers} answers a setting (CPU time per answer)`,
);
// The hook compressed on the thread pool; those threads' time counts as the process's.
const reference = await measureAsync(6);
console.log('| Setting | µs an answer | × before | Bytes | % of the page |');
console.log('| --- | ---: | ---: | ---: | ---: |');
/**
 * Measured before the loop, but printed after it as the last row.
 */
const gzip1Async = await measureAsync(1);
for (const [label, compress] of settings) {
  // The first row reuses the reference and therefore shows 1.00 in the "× before" column. A
  // setting that takes 50 µs against a reference of 100 µs shows 0.50.
  const { microseconds, bytes } = label === 'gzip 6 (before)' ? reference : measure(compress);
  console.log(
    `| ${label} | ${microseconds.toFixed(1)} | ${(microseconds / reference.microseconds).toFixed(2)} | ${bytes} | ${((bytes / body.length) * 100).toFixed(1)} |`,
  );
}
console.log(
  `| gzip 1, on the thread pool | ${gzip1Async.microseconds.toFixed(1)} | ${(gzip1Async.microseconds / reference.microseconds).toFixed(2)} | ${gzip1Async.bytes} | ${((gzip1Async.bytes / body.length) * 100).toFixed(1)} |`,
);
