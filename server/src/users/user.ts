/*
 * Defines the account row the user store works with, the digest it looks tokens up by, and an
 * account record without the key hash or prediction count.
 */
import { createHash } from 'node:crypto';

export interface UserRow {
  id: number;
  device_id: string;
  /**
   * Null until a registration with a key claims the account.
   */
  installation_key_hash: string | null;
  notification_token: string | null;
  version: number;
  /** How many predictions the device has, kept with every insert and delete. */
  prediction_count: number;
  created_at: string;
  updated_at: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function userRecord(user: UserRow) {
  return {
    id: user.id,
    device_id: user.device_id,
    notification_token: user.notification_token,
    version: user.version,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}
