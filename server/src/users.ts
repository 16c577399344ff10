import { createHash, randomBytes } from 'node:crypto';

import { nowIso, type Db } from './db';

export interface UserRow {
  id: number;
  device_id: string;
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
  const byDevice = db.prepare<[string], UserRow>('SELECT * FROM users WHERE device_id = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const insertUser = db.prepare(
    'INSERT INTO users (device_id, notification_token, created_at, updated_at) VALUES (?, ?, ?, ?)',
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

  /** Finds or creates the device and gives it a fresh bearer token; only its hash is kept. */
  const register = db.transaction(
    (deviceId: string, notificationToken: string | undefined): { user: UserRow; token: string } => {
      let user = byDevice.get(deviceId);
      if (!user) {
        const now = nowIso();
        const { lastInsertRowid } = insertUser.run(deviceId, notificationToken ?? null, now, now);
        user = byId.get(Number(lastInsertRowid))!;
      } else if (notificationToken !== undefined) {
        setNotificationToken(user.id, notificationToken);
        user = byId.get(user.id)!;
      }
      const token = randomBytes(32).toString('base64url');
      insertAuth.run(user.id, hashToken(token), nowIso());
      pruneAuth.run(user.id, user.id, TOKENS_KEPT_PER_DEVICE);
      return { user, token };
    },
  );

  return {
    register,
    byBearer: (token: string) => byTokenHash.get(hashToken(token)),
    byId: (id: number) => byId.get(id),
    updateNotificationToken(userId: number, token: string): UserRow {
      setNotificationToken(userId, token);
      return byId.get(userId)!;
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
