// Shares from other apps, as Android and expo-sharing hand them over: expo-sharing's native
// module holds the share, and React Native's Linking (over its stood-in Android side) brings
// the link `<package>://expo-sharing` that stands for it.
import { render } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { intentModule, linkArrives, startWith } from '../../testing/androidSystem';
import { loadPage, nativeCommands, nativeWebView } from '../../testing/nativeWebView';
import { MyApp } from '../App';
import { sharePage } from '../incomingShare';
import { registerAndroidUrlLauncher } from '../platform/androidUrlLauncher';
import { registerAndroidWebView } from '../platform/androidWebView';
import { applicationId, shareTarget, startAddress } from '../site';
import type { ShareTarget } from '../siteRules';

jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
// expo-sharing's Android side: getSharedPayloads parses the share intent it kept.
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { getSharedPayloads: jest.fn(() => []), clearSharedPayloads: jest.fn() },
}));
const nativeSharing = jest.requireMock<{ default: Record<string, jest.Mock> }>(
  'expo-sharing/build/SharingNativeModule',
).default;

type Payload = { value: string; shareType: 'text' | 'url' | 'image'; mimeType: string };

/** Another app shares `payloads`: expo-sharing keeps them until they are cleared. */
function share(...payloads: Payload[]): void {
  let kept = payloads;
  nativeSharing.getSharedPayloads!.mockImplementation(() => kept);
  nativeSharing.clearSharedPayloads!.mockImplementation(() => {
    kept = [];
  });
}

const text = (value: string): Payload => ({ value, shareType: 'text', mimeType: 'text/plain' });
const shareLink = `${applicationId}://expo-sharing`;
const firstPage = () => (nativeWebView().props.source as { uri: string }).uri;
const loadedInView = () => nativeCommands.injectJavaScript.mock.calls.map(([, script]) => script);
const assign = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

beforeAll(() => {
  registerAndroidUrlLauncher();
  registerAndroidWebView();
});

let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  share();
  startWith(null);
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  expect(intentModule.openURL).not.toHaveBeenCalled();
  expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

it('opens the share page with the shared text when a share started the app', async () => {
  share(text('Tides & times: 7 ½ m'));
  startWith(shareLink);
  await render(<MyApp />);
  expect(firstPage()).toBe('https://www.example.org/share?text=Tides+%26+times%3A+7+%C2%BD+m');
  expect(consoleWarn).not.toHaveBeenCalled();
});

it('opens a share that comes while the app runs in the view, once', async () => {
  await render(<MyApp />);
  await loadPage({ url: startAddress });
  share({ value: 'https://news.example.com/a?b=1', shareType: 'url', mimeType: 'text/plain' });
  await linkArrives(shareLink);
  await linkArrives(shareLink);
  expect(loadedInView()).toEqual([assign('https://www.example.org/share?link=https%3A%2F%2Fnews.example.com%2Fa%3Fb%3D1')]);
  expect(firstPage()).toBe(startAddress);
  expect(consoleWarn).not.toHaveBeenCalled();
});

it.each<[what: string, payloads: Payload[]]>([
  ['no share waits (a link that another app made up)', []],
  ['a picture, which the app does not take', [{ value: 'content://x/1', shareType: 'image', mimeType: 'image/png' }]],
])('starts at the start address, and writes no line, when %s', async (_, payloads) => {
  share(...payloads);
  startWith(shareLink);
  await render(<MyApp />);
  expect(firstPage()).toBe(startAddress);
  expect(consoleWarn).not.toHaveBeenCalled();
});

it('never loads what was shared as an address of its own', async () => {
  share(text('javascript:alert(document.cookie)'));
  startWith(shareLink);
  await render(<MyApp />);
  expect(firstPage()).toBe('https://www.example.org/share?text=javascript%3Aalert%28document.cookie%29');
});

describe('sharePage', () => {
  const target = shareTarget!;
  it.each<[what: string, target: ShareTarget, text: string, page: string]>([
    ['a text', target, 'x=1 & y', '/share?text=x%3D1+%26+y'],
    ['a link alone, in the url parameter', target, ' https://a.example/?q=1 ', '/share?link=https%3A%2F%2Fa.example%2F%3Fq%3D1'],
    ['a link within a text, as text', target, 'See https://a.example/', '/share?text=See+https%3A%2F%2Fa.example%2F'],
    ['a link alone, as text where no url is taken', { ...target, url: null }, 'http://a.example/', '/share?text=http%3A%2F%2Fa.example%2F'],
    ['an address that is not a web one, as text', target, 'mailto:a@example.org', '/share?text=mailto%3Aa%40example.org'],
    ['a text where only the url is taken: none', { ...target, title: null, text: null }, 'hi', '/share'],
    ['the query of the action, replaced', { ...target, action: 'https://www.example.org/s?from=app#form' }, 'hi', '/s?text=hi#form'],
  ])('%s', (_, given, text, page) => {
    expect(sharePage(given, text)).toBe(`https://www.example.org${page}`);
  });
});

it('takes the link for a foreign one, and reads no share, when the site takes none', async () => {
  jest.replaceProperty(jest.requireMock<Record<string, unknown>>('../site'), 'shareTarget', null);
  share(text('hello'));
  startWith(shareLink);
  await render(<MyApp />);
  expect(firstPage()).toBe(startAddress);
  expect(nativeSharing.getSharedPayloads).not.toHaveBeenCalled();
  expect(consoleWarn.mock.calls).toEqual([
    [`Not opening ${shareLink}: links from other apps open only the site's pages.`],
  ]);
});
