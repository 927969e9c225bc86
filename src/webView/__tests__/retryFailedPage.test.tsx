/*
 * Checks when a page that failed to load is reloaded: on a return to the foreground or when the
 * network comes back. Each test starts offline with a newly rendered app, plays loads and
 * failures, sets off the triggers and counts the native reload commands. One failure earns one
 * reload, whichever trigger comes first, and only a new failure earns another.
 */
import { render, screen } from '@testing-library/react-native';

import { comeToForeground } from '../../../testing/androidSystem';
import { loadFailed, loadPage, nativeCommands, pageStarted } from '../../../testing/nativeWebView';
import { cellular, networkChanges, offline, wifi, wifiWithoutInternet } from '../../../testing/network';
import { MyApp } from '../../App';
import { registerAndroidWebView } from '../../platform/androidWebView';

beforeAll(registerAndroidWebView);

beforeEach(async () => {
  jest.clearAllMocks();
  // Offline before the app renders, so that the first change to `wifi` counts as the network
  // coming back.
  await networkChanges(offline);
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

/**
 * Twice, so that a count of 1 shows the second return finds nothing left to retry.
 */
const returnTwice = async () => {
  await comeToForeground();
  await comeToForeground();
};
/**
 * Only the first change ends a loss; the second swaps one working network for another.
 */
const reconnectTwice = async () => {
  await networkChanges(wifi);
  await networkChanges(cellular);
};

describe.each<[string, () => Promise<void>]>([
  ['on two returns to the foreground', returnTwice],
  ['on the network coming back, then changing', reconnectTwice],
])('%s', (_, retries) => {
  // The number is the reloads expected after both triggers; each row runs once for each pair of
  // triggers.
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
    [
      'reloads a failed page of an in-app host once',
      () => loadFailed({ url: 'https://pay.example.com/checkout' }),
      1,
    ],
  ])('%s', async (_, load, reloads) => {
    await load();
    await retries();
    expect(nativeCommands.reload).toHaveBeenCalledTimes(reloads);
    expect(spinners()).toEqual([]);
  });
});

it('tries again on the next return when the reload fails too', async () => {
  await failedPage();
  await comeToForeground();
  // The new failure makes the second return count: with no failure between, two returns give one
  // reload.
  await failedPage();
  await comeToForeground();
  expect(nativeCommands.reload).toHaveBeenCalledTimes(2);
});

it('tries again each time the network comes back, and only then', async () => {
  await failedPage();
  // Joined, but the system has not found the internet through it.
  await networkChanges(wifiWithoutInternet);
  expect(nativeCommands.reload).not.toHaveBeenCalled();
  await networkChanges(wifi);
  expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
  // Fails again so that a page is waiting for a retry; otherwise the change to `cellular` would
  // prove nothing.
  await failedPage();
  // From one network to another with no loss between: nothing came back.
  await networkChanges(cellular);
  expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
  // After a real loss, `wifi` retries the failure still waiting, which brings the count from 1 to
  // 2.
  await networkChanges(offline);
  await networkChanges(wifi);
  expect(nativeCommands.reload).toHaveBeenCalledTimes(2);
});

it('reloads once when the network comes back and the app then returns', async () => {
  await failedPage();
  await networkChanges(wifi);
  // The network's return has already used up the failure, so this one adds no reload.
  await comeToForeground();
  expect(nativeCommands.reload).toHaveBeenCalledTimes(1);
});
