import NetInfo from '@react-native-community/netinfo';

/** Reports whether the device is connected, at once and on every change; gives the unsubscribe. */
export function subscribeToReachability(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // Unknown (null) is not offline: only a definite "no" counts.
    listener(state.isConnected !== false);
  });
}
