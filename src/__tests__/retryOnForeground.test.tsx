/*
 * Checks that a page whose load failed is reloaded when the app returns to the foreground. Each
 * case renders MyApp afresh, feeds it simulated native load events, brings it to the front and
 * counts calls of the native reload command. The counts rely on the mocks being cleared before
 * every render.
 */
import { render, screen } from '@testing-library/react-native';

import { comeToForeground } from '../../testing/androidSystem';
import { loadFailed, loadPage, nativeCommands, pageStarted } from '../../testing/nativeWebView';
import { MyApp } from '../App';
import { registerAndroidWebView } from '../platform/androidWebView';

beforeAll(registerAndroidWebView);
beforeEach(async () => {
  jest.clearAllMocks();
  await render(<MyApp />);
});

const page = { url: 'https://www.example.org/news/' };
const failedPage = async () => {
  await pageStarted(page);
  await loadFailed(page);
};

// The component's own spinner, which its reload() would show over the page.
const spinners = () =>
  screen.container.queryAll((node) => /ActivityIndicator|ProgressBar/.test(String(node.type)));

it.each<[string, () => Promise<void>, number]>([
  ['reloads a failed load once', failedPage, 1],
  ['reloads nothing after a good load', () => loadPage(page), 0],
  [
    'reloads nothing after a failed load that a good one followed',
    async () => {
      await failedPage();
      await loadPage(page);
    },
    0,
  ],
  ['reloads nothing for a failed page of another site', () => loadFailed({ url: 'https://evil.test/' }), 0],
])('on two returns to the foreground, %s', async (_, load, reloads) => {
  await load();
  // Two returns in a row tell a single retry from one on every return: failedPage expects 1,
  // because the first return uses up the failure and no new one is reported.
  await comeToForeground();
  await comeToForeground();
  expect(nativeCommands.reload).toHaveBeenCalledTimes(reloads);
  expect(spinners()).toEqual([]);
});

it('tries again on the next return when the reload fails too', async () => {
  await failedPage();
  await comeToForeground();
  await failedPage();
  await comeToForeground();
  expect(nativeCommands.reload).toHaveBeenCalledTimes(2);
});
