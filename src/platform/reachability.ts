import NetInfo from '@react-native-community/netinfo';

// Only the connection's presence is read: no probe request (to the page's own address on the
// web) at the start and every minute after.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Reports whether the device is connected, at once and on every change; gives the unsubscribe. */
export function subscribeToReachability(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // Unknown (null) is not offline: only a definite "no" counts.
    listener(state.isConnected !== false);
  });
}
