/*
 * Plays the native side's events into the whole app and checks what becomes of an off-site page
 * that starts loading in the site's view. The start page is loaded before each test. From there,
 * offerNavigation asks for a decision and pageStarted reports a load that is already under way,
 * with or without a decision before it. The outcome is read from two records: the commands sent to
 * the native view, and the addresses passed to the mocked openBrowserAsync.
 */
import { render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { comeToForeground } from '../../../testing/androidSystem';
import {
  loadPage,
  nativeCommands,
  nativeWebView,
  offerNavigation,
  pageStarted,
} from '../../../testing/nativeWebView';
import { MyApp } from '../../App';
import { registerAndroidUrlLauncher } from '../../platform/androidUrlLauncher';
import { registerAndroidWebView } from '../../platform/androidWebView';

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
/**
 * setImmediate fires after the pending promise callbacks have run, so a hand-off made in one of
 * them is on record by then.
 */
const flush = () => new Promise(setImmediate);
const start = 'https://www.example.org';
const handedOff = () => openBrowser.mock.calls.map(([url]) => url);

beforeAll(registerAndroidWebView);
beforeEach(async () => {
  // Forgets the calls of the test before, so that the counts below are those of one test.
  jest.clearAllMocks();
  registerAndroidUrlLauncher();
  await render(<MyApp />);
  await loadPage({ url: `${start}/` });
});

// The refusal has already sent the address to the browser. The late start of that same address is
// stopped and taken back, but must not open a second tab.
it('stops a refused URL that loads anyway and goes back, with one hand-off in all', async () => {
  expect(await offerNavigation('https://www.fsf.org/late')).toBe(false);
  await pageStarted({ url: 'https://www.fsf.org/late', canGoBack: true });
  await flush();
  expect(nativeCommands.stopLoading).toHaveBeenCalledTimes(1);
  expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
  expect(handedOff()).toEqual(['https://www.fsf.org/late']);
});

// A refusal excuses just the late load that follows it. Once one of these events has come between,
// a start on the same address is a new navigation and needs its own hand-off, hence the target
// twice in the list.
it.each<[string, () => Promise<unknown>]>([
  ['the return from the tab it opened in', comeToForeground],
  ['a site page that loaded', () => loadPage({ url: `${start}/donate/`, canGoBack: true })],
  ['a site link decided', () => offerNavigation(`${start}/donate/`)],
])(
  'hands off a form posted to an address that a link handed off in time, after %s',
  async (_, between) => {
    const target = 'https://www.fsf.org/donate';
    expect(await offerNavigation(target)).toBe(false);
    await between();
    await pageStarted({ url: target, canGoBack: true });
    await flush();
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
    expect(handedOff()).toEqual([target, target]);
  },
);

// Android's WebView does not ask the app about POST requests, so the load start is the first that
// the app hears of this address.
it('hands a POST target that was never offered to the browser tab and goes back', async () => {
  await pageStarted({ url: 'https://forms.evil.test/submit', canGoBack: true });
  await flush();
  expect(nativeCommands.stopLoading).toHaveBeenCalledTimes(1);
  expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
  expect(handedOff()).toEqual(['https://forms.evil.test/submit']);
  // The off-site page is no page start of the site's.
  expect(screen.queryByTestId('load-progress')).toBeNull();
});

// These starts report no history, so going back is no way out and the view is replaced instead.
it('starts afresh from the start address when there is nothing to go back to, once', async () => {
  const first = nativeWebView();
  await pageStarted({ url: 'https://evil.test/a' });
  const fresh = nativeWebView();
  expect(fresh).not.toBe(first);
  expect(fresh.props.source).toEqual({ uri: start });

  // The start address lands off the site as well: the view stops instead of going round.
  await pageStarted({ url: 'https://evil.test/b' });
  expect(nativeWebView()).toBe(fresh);
  expect(nativeCommands.stopLoading).toHaveBeenCalledTimes(2);
  expect(nativeCommands.goBack).not.toHaveBeenCalled();

  // A site page that finishes ends the stop: the next off-site start, c, may replace the view
  // again.
  await loadPage({ url: `${start}/` });
  await pageStarted({ url: 'https://evil.test/c' });
  expect(nativeWebView()).not.toBe(fresh);
  await flush();
  expect(handedOff()).toEqual(['https://evil.test/a', 'https://evil.test/b', 'https://evil.test/c']);
});

// The first row never gets as far as the guard: handleLoadStart returns early when loading is
// false.
it.each([
  ['a history update on a site page', { url: `${start}/#faq`, loading: false }],
  ['a site page that starts loading', { url: `${start}/licenses/` }],
  // A checkout posts the whole page to its bank: no decision comes before this start.
  ['a page of an in-app host that a form posted to', { url: 'https://pay.example.com/3ds' }],
  ['a page under a "*." in-app host', { url: 'https://eu.login.example.net/authorize' }],
])('leaves %s alone', async (_, page) => {
  await pageStarted({ ...page, canGoBack: true });
  await flush();
  expect(nativeCommands.stopLoading).not.toHaveBeenCalled();
  expect(nativeCommands.goBack).not.toHaveBeenCalled();
  expect(openBrowser).not.toHaveBeenCalled();
});

// The host begins with an in-app host's name but ends in another domain, and the end decides.
it('turns away a late load on a look-alike of an in-app host', async () => {
  await pageStarted({ url: 'https://pay.example.com.evil.test/3ds', canGoBack: true });
  await flush();
  expect(nativeCommands.stopLoading).toHaveBeenCalledTimes(1);
  expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
  expect(handedOff()).toEqual(['https://pay.example.com.evil.test/3ds']);
});
