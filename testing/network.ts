// The phone's network as the native half of @react-native-community/netinfo reports it: its
// RNCNetInfo module (put in place by setup.ts), which answers getCurrentState, and its change
// events, which Android's connectivity receiver sends through the device event emitter.
import { DEVICE_CONNECTIVITY_EVENT } from '@react-native-community/netinfo/src/internal/privateTypes';
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** The map the module builds on Android; `isInternetReachable` is the network's validation. */
export type NativeNetworkState = {
  type: 'none' | 'wifi' | 'cellular';
  isConnected: boolean;
  isInternetReachable: boolean;
  details: Record<string, unknown>;
};

export const offline: NativeNetworkState = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
  details: {},
};
export const wifi: NativeNetworkState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false },
};
export const cellular: NativeNetworkState = {
  type: 'cellular',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: true, cellularGeneration: '4g' },
};
/** Joined, but not (yet) through to the internet: a captive portal, or before validation. */
export const wifiWithoutInternet: NativeNetworkState = { ...wifi, isInternetReachable: false };

let current = wifi;
let listeners = 0;

export const nativeNetInfo = {
  configure: jest.fn(),
  // Android's bridge to the module throws at a call with any other count of arguments.
  getCurrentState: jest.fn((...args: unknown[]) => {
    if (args.length !== 1) throw new Error(`getCurrentState takes 1 argument, got ${args.length}`);
    return Promise.resolve(current);
  }),
  addListener: jest.fn(() => {
    listeners += 1;
  }),
  removeListeners: jest.fn((count: number) => {
    listeners -= count;
  }),
};

/**
 * The network changes: the module sends the new state, as it does only on a change, and
 * only while JavaScript has told it that it listens.
 */
export async function networkChanges(state: NativeNetworkState): Promise<void> {
  current = state;
  if (listeners === 0) return;
  // The library's own name for the event, which the app must listen for too.
  await act(async () => DeviceEventEmitter.emit(DEVICE_CONNECTIVITY_EVENT, state));
}
