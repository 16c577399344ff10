import type { callStandIn as callDevStandIn, StandIn } from './devStandIns';

/** A production build's stand-ins: none. Its bundle takes this module for devStandIns.ts. */
export const STAND_INS_ON = false;

export const callStandIn: typeof callDevStandIn = async (_method, standIn: StandIn) => {
  throw new Error(`A production build has no ${standIn} stand-in`);
};
