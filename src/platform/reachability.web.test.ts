/*
 * Runs subscribeToReachability on the real NetInfo library, with navigator.onLine and fetch
 * replaced, to check that the browser's own state is reported and no request is made.
 */
import type * as Reachability from './reachability';

jest.unmock('@react-native-community/netinfo');

describe('reachability on the web', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    "tells the browser's connection (online %s) without asking the page's own address",
    async (online, connected) => {
      jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      // Would answer a probe with success, so a probe shows up only as a call.
      const probe = jest.fn(async () => new Response(null, { status: 204 }));
      Object.assign(globalThis, { fetch: probe });
      const seen: boolean[] = [];
      // A page load each: the library keeps the last state it saw.
      let subscribe!: typeof Reachability.subscribeToReachability;
      jest.isolateModules(() => {
        subscribe = (require('./reachability') as typeof Reachability).subscribeToReachability;
      });
      const stop = subscribe((state) => seen.push(state));
      // Leaves time for a state reported late and for a probe to start; the last state counts.
      await new Promise((resolve) => setTimeout(resolve, 50));
      stop();
      expect(seen.at(-1)).toBe(connected);
      expect(probe).not.toHaveBeenCalled();
    },
  );
});
