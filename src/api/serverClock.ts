import { ApiError } from './apiError';

/** How far the phone's clock may be off before registration signs with the server's time. */
export const CLOCK_ALLOWANCE_MS = 60_000;

/** The server's time minus the phone's, from the latest answer's Date header. */
let observedOffsetMs: number | undefined;
/** The offset registration signs with, once a refusal showed the phone's clock is off. */
let appliedOffsetMs = 0;

/** Notes the server's clock from an answer's Date header (whole seconds). */
export function noteServerDate(date: string | null | undefined, localNow = Date.now()): void {
  const serverTime = date ? Date.parse(date) : NaN;
  if (Number.isFinite(serverTime)) observedOffsetMs = serverTime - localNow;
}

/** The time to sign with: the phone's clock, corrected once a refusal showed it is off. */
export function signingNow(): number {
  return Date.now() + appliedOffsetMs;
}

/** Whether the latest answer shows the phone's clock off by more than the allowance. */
export function serverClockDiffers(): boolean {
  return (
    observedOffsetMs !== undefined &&
    Math.abs(observedOffsetMs - appliedOffsetMs) > CLOCK_ALLOWANCE_MS
  );
}

/** Signs from now on with the server's time, as the latest answer gave it. */
export function adoptServerClock(): void {
  if (observedOffsetMs !== undefined) appliedOffsetMs = observedOffsetMs;
}

const refusedForTheClock = (error: unknown) =>
  error instanceof ApiError && error.status === 401 && serverClockDiffers();

/**
 * Runs a registration (which signs its token when it runs). A refusal whose answer shows the
 * phone's clock is off is not reported: the registration runs once more, signed with the
 * server's time, which is kept for later signing too.
 */
export async function allowingForTheClock<T>(
  register: (report: (error: ApiError) => boolean) => Promise<T>,
): Promise<T> {
  try {
    return await register((error) => !refusedForTheClock(error));
  } catch (error) {
    if (!refusedForTheClock(error)) throw error;
    adoptServerClock();
    return register(() => true);
  }
}
