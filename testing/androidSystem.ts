// What the rest of Android does to the app: the back key, the app's moves between the
// foreground and the background, and links from other apps, as React Native's Android side
// delivers them.
import { act } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter } from 'react-native';

/** A press of the back key. */
export const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

const addAppStateListener = AppState.addEventListener as jest.Mock;

/** AppState tells each listener still subscribed that the app is now in `state`. */
async function appStateChange(state: 'active' | 'background'): Promise<void> {
  await act(async () => {
    addAppStateListener.mock.calls.forEach(([type, listener], i) => {
      const subscription = addAppStateListener.mock.results[i]!.value as { remove: jest.Mock };
      if (type === 'change' && subscription.remove.mock.calls.length === 0) listener(state);
    });
  });
}

/** The app comes back to the foreground. */
export const comeToForeground = () => appStateChange('active');

/** The app goes to the background: Home, another app, or a browser tab opened over it. */
export const goToBackground = () => appStateChange('background');

/** The IntentModule turbo module, React Native's Android side of Linking (see setup.ts). */
export const intentModule = jest.requireMock<{ default: Record<string, jest.Mock> }>(
  'react-native/Libraries/Linking/NativeIntentAndroid',
).default;

/**
 * Android starts the app with an intent whose data is `url` (null from the launcher's icon),
 * which IntentModule answers getInitialURL with.
 */
export function startWith(url: string | null | Promise<string | null>): void {
  intentModule.getInitialURL!.mockReturnValue(Promise.resolve(url));
}

/**
 * Another app sends the running app an intent: React Native's onNewIntent emits its data as a
 * device event named 'url', which Linking's listeners receive.
 */
export const linkArrives = (url: string) =>
  act(async () => DeviceEventEmitter.emit('url', { url }));
