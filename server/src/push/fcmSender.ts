/*
 * Sends push messages to Firebase Cloud Messaging as a service account. The key file is read once,
 * when the sender is created, so a missing or incomplete file throws there and not at the first
 * message. Each send first asks accessToken for a bearer token, which is kept in the closure and
 * shared by later sends until it nears its expiry.
 */
import { readFileSync } from 'node:fs';

import { importPKCS8, SignJWT } from 'jose';

import type { FcmSettings } from '../config/settings';
import type { PushMessage, PushSender } from './types';

interface ServiceAccount {
  client_email: string;
  private_key: string;
  token_uri: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const FCM_API = 'https://fcm.googleapis.com';

export function readServiceAccount(file: string): ServiceAccount {
  const account: Partial<ServiceAccount> = JSON.parse(readFileSync(file, 'utf8'));
  // An empty string is refused like an absent field; token_uri may be absent and then gets a
  // default below.
  if (!account.client_email || !account.private_key) {
    throw new Error(`${file} is not a service account key (client_email, private_key)`);
  }
  return {
    client_email: account.client_email,
    private_key: account.private_key,
    token_uri: account.token_uri ?? 'https://oauth2.googleapis.com/token',
  };
}

/** Firebase Cloud Messaging HTTP v1: a service-account JWT for an access token, then messages:send. */
export function createFcmSender(
  settings: FcmSettings,
  options: { fetch?: typeof fetch; apiBase?: string } = {},
): PushSender {
  const account = readServiceAccount(settings.serviceAccountFile);
  const request = options.fetch ?? fetch;
  const apiBase = options.apiBase ?? FCM_API;
  let access: { token: string; expiresAt: number } | undefined;

  async function accessToken(): Promise<string> {
    // The cached token is given up a minute early so that it does not expire during a send: one
    // valid for 3600 seconds is reused for about 3540.
    if (access && access.expiresAt > Date.now() + 60_000) return access.token;
    const key = await importPKCS8(account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.client_email)
      .setSubject(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const answer = await request(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }),
    });
    // A failure throws before the cache is written, so the next send asks for a token again.
    if (!answer.ok) throw new Error(`FCM access token request answered ${answer.status}`);
    const body = (await answer.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('FCM access token answer has no access_token');
    // The lifetime comes in seconds and the clock counts milliseconds; an answer without
    // expires_in counts as one hour.
    access = { token: body.access_token, expiresAt: Date.now() + (body.expires_in ?? 3600) * 1000 };
    return access.token;
  }

  return {
    async send(token, message: PushMessage) {
      const answer = await request(
        `${apiBase}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${await accessToken()}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({
            message: {
              token,
              data: message.data,
              notification: message.notification,
              android: { priority: 'high' },
            },
          }),
        },
      );
      if (!answer.ok) {
        // The answer names the problem (UNREGISTERED, INVALID_ARGUMENT); the token stays out of it.
        const detail = await answer.text().catch(() => '');
        // If the body cannot be read, detail is empty and the status is still reported; a long
        // body is cut to 300 characters.
        throw new Error(`FCM send answered ${answer.status}: ${detail.slice(0, 300)}`);
      }
    },
  };
}
