// The phone's network comes from the native module of @react-native-community/netinfo, read
// here directly. For this one event the library's JavaScript would add some 12 kB to the
// bundle, a fifth of all the app adds to a blank Expo app, and its own reachability check,
// with timers and requests, for systems that do not say whether a network reaches the
// internet; Android says.
import { useEffect, useRef } from 'react';
import { NativeEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

/** The module's map of the system's default network, as its Android side builds it. */
type NetworkState = { isConnected: boolean; isInternetReachable?: boolean };

type NetInfoModule = TurboModule & {
  getCurrentState(requestedInterface: string | undefined): Promise<NetworkState>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

/** Sent by the module on each change of the default network, and only then. */
const networkChanged = 'netInfo.networkStatusDidChange';

/**
 * Calls `handler` each time the phone's network comes back, while the caller is mounted:
 * once per change from no way to the internet to one. On Android that is a network that
 * the system has validated, not only joined, as its own callbacks report it: no timers and
 * no requests.
 */
export function useOnReconnect(handler: () => void): void {
  // The latest handler, so that one subscription serves for the caller's whole life.
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    // Without the module (a build without it), the return to the foreground still retries.
    const netInfo = TurboModuleRegistry.get<NetInfoModule>('RNCNetInfo');
    if (netInfo == null) return;
    let online: boolean | undefined;
    const report = (state: NetworkState) => {
      const now = state.isConnected && state.isInternetReachable === true;
      if (online === false && now) latest.current();
      online = now;
    };
    const subscription = new NativeEventEmitter(netInfo).addListener(networkChanged, (state) =>
      report(state as NetworkState),
    );
    // The state before the first change is no change; one that came first makes it stale.
    // A turbo module takes every argument of its method, optional or not: the default network.
    netInfo.getCurrentState(undefined).then(
      (state) => {
        if (online === undefined) report(state);
      },
      (error: unknown) => console.error(error),
    );
    return () => subscription.remove();
  }, []);
}
