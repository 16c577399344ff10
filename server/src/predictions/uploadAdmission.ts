import { HttpError, unauthorized } from '../http/errors';
import type { RecordStore, Stores } from '../records';

/** How long a repeated upload with the same key answers the first one's record. */
const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * Decides whether a device's upload becomes a prediction: the same Idempotency-Key within a
 * day answers the first record, and a device may have only so many generations in progress.
 */
export function createUploadAdmission(records: RecordStore, maxInProgress: number, now = Date.now) {
  const tooMany = () =>
    new HttpError(
      429,
      'generation_limit_device',
      `This device already has ${maxInProgress} pictures being made; wait until one is ready`,
    );

  /** The id of the prediction an earlier upload with this key made, if any. */
  const earlier = async (
    { idempotency }: Stores,
    userId: number,
    key: string | undefined,
  ): Promise<number | undefined> => {
    if (key === undefined) return undefined;
    await idempotency.forgetBefore(userId, new Date(now() - IDEMPOTENCY_WINDOW_MS).toISOString());
    return idempotency.find(userId, key);
  };

  return {
    earlier: (userId: number, key: string | undefined) => earlier(records, userId, key),
    /** Refuses early, before the body is read, when the device is at its limit. */
    async checkRoom(userId: number): Promise<void> {
      if ((await records.predictions.inProgressCount(userId)) >= maxInProgress) throw tooMany();
    },
    /**
     * In one transaction: answers an earlier prediction for the key, or checks the limit and
     * creates the new one with `create` (given the transaction's stores), remembering the key.
     */
    admit: (
      userId: number,
      key: string | undefined,
      create: (stores: Stores) => Promise<number>,
    ): Promise<{ id: number; repeated: boolean }> =>
      records.transaction(async (stores) => {
        // Uploads of one device take turns here, so neither a key nor the limit is raced past.
        if (!(await stores.users.lockForUpdate(userId))) {
          throw unauthorized('A valid bearer token is needed', 'bearer_token_required');
        }
        const repeated = await earlier(stores, userId, key);
        if (repeated !== undefined) return { id: repeated, repeated: true };
        if ((await stores.predictions.inProgressCount(userId)) >= maxInProgress) throw tooMany();
        const id = await create(stores);
        if (key !== undefined) {
          await stores.idempotency.remember(userId, key, id, new Date(now()).toISOString());
        }
        return { id, repeated: false };
      }),
  };
}
