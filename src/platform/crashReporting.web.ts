import type { CrashReportingAdapter } from './crashReporting.types';
import { callStandIn, STAND_INS_ON } from './devStandIns';

// Reports go to the backend's development crash sink, where tests read them back; a
// production build has no sink to send them to.
const send = (item: Record<string, unknown>) =>
  STAND_INS_ON ? callStandIn('POST', 'crash', item) : Promise.resolve();

export const crashReporting: CrashReportingAdapter = {
  setUserId: (id) => send({ type: 'user_id', userId: id }),
  setAttributes: (attributes) => send({ type: 'attributes', attributes }),
  recordError: (error, label) =>
    send({ type: 'error', message: error.message, name: label ?? error.name, stack: error.stack }),
};
