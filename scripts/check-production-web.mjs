// The production web build calls no development stand-in: it builds the web app with
// APP_ENV=production and fails if any file of it holds a "/dev/" address.
// Run: node scripts/check-production-web.mjs [--built <folder>]   (--built: scan a build as is)
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const DEV_ADDRESS = /\/dev\//g;

/** Each place a file under `dir` names a /dev/ address, with a little text around it. */
export function devAddressesIn(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'latin1');
    for (const match of text.matchAll(DEV_ADDRESS)) {
      const around = text.slice(Math.max(0, match.index - 40), match.index + 40);
      found.push(`${path.relative(dir, file)}: ...${around.replace(/\s+/g, ' ')}...`);
    }
  }
  return found;
}

function buildProduction(outDir) {
  // Settings of a deployment, made up: only APP_ENV matters here. The signing secret is a
  // throwaway one, gone with the folder.
  const env = {
    ...process.env,
    APP_ENV: 'production',
    BASE_URL: 'https://api.example.com',
    WEB_URL: 'https://www.example.com',
    GOOGLE_BUNDLE_ID: 'com.harbelle.nubilo',
    SUPPORT_MAIL: 'support@example.com',
    ENV_TOKEN: randomBytes(60).toString('base64').replace(/\//g, '+'),
    CI: '1',
  };
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

if (import.meta.main ?? process.argv[1] === import.meta.filename) {
  const built = process.argv.indexOf('--built');
  const dir =
    built > 0
      ? path.resolve(process.argv[built + 1])
      : mkdtempSync(path.join(tmpdir(), 'harbelle-production-web-'));
  try {
    if (built < 0) {
      console.log('production web check: building with APP_ENV=production ...');
      buildProduction(dir);
    }
    const found = devAddressesIn(dir);
    if (found.length > 0) {
      console.error(`production web check failed: ${found.length} /dev/ address(es) in the build`);
      for (const line of found) console.error(`  ${line}`);
      process.exitCode = 1;
    } else {
      console.log('production web check: no /dev/ address in the production web build');
    }
  } finally {
    if (built < 0) rmSync(dir, { recursive: true, force: true });
  }
}
