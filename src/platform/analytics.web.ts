import type { AnalyticsAdapter } from './analytics.types';
import { callStandIn, STAND_INS_ON } from './devStandIns';

export type { AnalyticsParams } from './analytics.types';

// Every call is one item of the backend's development analytics sink; none in production.
const send = (item: Record<string, unknown>) =>
  STAND_INS_ON ? callStandIn('POST', 'analytics', item) : Promise.resolve();

export const analytics: AnalyticsAdapter = {
  setUserId: (id) => send({ type: 'user_id', value: id }),
  setUserProperties: async (properties) => {
    // Sends one item per property, each awaited before the next, so a failed request rejects the
    // call and leaves the later properties unsent.
    for (const [name, value] of Object.entries(properties)) {
      await send({ type: 'user_property', name, value });
    }
  },
  logEvent: (name, params) => send({ type: 'event', name, params }),
  logScreenView: (screenName, screenClass) =>
    send({
      type: 'screen_view',
      name: screenName,
      params: { screen_name: screenName, screen_class: screenClass },
    }),
};
