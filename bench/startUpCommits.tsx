// What stands between the start of the app and its web view: the commits until the RNCWebView
// host element is made, and each native answer that the JavaScript waits for on the way.
// index.ts runs as on the phone (registration, then the root), with react-native-safe-area-
// context's real JavaScript, a provider's native insets event stood in (testing/safeArea.ts), and
// React Native's own Linking over IntentModule's (testing/setup.ts). Whenever the JavaScript has nothing left to do and
// there is no web view yet, the oldest question to the native side is answered at once.
// bench/renderProfile.ts runs this file through bench/jest.config.js.
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { intentModule } from '../testing/androidSystem';
import { insetsEvent, portrait } from '../testing/safeArea';
import { commitsSoFar, hostMade } from './reconcilerMarks';
import { profileOut, type StartUpProfile } from './renderProfile';

jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

/** A question that the JavaScript asked the native side, and its answer. */
type Question = { name: string; answer(): void };

const asked: Question[] = [];

// IntentModule answers that the launcher opened the app, once it is asked to.
intentModule.getInitialURL!.mockImplementation(
  () =>
    new Promise((resolve) => {
      asked.push({ name: 'IntentModule.getInitialURL', answer: () => resolve(null) });
    }),
);

// Android's SafeAreaProvider view reports the insets once it has been laid out, after the
// commit that made it: a question asked by the making of the view.
const providersAsked = new Set<TestInstance>();
function askForInsetsOfNewProviders(): void {
  for (const provider of screen.container.queryAll((node) => node.type === 'RNCSafeAreaProvider')) {
    if (providersAsked.has(provider)) continue;
    providersAsked.add(provider);
    const onInsetsChange = provider.props.onInsetsChange as (event: unknown) => void;
    asked.push({
      name: 'RNCSafeAreaProvider onInsetsChange',
      answer: () => onInsetsChange({ nativeEvent: insetsEvent(portrait) }),
    });
  }
}

it('counts the commits and the native waits until the web view is made', async () => {
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  await act(async () => {
    // Required, not imported, so that it runs only once IntentModule answers as above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
  });
  // Expo registers a stand-in under the same key first, for a bundle that never registers.
  const provider = registered.mock.calls.filter(([key]) => key === 'main').pop()?.[1];
  if (provider === undefined) throw new Error('index.ts registered no "main" component');
  await render(createElement(provider() as ComponentType));

  const waits: string[] = [];
  for (;;) {
    if (hostMade('RNCWebView')) break;
    askForInsetsOfNewProviders();
    const question = asked.shift();
    if (question === undefined) {
      throw new Error(`no RNCWebView after ${commitsSoFar()} commits, and nothing native to answer`);
    }
    waits.push(question.name);
    await act(async () => question.answer());
  }

  const profile: StartUpProfile = { commitsUntilWebView: commitsSoFar(), nativeWaits: waits };
  writeFileSync(profileOut('startUp'), JSON.stringify(profile));
});
