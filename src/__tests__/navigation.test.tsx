/*
 * Mounts the whole app before each test with the Android launcher and web view registered, then
 * plays native web view events into it and reads from mocks where each address went. An address
 * offered for navigation gets a yes or no through the lock, and one from a new window gets no such
 * answer, so the app has to load it by script or send it out. Pages that finish loading and trips
 * to the background drive the warm-up and cool-down of the browser tab. The mocks are shared by
 * all tests, so their calls are cleared and the launcher is registered anew before each render.
 */
import { act, render } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { comeToForeground, goToBackground } from '../../testing/androidSystem';
import {
  fire,
  loadingProgress,
  loadPage,
  nativeCommands,
  offerNavigation,
  pageStarted,
} from '../../testing/nativeWebView';
import { MyApp } from '../App';
import { registerAndroidUrlLauncher } from '../platform/androidUrlLauncher';
import { registerAndroidWebView } from '../platform/androidWebView';
import { setUrlLauncher } from '../platform/urlLauncher';

/**
 * The cast changes only the type. These functions have to be jest mocks already, or calls such as
 * mockResolvedValue below would fail.
 */
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
const warmUp = WebBrowser.warmUpAsync as jest.Mock;
const coolDown = WebBrowser.coolDownAsync as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const lockAnswer = RNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;

// Once is enough for the web view, since no test here replaces it; the launcher is replaced by one
// and is therefore registered in beforeEach.
beforeAll(registerAndroidWebView);

let consoleError: jest.SpyInstance;
beforeEach(async () => {
  // Clears the recorded calls but leaves implementations in place, which is why the two openers
  // get their answers anew below.
  jest.clearAllMocks();
  registerAndroidUrlLauncher();
  openBrowser.mockResolvedValue({ type: 'opened' });
  openURL.mockResolvedValue(true);
  // Keeps expected errors out of the test output and records them, so that a test can count the
  // lines and read the first argument.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Comes last, so that the app mounts with the launcher and the mocked answers already in place.
  await render(<MyApp />);
});
afterEach(() => consoleError.mockRestore());

/**
 * The exact options expected with each tab: toHaveBeenCalledWith compares the whole object, so a
 * further option with a value would fail the tests.
 */
const webTab = { showTitle: false, createTask: false };

// The last column is the answer: true lets the web view load the address, false keeps it out. The
// refused web rows each come close to an allowed one: pay.example.com.evil.test begins with an
// in-app host but belongs to evil.test, and a host named in the query says nothing about where the
// page is.
it.each([
  ['a page of the site', 'https://www.example.org/philosophy/', true],
  ['a sub-domain of the site', 'https://savannah.www.example.org/', true],
  ['a page of an in-app host', 'https://pay.example.com/checkout', true],
  ['a look-alike of an in-app host', 'https://pay.example.com.evil.test/', false],
  ['an in-app host over http', 'http://pay.example.com/', false],
  ['a foreign page', 'https://www.fsf.org/', false],
  ['a foreign page naming the site in its query', 'https://evil.test/?next=www.example.org', false],
  ['the site over http', 'http://www.example.org/', false],
  ['a mail link', 'mailto:gnu@gnu.org', false],
])('answers the lock for %s', async (_, url, navigate) => {
  expect(await offerNavigation(url)).toBe(navigate);
});

it('starts the launch of an off-site link before it answers the lock', async () => {
  const order: string[] = [];
  setUrlLauncher({
    // An async function runs synchronously up to its first await, so this entry marks the start of
    // the launch, not its end.
    openUrl: async (url) => {
      order.push(`launch ${url}`);
      return true;
    },
    warmUp() {},
    coolDown() {},
  });
  // Both mocks write to the same list, which makes the order between launcher and native module
  // visible.
  lockAnswer.mockImplementation(() => order.push('lock'));
  await offerNavigation('https://www.fsf.org/');
  expect(order).toEqual(['launch https://www.fsf.org/', 'lock']);
});

it('opens a foreign web link in the in-app browser tab', async () => {
  await offerNavigation('https://www.fsf.org/about/');
  expect(openBrowser).toHaveBeenCalledWith('https://www.fsf.org/about/', webTab);
  expect(openURL).not.toHaveBeenCalled();
});

it.each(['mailto:gnu@gnu.org', 'tel:+16172635920'])(
  'hands %s to its app itself, not through the component',
  async (url) => {
    await offerNavigation(url);
    // The address has to arrive unchanged, as the only argument.
    expect(openURL).toHaveBeenCalledWith(url);
    // The component's own hand-off asks canOpenURL first.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
  },
);

it('writes a link that no app handles to the console and changes nothing', async () => {
  // The rejection carries React Native's long message; the assertions below expect it turned into
  // a code and a shorter text that keeps the address.
  openURL.mockRejectedValue(
    new Error(
      "Could not open URL 'geo:0,0': No Activity found to handle Intent { act=android.intent.action.VIEW dat=geo:0,0 }",
    ),
  );
  expect(await offerNavigation('geo:0,0')).toBe(false);
  // The answer does not wait for the launch to fail, so one turn of the event loop lets the
  // rejection reach the console before it is looked for.
  await new Promise(setImmediate);
  expect(consoleError).toHaveBeenCalledTimes(1);
  expect(consoleError.mock.calls[0]![0]).toMatchObject({
    code: 'ACTIVITY_NOT_FOUND',
    message: 'No Activity found to handle intent { geo:0,0 }',
  });
  // No command of any kind may have gone to the web view: the page on show stays as it was.
  expect(Object.values(nativeCommands).every((command) => command.mock.calls.length === 0)).toBe(
    true,
  );
  // A failed launch must not stop the app from answering the next navigation.
  expect(await offerNavigation('https://www.example.org/')).toBe(true);
});

it('hands a mailto with recipients beyond the parse bounds to the mail app after the answer', async () => {
  // 7 characters of scheme and 200 times 20 of recipients make 4007, well over the 200 characters
  // that the error message below may show of the address.
  const mail = `mailto:${'someone@example.com,'.repeat(200)}`;
  const order: string[] = [];
  // Records the answer as well as the moment, so the list reads "lock false" and then "open 4007",
  // the reverse of the order for an ordinary off-site link above.
  lockAnswer.mockImplementation((shouldStart: boolean) => order.push(`lock ${shouldStart}`));
  openURL.mockImplementation(async (url: string) => {
    order.push(`open ${url.length}`);
    // Thrown inside an async function, this becomes a rejected promise, as with a real failed
    // launch.
    throw new Error(`Could not open URL '${url}': No Activity found to handle Intent { }`);
  });
  await offerNavigation(mail);
  await new Promise(setImmediate);
  expect(order).toEqual(['lock false', `open ${mail.length}`]);
  expect(consoleError).toHaveBeenCalledTimes(1);
  expect(consoleError.mock.calls[0]![0]).toMatchObject({
    code: 'ACTIVITY_NOT_FOUND',
    message: `No Activity found to handle intent { ${mail.slice(0, 200)}… }`,
  });
});

describe('an intent: link', () => {
  const intentTo = (fallback: string) =>
    `intent://scan/#Intent;package=com.google.zxing.client.android;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  // Takes the script, the second argument of each call, and skips the first.
  const loadedInView = () =>
    nativeCommands.injectJavaScript.mock.calls.map(([, script]) => script as string);

  // The two lists are the complete expected scripts and tabs, so an empty one asserts that nothing
  // went that way.
  it.each<[string, string, string[], string[]]>([
    [
      'whose fallback is a page of the site loads it in the app',
      intentTo('https://www.example.org/app/'),
      ['window.location.assign("https://www.example.org/app/");true;'],
      [],
    ],
    [
      'whose fallback is elsewhere opens it in the browser tab',
      intentTo('https://github.com/zxing/'),
      [],
      ['https://github.com/zxing/'],
    ],
    [
      'whose fallback is on an in-app host loads it in the app',
      intentTo('https://pay.example.com/app/'),
      ['window.location.assign("https://pay.example.com/app/");true;'],
      [],
    ],
    ['without a fallback opens nothing', 'intent://scan/#Intent;package=com.google.zxing.client.android;end', [], []],
  ])('%s', async (_, intent, scripts, tabs) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The answer is no even when the fallback is a page of the site: the web view is refused the
    // intent address itself, and the fallback is loaded by a script of its own.
    expect(await offerNavigation(intent)).toBe(false);
    await new Promise(setImmediate);
    expect(loadedInView()).toEqual(scripts);
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual(tabs);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('in a new window, with a fallback on the site, loads it in the app', async () => {
    // This event does not pass through the lock, so the intent has to be unpacked on this path
    // too.
    await fire('onOpenWindow', { targetUrl: intentTo('https://www.example.org/app/') });
    await new Promise(setImmediate);
    expect(loadedInView()).toEqual(['window.location.assign("https://www.example.org/app/");true;']);
    expect(openBrowser).not.toHaveBeenCalled();
  });
});

describe('a new window', () => {
  const openWindow = (targetUrl: string) => fire('onOpenWindow', { targetUrl });

  it('of the site loads in the web view', async () => {
    await openWindow('https://www.example.org/licenses/');
    expect(nativeCommands.injectJavaScript).toHaveBeenCalledWith(
      expect.anything(),
      'window.location.assign("https://www.example.org/licenses/");true;',
    );
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('of an in-app host loads in the web view', async () => {
    // A sub-domain of a sign-in host, which has to count as in-app here just as it would for an
    // ordinary navigation.
    await openWindow('https://eu.login.example.net/authorize');
    expect(nativeCommands.injectJavaScript).toHaveBeenCalledWith(
      expect.anything(),
      'window.location.assign("https://eu.login.example.net/authorize");true;',
    );
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('elsewhere opens in the browser tab', async () => {
    await openWindow('https://www.fsf.org/');
    expect(openBrowser).toHaveBeenCalledWith('https://www.fsf.org/', webTab);
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('the browser tab', () => {
  const page = { url: 'https://www.example.org/' };

  it('is warmed up once the first page has finished loading, and once only', async () => {
    await pageStarted(page);
    await loadingProgress(page, 90);
    // 90 per cent is not finished, so neither the start of a page nor its progress may trigger the
    // warm-up.
    expect(warmUp).not.toHaveBeenCalled();
    await loadPage(page);
    await loadPage({ url: 'https://www.example.org/next', canGoBack: true });
    // One call with no arguments, although two pages have finished.
    expect(warmUp.mock.calls).toEqual([[]]);
  });

  it('is let go in the background and warmed up again by the next finished page', async () => {
    await loadPage(page);
    await goToBackground();
    expect(coolDown.mock.calls).toEqual([[]]);
    await comeToForeground();
    // No page has finished since the return, so nothing is warm and this second trip has nothing
    // to let go: the count of cool-downs stays at 1.
    await goToBackground();
    expect(coolDown).toHaveBeenCalledTimes(1);
    expect(warmUp).toHaveBeenCalledTimes(1);
    await comeToForeground();
    await loadPage(page);
    expect(warmUp).toHaveBeenCalledTimes(2);
  });

  it.each<[step: string, fails: jest.Mock, line: string]>([
    ['warming up', warmUp, 'Could not warm up the browser tab: Error: no browser'],
    ['cooling down', coolDown, 'Could not cool down the browser tab: Error: no browser'],
  ])('writes one console line when %s fails, and changes nothing else', async (_, fails, line) => {
    const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails a single time with an error that has no code. Such a failure is not remembered: the
    // second page warms up again, giving 2 warm-ups and 1 cool-down in both rows.
    fails.mockRejectedValueOnce(new Error('no browser'));
    await loadPage(page);
    await goToBackground();
    await comeToForeground();
    await loadPage(page);
    expect(consoleWarn.mock.calls).toEqual([[line]]);
    expect(consoleError).not.toHaveBeenCalled();
    expect(warmUp).toHaveBeenCalledTimes(2);
    expect(coolDown).toHaveBeenCalledTimes(1);
    expect(await offerNavigation('https://www.fsf.org/')).toBe(false);
    expect(openBrowser).toHaveBeenCalledWith('https://www.fsf.org/', webTab);
    consoleWarn.mockRestore();
  });

  it('is neither warmed up again nor let go in this run once no browser does Custom Tabs', async () => {
    const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // What expo-web-browser's Android side rejects with when it finds no such browser.
    const noCustomTabs = Object.assign(
      new Error('Cannot determine preferred package without satisfying it'),
      { code: 'PREFERRED_PACKAGE_NOT_FOUND' },
    );
    // Rejects on each call, unlike the test above, so any further attempt would show up as another
    // call.
    warmUp.mockRejectedValue(noCustomTabs);
    coolDown.mockRejectedValue(noCustomTabs);
    await loadPage(page);
    // Each trip offers one occasion to cool down and one to warm up; after three of them the
    // counts must still be 1 and 0.
    for (let trip = 0; trip < 3; trip += 1) {
      await goToBackground();
      await comeToForeground();
      await loadPage(page);
    }
    expect(consoleWarn.mock.calls).toEqual([
      [
        'Could not warm up the browser tab: no browser here does Custom Tabs ' +
          '(Error: Cannot determine preferred package without satisfying it); ' +
          'not tried again until the app starts anew.',
      ],
    ]);
    expect(warmUp).toHaveBeenCalledTimes(1);
    expect(coolDown).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
    consoleWarn.mockRestore();
  });

  it('writes its one line once, though a cool-down started before the warm-up failed', async () => {
    const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const noCustomTabs = Object.assign(new Error('no preferred package'), {
      code: 'PREFERRED_PACKAGE_NOT_FOUND',
    });
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // reject function here.
    let failWarmUp = (_: Error) => {};
    warmUp.mockReturnValue(new Promise((_, reject) => (failWarmUp = reject)));
    coolDown.mockRejectedValue(noCustomTabs);
    await loadPage(page);
    // The cool-down starts while the warm-up is still pending and fails with the same code, so two
    // failures compete to write the one line.
    await goToBackground();
    // Only now does the warm-up fail; act lets the app handle the rejection before the lines are
    // counted.
    await act(async () => failWarmUp(noCustomTabs));
    expect(consoleWarn).toHaveBeenCalledTimes(1);
    consoleWarn.mockRestore();
  });
});
