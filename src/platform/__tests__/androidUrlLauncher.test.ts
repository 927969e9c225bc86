/*
 * Drives the Android launcher through openUrl, with the browser tab and the system hand-off both
 * mocked. Web links are expected in the tab and other accepted schemes at the system, with true as
 * the answer; a dropped link answers false and writes one warning. Failures are simulated by
 * rejecting either mock, which shows when the launcher falls back, translates the error or passes
 * it on. One registration serves these tests, while the last group loads fresh modules to look at
 * registration itself.
 */
import { openBrowserAsync, type WebBrowserResultType } from 'expo-web-browser';
import { Linking } from 'react-native';

import { registerAndroidUrlLauncher } from '../androidUrlLauncher';
import { openUrl } from '../urlLauncher';

const browser = jest.mocked(openBrowserAsync);
const system = jest.mocked(Linking.openURL);
/**
 * Compared exactly, so an option added to or removed from the launcher's call fails the tab tests.
 */
const tabOptions = { showTitle: false, createTask: false };

// What the two native sides reject with, as their Android sources build it.
const noCustomTabs = () =>
  Object.assign(new Error('No matching browser activity found'), {
    code: 'ERR_NO_MATCHING_ACTIVITY',
  });
/**
 * EUNSPECIFIED is also the code of the permission failure tested further down, so only the message
 * text tells that no app was found.
 */
const noActivity = (url: string) =>
  Object.assign(
    new Error(
      `Could not open URL '${url}': No Activity found to handle Intent ` +
        `{ act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`,
    ),
    { code: 'EUNSPECIFIED' },
  );

beforeAll(() => {
  registerAndroidUrlLauncher();
});

beforeEach(() => {
  // Success is the default on both sides; a test that needs a failure overrides it after this has
  // run.
  browser.mockReset().mockResolvedValue({ type: 'opened' as WebBrowserResultType.OPENED });
  system.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The reason only completes the test's title; the test bodies do not use it.
 */
type Handed = [text: string, url: string, reason: string];

it.each<Handed>([
  ['https://example.org/a b', 'https://example.org/a%20b', 'the parser writes the text back'],
  ['HTTP://Example.ORG', 'http://example.org/', 'schemes and hosts come back lower-cased'],
  ['https://www.example.org:8443/', 'https://www.example.org:8443/', 'a web link off the site policy'],
])('opens %s in a browser tab as %s: %s', async (text, url) => {
  await expect(openUrl(text)).resolves.toBe(true);
  expect(browser.mock.calls).toEqual([[url, tabOptions]]);
  expect(system).not.toHaveBeenCalled();
});

it('falls back to the system when no browser can show a tab', async () => {
  browser.mockRejectedValue(noCustomTabs());
  await expect(openUrl('https://example.org/')).resolves.toBe(true);
  expect(system.mock.calls).toEqual([['https://example.org/']]);
});

// toBe asks for the very same error object, so wrapping it would fail, and the system must not be
// tried.
it('keeps any other browser tab failure as it is', async () => {
  const failure = Object.assign(new Error('Current activity not found'), {
    code: 'ERR_MISSING_ACTIVITY',
  });
  browser.mockRejectedValue(failure);
  await expect(openUrl('https://example.org/')).rejects.toBe(failure);
  expect(system).not.toHaveBeenCalled();
});

// These come through unchanged. The parser keeps the spaces in a tel: number, unlike those in a
// web path, and adds no slash after the host of a market: link.
it.each<Handed>([
  ['mailto:info@fsf.org', 'mailto:info@fsf.org', 'mail'],
  ['tel:+1 617 542 5942', 'tel:+1 617 542 5942', 'telephone'],
  ['market://details?id=org.fdroid', 'market://details?id=org.fdroid', 'another app'],
  ['geo:42.35,-71.06', 'geo:42.35,-71.06', 'maps'],
])('hands %s to the system as %s: %s', async (text, url) => {
  await expect(openUrl(text)).resolves.toBe(true);
  expect(system.mock.calls).toEqual([[url]]);
  expect(browser).not.toHaveBeenCalled();
});

// A drop is an answer, not a failure: the promise resolves to false. In the intent rows the
// fallback is absent or unusable: %E0%A4%A is cut off, so decodeURIComponent throws, while
// intent%3A%2F%2Fy decodes to a valid URL that is not a web link.
it.each<[text: string, reason: string]>([
  ['javascript:alert(document.cookie)', 'would run in whatever receives it'],
  ['JavaScript:alert(1)', 'letter case does not hide the scheme'],
  ['data:text/html,<script>alert(1)</script>', 'an inline document'],
  ['blob:https://www.example.org/6f1c', 'only exists inside the web view'],
  ['file:///data/data/org.porthole/shared_prefs/a.xml', 'the app’s own files'],
  ['content://com.android.contacts/contacts', 'content providers of the device'],
  ['about:blank', 'an internal page'],
  ['porthole://open?url=https://evil.test/', 'would come straight back into the app'],
  ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', 'no fallback'],
  ['intent://x/#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', 'a script fallback'],
  ['intent://x/#Intent;S.browser_fallback_url=intent%3A%2F%2Fy;end', 'an intent fallback'],
  ['intent://x/#Intent;S.browser_fallback_url=%E0%A4%A;end', 'a badly encoded fallback'],
  ['intent://x/#Intent;S.browser_fallback_url=nothing;end', 'a fallback that is not a URL'],
])('drops %s: %s', async (text) => {
  await expect(openUrl(text)).resolves.toBe(false);
  expect(browser).not.toHaveBeenCalled();
  expect(system).not.toHaveBeenCalled();
  expect(console.warn).toHaveBeenCalledTimes(1);
});

// The second host runs to more than 3000 characters, and the space in it makes the parser refuse
// the URL.
it.each<[text: string, reason: string]>([
  ['not a url', 'no scheme'],
  [`https://${'a.'.repeat(1500)}evil test/`, 'a space in a host too long for the decision to read'],
])('drops %s with one short console line: %s', async (text) => {
  await expect(openUrl(text)).resolves.toBe(false);
  expect(system).not.toHaveBeenCalled();
  expect(console.warn).toHaveBeenCalledTimes(1);
  // At most 201 characters of the link may appear, so a page cannot flood the console with one
  // long URL.
  expect(jest.mocked(console.warn).mock.calls[0]![0]).toMatch(/^Not opening .{1,201}: it is not a URL\.$/);
});

// The fallback is percent-encoded so that its own characters do not break the list of extras:
// %3Fa%3D1 comes back as ?a=1. The scheme and package named beside it play no part in the result.
it('opens the web fallback of an intent link in a browser tab', async () => {
  const text =
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;' +
    'S.browser_fallback_url=https%3A%2F%2Fgithub.com%2Fzxing%2Fzxing%3Fa%3D1;end';
  await expect(openUrl(text)).resolves.toBe(true);
  expect(browser.mock.calls).toEqual([['https://github.com/zxing/zxing?a=1', tabOptions]]);
  expect(system).not.toHaveBeenCalled();
});

// The mail row fails at the system directly. The web row fails twice, first in the tab for want of
// a matching browser, then at the system.
it.each<[text: string, url: string, reason: string]>([
  ['mailto:info@fsf.org', 'mailto:info@fsf.org', 'no mail app'],
  ['https://example.org', 'https://example.org/', 'neither a Custom Tabs browser nor any browser'],
])('reports %s with no app to take it as ACTIVITY_NOT_FOUND: %s', async (text, url) => {
  browser.mockRejectedValue(noCustomTabs());
  system.mockRejectedValue(noActivity(url));
  // Turns the rejection into a value so that class, code and message can all be checked. Had the
  // call succeeded, the value would be true and the next line would fail.
  const error = await openUrl(text).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  expect(error).toMatchObject({
    code: 'ACTIVITY_NOT_FOUND',
    message: `No Activity found to handle intent { ${url} }`,
  });
});

it('keeps any other failure of the system hand-off as it is', async () => {
  // Shares its code with the missing-app error but not its message, so it must not be reported as
  // ACTIVITY_NOT_FOUND.
  const failure = Object.assign(
    new Error("Could not open URL 'tel:1': Permission Denial: starting Intent"),
    { code: 'EUNSPECIFIED' },
  );
  system.mockRejectedValue(failure);
  await expect(openUrl('tel:1')).rejects.toBe(failure);
});

describe('registration', () => {
  // A fresh registry for each: the mocks made above would otherwise be handed out again.
  beforeEach(() => jest.resetModules());
  // resetModules clears loaded modules but keeps factories set with doMock, so this one is removed
  // by name.
  afterEach(() => jest.dontMock('expo'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a load after doMock
  const fresh = (): typeof import('../androidUrlLauncher') => require('../androidUrlLauncher');

  it('throws from registration, not from import, in a build without the tab\'s native module', () => {
    // Unlike jest.mock, doMock is not lifted above the imports; it affects only what is required
    // after it, here the launcher that fresh loads.
    jest.doMock('expo', () => ({
      requireNativeModule: (name: string) => {
        throw new Error(`Cannot find native module '${name}'`);
      },
    }));
    expect(() => fresh().registerAndroidUrlLauncher()).toThrow("Cannot find native module 'ExpoWebBrowser'");
  });

  it('loads expo-web-browser with the first web link, not at start-up', async () => {
    // Jest runs the factory when the module is first required, so its call count tells whether
    // expo-web-browser has been loaded.
    const load = jest.fn(() => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));
    jest.doMock('expo-web-browser', load);
    const launcher = fresh();
    // This registers with the fresh copy of urlLauncher, so openUrl has to be required from the
    // same registry; the one imported at the top belongs to an older copy.
    launcher.registerAndroidUrlLauncher();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry doMock filled
    const { openUrl: open }: typeof import('../urlLauncher') = require('../urlLauncher');
    // A mail link goes to the system and must not load the browser module.
    await open('mailto:someone@example.org');
    expect(load).not.toHaveBeenCalled();
    await open('https://example.org/');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
