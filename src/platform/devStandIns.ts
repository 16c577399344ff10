import { APP_ENV, BASE_URL } from './buildSettings';

/** The reference backend's stand-ins, by what they stand in for. */
const PATHS = {
  analytics: '/dev/analytics',
  crash: '/dev/crash',
  remoteConfig: '/dev/remote-config',
} as const;

export type StandIn = keyof typeof PATHS;

/**
 * The stand-ins exist only on a development backend (its DEV_MODE): a production build
 * never calls them, and goes without what they stand in for. It does not even hold their
 * addresses: its bundle takes noDevStandIns.ts in place of this module (metro.config.js).
 */
export const STAND_INS_ON = APP_ENV !== 'production';

/**
 * Calls one of the reference backend's development stand-ins for the outside services
 * (remote values, analytics and crash sinks) that the web build uses in place of Firebase.
 * Not the app's backend API: no auth, no request log.
 */
export async function callStandIn<T = undefined>(
  method: 'GET' | 'POST',
  standIn: StandIn,
  body?: unknown,
): Promise<T> {
  const path = PATHS[standIn];
  const response = await fetch(`${BASE_URL}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  if (response.status === 204) return undefined as T;
  return (await response.json()) as T;
}
