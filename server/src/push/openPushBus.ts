import type { Settings } from '../config/settings';
import { createPostgresBus } from './postgresBus';
import { createInProcessBus, type PushBus, type PushBusDeps } from './pushBus';

/** LISTEN/NOTIFY with the outbox when DATABASE_URL is set; else straight to the dispatcher. */
export function openPushBus(settings: Settings, deps: PushBusDeps & { serving: boolean }): PushBus {
  if (!settings.databaseUrl) return createInProcessBus(deps);
  return createPostgresBus({ ...deps, databaseUrl: settings.databaseUrl, listen: deps.serving });
}
