import type { Db } from './db';
import { badRequest, HttpError } from './errors';

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;
/** How long a repeated upload with the same key answers the first one's record. */
const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/** The upload's Idempotency-Key header, checked; undefined when there is none. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw badRequest('Idempotency-Key must be 1 to 200 visible ASCII characters, given once');
  }
  return header;
}

/** Caps how many uploads are read at once; over it the caller answers 503. */
export class UploadSlots {
  private active = 0;
  constructor(private readonly max: number) {}

  /** Takes a slot, or gives false when all are taken; `release` gives it back once. */
  take(): (() => void) | false {
    if (this.active >= this.max) return false;
    this.active += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.active -= 1;
    };
  }
}

/**
 * Decides whether a device's upload becomes a prediction: the same Idempotency-Key within a
 * day answers the first record, and a device may have only so many generations in progress.
 */
export function createUploadAdmission(db: Db, maxInProgress: number, now = Date.now) {
  const inProgress = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM predictions WHERE user_id = ? AND status IN ('pending', 'processing')`,
  );
  const forget = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND created_at < ?');
  const find = db.prepare<[number, string], { prediction_id: number }>(
    'SELECT prediction_id FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const remember = db.prepare(
    'INSERT INTO idempotency_keys (user_id, key, prediction_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const tooMany = () =>
    new HttpError(
      429,
      `This device already has ${maxInProgress} pictures being made; wait until one is ready`,
    );

  /** The id of the prediction an earlier upload with this key made, if any. */
  const earlier = (userId: number, key: string | undefined): number | undefined => {
    if (key === undefined) return undefined;
    forget.run(userId, new Date(now() - IDEMPOTENCY_WINDOW_MS).toISOString());
    return find.get(userId, key)?.prediction_id;
  };

  return {
    earlier,
    /** Refuses early, before the body is read, when the device is at its limit. */
    checkRoom(userId: number): void {
      if (inProgress.get(userId)!.n >= maxInProgress) throw tooMany();
    },
    /**
     * In one transaction: answers an earlier prediction for the key, or checks the limit and
     * creates the new one with `create`, remembering the key.
     */
    admit: db.transaction(
      (
        userId: number,
        key: string | undefined,
        create: () => number,
      ): { id: number; repeated: boolean } => {
        const repeated = earlier(userId, key);
        if (repeated !== undefined) return { id: repeated, repeated: true };
        if (inProgress.get(userId)!.n >= maxInProgress) throw tooMany();
        const id = create();
        if (key !== undefined) remember.run(userId, key, id, new Date(now()).toISOString());
        return { id, repeated: false };
      },
    ),
  };
}

export type UploadAdmission = ReturnType<typeof createUploadAdmission>;
