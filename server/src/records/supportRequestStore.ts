/*
 * Inserts a support form as a row through the scope's database handle, so within an open
 * transaction the row is kept or rolled back with it.
 */
import { nowIso, type Scope } from './scope';

export interface SupportRequest {
  name: string;
  email: string;
  subject: string;
  message: string;
  userId: string;
  extraData: string;
}

export function createSupportRequestStore({ db }: Scope) {
  return {
    // The form carries no time of its own; `created_at` is stamped here, in UTC, as the query is
    // built.
    add: (form: SupportRequest) =>
      db
        .insertInto('support_requests')
        .values({
          name: form.name,
          email: form.email,
          subject: form.subject,
          message: form.message,
          user_id: form.userId,
          extra_data: form.extraData,
          created_at: nowIso(),
        })
        .execute(),
  };
}
