import type { Kysely } from 'kysely';

import type { Engine } from '../src/records/tables';
import * as baseline from './0001_baseline';
import * as predictionRequestId from './0002_prediction_request_id';
import * as failurePhoto from './0003_failure_photo';
import * as webPushTokensPerAccount from './0004_web_push_tokens_per_account';

export interface SchemaStep {
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

/**
 * Every schema change, oldest first, named by a number that only grows. A change to a table
 * is a new file here, never an edit of one already released: deployments have run those.
 */
export const SCHEMA_STEPS: [name: string, step: SchemaStep][] = [
  ['0001_baseline', baseline],
  ['0002_prediction_request_id', predictionRequestId],
  ['0003_failure_photo', failurePhoto],
  ['0004_web_push_tokens_per_account', webPushTokensPerAccount],
];
