/*
 * Runs the browser tests in a phone-sized Chromium against a backend that Playwright starts from
 * source and waits for at the root address. Port, origin and web folder come from the shared
 * settings, so the browser's base URL and the server's PORT agree. The server's data goes to a
 * temporary directory made as this config loads.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR } from './settings.mjs';

const root = path.resolve(__dirname, '..');
const FACES = path.join(root, 'server', 'test', 'fixtures', 'faces');

/**
 * The tests share one backend and its stored state, so a single worker keeps one file from
 * clearing records another is still reading.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: path.join(root, 'test-results'),
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        // A real face in the camera, so a picture taken there passes the backend's face check.
        `--use-file-for-fake-video-capture=${path.join(FACES, 'camera-portrait.mjpeg')}`,
      ],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    // node itself, not npx and sh, so a stop reaches the backend.
    command: 'node --import tsx server/src/main.ts',
    cwd: root,
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      PUBLIC_URL: E2E_ORIGIN,
      WEB_DIR: path.join(root, E2E_WEB_DIR),
      DATA_DIR: mkdtempSync(path.join(tmpdir(), 'harbelle-e2e-')),
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
      GENERATION_DELAY_MS: '1500',
    },
  },
});
