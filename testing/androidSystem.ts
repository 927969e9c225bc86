// What the rest of Android does to the app: the back key and the app's return to the
// foreground, as React Native's Android side delivers them.
import { act } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter } from 'react-native';

/** A press of the back key. */
export const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

const addAppStateListener = AppState.addEventListener as jest.Mock;

/** The app comes back to the foreground: AppState tells each listener still subscribed. */
export async function comeToForeground(): Promise<void> {
  await act(async () => {
    addAppStateListener.mock.calls.forEach(([type, listener], i) => {
      const subscription = addAppStateListener.mock.results[i]!.value as { remove: jest.Mock };
      if (type === 'change' && subscription.remove.mock.calls.length === 0) listener('active');
    });
  });
}
