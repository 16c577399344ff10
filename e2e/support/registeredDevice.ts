// A device registered with the reference backend straight from the test, so a test can
// create generations through the API and start the app already holding that device's token.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import { SignJWT } from 'jose';

import { ONBOARDED_USER_STORE, USER_STORE_KEY } from './firstRun';

const ROOT = path.resolve(__dirname, '..', '..');
// Public-domain portraits: the backend makes a picture only from photos with one face.
const FACES = path.join(ROOT, 'server', 'test', 'fixtures', 'faces');

/** The signing secret the backend and the build share: the environment, else .env. */
function envToken(): string {
  if (process.env.ENV_TOKEN) return process.env.ENV_TOKEN;
  const text = readFileSync(path.join(ROOT, '.env'), 'utf8');
  const match = /^\s*ENV_TOKEN\s*=\s*(\S+)\s*$/m.exec(text);
  if (!match) throw new Error('ENV_TOKEN is not set in the environment or in .env');
  return match[1];
}

/** Registers a new device id and gives its bearer token. */
export async function registerDevice(request: APIRequestContext): Promise<string> {
  const deviceId = `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const signed = await new SignJWT({ device_id: deviceId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(new TextEncoder().encode(envToken()));
  const answer = await request.post('/register', {
    headers: { 'Content-Type': 'application/json' },
    data: signed,
  });
  if (!answer.ok()) throw new Error(`/register answered ${answer.status()}`);
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Starts a generation for the device from two photos of the face fixtures (two portraits
 * unless told otherwise); gives the new record's id.
 */
export async function createGeneration(
  request: APIRequestContext,
  token: string,
  { mom = 'grace-hopper.jpg', dad = 'astronaut.jpg' }: { mom?: string; dad?: string } = {},
): Promise<number> {
  const answer = await request.post('/face-prediction/predict', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      mom_image: {
        name: 'mom.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(path.join(FACES, mom)),
      },
      dad_image: {
        name: 'dad.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(path.join(FACES, dad)),
      },
      gender: 'girl',
      type: 'baby',
      seed: '1',
    },
  });
  if (!answer.ok()) throw new Error(`predict answered ${answer.status()}: ${await answer.text()}`);
  return ((await answer.json()) as { id: number }).id;
}

/** Starts the app past the first run, holding the device's token as the app stores it. */
export async function startAsDevice(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, store, bearer]) => {
      // Only on the first load: a restart of the app must find what the app itself stored.
      if (window.sessionStorage.getItem('e2e-started')) return;
      window.sessionStorage.setItem('e2e-started', '1');
      window.localStorage.setItem(key, store);
      window.localStorage.setItem('mmkv.default\\authToken', JSON.stringify(bearer));
    },
    [USER_STORE_KEY, ONBOARDED_USER_STORE, token] as const,
  );
}
