import { createHash, randomBytes } from 'node:crypto';

import { nowIso, type Db } from './db';

export interface UserRow {
  id: number;
  device_id: string;
  installation_key_hash: string | null;
  notification_token: string | null;
  version: number;
  created_at: string;
  updated_at: string;
}

/** Older tokens of a device keep working, so two registrations racing each other both succeed. */
const TOKENS_KEPT_PER_DEVICE = 5;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Fields are picked by name, so a new column stays out until added here.
 */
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

export function createUserStore(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // The first keyed registration of a device takes over its account from before keys.
  const claimKeyless = db.prepare(
    `UPDATE users SET installation_key_hash = ? WHERE device_id = ? AND installation_key_hash IS NULL
     AND NOT EXISTS (SELECT 1 FROM users WHERE device_id = ? AND installation_key_hash = ?)`,
  );
  // One statement, so two first registrations of one device cannot both insert.
  const upsertUser = db.prepare<[string, string, string | null, string, string], UserRow>(
    `INSERT INTO users (device_id, installation_key_hash, notification_token, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device_id, installation_key_hash) DO UPDATE SET
       version = version + (excluded.notification_token IS NOT NULL
         AND excluded.notification_token IS NOT notification_token),
       updated_at = CASE WHEN excluded.notification_token IS NOT NULL
         AND excluded.notification_token IS NOT notification_token
         THEN excluded.updated_at ELSE updated_at END,
       notification_token = COALESCE(excluded.notification_token, notification_token)
     RETURNING *`,
  );
  const setToken = db.prepare(
    `UPDATE users SET notification_token = ?, version = version + 1, updated_at = ?
     WHERE id = ? AND notification_token IS NOT ?`,
  );
  const insertAuth = db.prepare(
    'INSERT INTO auth_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)',
  );
  const pruneAuth = db.prepare(
    `DELETE FROM auth_tokens WHERE user_id = ? AND id NOT IN
     (SELECT id FROM auth_tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  );
  const byTokenHash = db.prepare<[string], UserRow>(
    'SELECT users.* FROM auth_tokens JOIN users ON users.id = auth_tokens.user_id WHERE token_hash = ?',
  );

  const setNotificationToken = (userId: number, token: string) => {
    setToken.run(token, nowIso(), userId, token);
  };

  /**
   * Finds the account of this device id and installation key, or creates it, and gives it a
   * fresh bearer token; only hashes of the key and the token are kept. The device id is no
   * secret (it goes to analytics and crash reports), so the key decides: another key, or none,
   * gets an account of its own.
   */
  const register = db.transaction(
    (
      deviceId: string,
      installationKey: string | undefined,
      notificationToken: string | undefined,
    ): { user: UserRow; token: string } => {
      // A registration without a key gets one nobody holds: a new account every time.
      const keyHash = installationKey
        ? hashToken(`installation-key:${installationKey}`)
        : `none:${randomBytes(16).toString('hex')}`;
      if (installationKey) claimKeyless.run(keyHash, deviceId, deviceId, keyHash);
      const now = nowIso();
      const user = upsertUser.get(deviceId, keyHash, notificationToken ?? null, now, now)!;
      const token = randomBytes(32).toString('base64url');
      insertAuth.run(user.id, hashToken(token), nowIso());
      pruneAuth.run(user.id, user.id, TOKENS_KEPT_PER_DEVICE);
      return { user, token };
    },
  );

  return {
    // Immediate: the write lock is taken first, so another process cannot slip in between.
    register: register.immediate,
    byBearer: (token: string) => byTokenHash.get(hashToken(token)),
    byId: (id: number) => byId.get(id),
    updateNotificationToken(userId: number, token: string): UserRow {
      setNotificationToken(userId, token);
      return byId.get(userId)!;
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
