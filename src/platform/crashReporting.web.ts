import type { CrashReportingAdapter } from './crashReporting.types';
import { callStandIn } from './devStandIns';

// Reports go to the backend's development crash sink, where tests read them back.
const send = (item: Record<string, unknown>) => callStandIn('POST', '/dev/crash', item);

export const crashReporting: CrashReportingAdapter = {
  setUserId: (id) => send({ type: 'user_id', userId: id }),
  setAttributes: (attributes) => send({ type: 'attributes', attributes }),
  recordError: (error, label) =>
    send({ type: 'error', message: error.message, name: label ?? error.name, stack: error.stack }),
};
