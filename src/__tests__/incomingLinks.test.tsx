// Links that other apps hand the app, through React Native's own Linking over its stood-in
// Android side (IntentModule, and the 'url' device event of a new intent).
import { act, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import {
  comeToForeground,
  intentModule,
  linkArrives,
  pressBack,
  startWith,
} from '../../testing/androidSystem';
import {
  loadFailed,
  loadPage,
  nativeCommands,
  nativeWebView,
  pageStarted,
  renderProcessGone,
} from '../../testing/nativeWebView';
import { MyApp } from '../App';
import { askForOpeningLink } from '../incomingLinks';
import { registerAndroidUrlLauncher } from '../platform/androidUrlLauncher';
import { registerAndroidWebView } from '../platform/androidWebView';
import { startAddress } from '../site';
import { urlForLog } from '../urlForLog';

jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

beforeAll(() => {
  registerAndroidUrlLauncher();
  registerAndroidWebView();
});

let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  startWith(null);
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => consoleWarn.mockRestore());

const webViews = () => screen.container.queryAll((node) => node.type === 'RNCWebView');
const firstPage = () => (nativeWebView().props.source as { uri: string }).uri;
const loadedInView = () => nativeCommands.injectJavaScript.mock.calls.map(([, script]) => script);
const assign = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

function expectNothingHandedOff(): void {
  expect(intentModule.openURL).not.toHaveBeenCalled();
  expect(intentModule.canOpenURL).not.toHaveBeenCalled();
  expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
}

const link = 'https://news.www.example.org/2024/05/story?ref=mail#comments';

// index.ts asks for the opening link before the first render; a later mount of the screen
// asks by itself.
describe.each<[when: string, ask: () => void]>([
  ['asked at start-up', askForOpeningLink],
  ['asked by the screen', () => {}],
])('at start-up, %s', (_, ask) => {
  it('starts at the start address when the launcher opened the app', async () => {
    ask();
    await render(<MyApp />);
    expect(firstPage()).toBe(startAddress);
  });

  it('makes a site link the first page, and shows no web view before Android has told', async () => {
    let tell!: (url: string) => void;
    startWith(new Promise((resolve) => (tell = resolve)));
    ask();
    await render(<MyApp />);
    expect(webViews()).toEqual([]);
    expect(screen.getByTestId('load-progress')).toBeTruthy();
    await act(async () => tell(link));
    expect(webViews()).toHaveLength(1);
    expect(firstPage()).toBe(link);
    expect(loadedInView()).toEqual([]);
    expect(consoleWarn).not.toHaveBeenCalled();
    expect(intentModule.getInitialURL).toHaveBeenCalledTimes(1);
  });

  it('takes a link that comes while Android is still telling the first, as the newer one', async () => {
    let tell!: (url: string) => void;
    startWith(new Promise((resolve) => (tell = resolve)));
    ask();
    await render(<MyApp />);
    await linkArrives(link);
    await act(async () => tell(`${startAddress}/older`));
    expect(firstPage()).toBe(link);
    expect(loadedInView()).toEqual([]);
  });

  it('starts at the start address when Android cannot tell the first link', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('Could not get the initial URL : no activity');
    intentModule.getInitialURL!.mockReturnValue(Promise.reject(failure));
    ask();
    await render(<MyApp />);
    expect(firstPage()).toBe(startAddress);
    expect(consoleError).toHaveBeenCalledWith(failure);
    consoleError.mockRestore();
  });

  it('asks afresh on a later mount: back closed the activity, a link opened a new one', async () => {
    startWith(link);
    ask();
    await render(<MyApp />);
    await screen.unmount();
    const next = `${startAddress}/next`;
    startWith(next);
    await render(<MyApp />);
    expect(firstPage()).toBe(next);
    expect(intentModule.getInitialURL).toHaveBeenCalledTimes(2);
  });
});

it('keeps the links that arrive before the screen listens: the latest site link is the first page', async () => {
  startWith(`${startAddress}/older`);
  askForOpeningLink();
  await linkArrives(link);
  await linkArrives('https://example.com/');
  await render(<MyApp />);
  expect(firstPage()).toBe(link);
  expect(loadedInView()).toEqual([]);
  expect(consoleWarn.mock.calls).toEqual([
    ["Not opening https://example.com/: links from other apps open only the site's pages."],
  ]);
});

describe('while running', () => {
  beforeEach(async () => {
    await render(<MyApp />);
    await loadPage({ url: `${startAddress}/about/` });
  });

  it('loads a site link in the view, so that back returns to the page before', async () => {
    await linkArrives(link);
    expect(loadedInView()).toEqual([assign(link)]);
    expect(webViews()).toHaveLength(1);
    await loadPage({ url: link, canGoBack: true });
    await pressBack();
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
    expectNothingHandedOff();
    expect(consoleWarn).not.toHaveBeenCalled();
  });

  it('loads a site link instead of retrying a failed page on the return that follows it', async () => {
    const page = { url: `${startAddress}/news/` };
    await pageStarted(page);
    await loadFailed(page);
    // Android delivers the new intent, then resumes the activity.
    await linkArrives(link);
    await comeToForeground();
    expect(loadedInView()).toEqual([assign(link)]);
    expect(nativeCommands.reload).not.toHaveBeenCalled();
  });

  it('opens a link that came while a dead view waited for the foreground on its new view', async () => {
    // Renderer deaths before a page finished: the page, then the start, then the app waits.
    await renderProcessGone(`${startAddress}/about/`, true);
    await renderProcessGone(`${startAddress}/about/`, true);
    await renderProcessGone(startAddress, true);
    const dead = nativeWebView();
    await linkArrives(`${startAddress}/older`);
    await linkArrives(link);
    await comeToForeground();
    expect(nativeWebView()).not.toBe(dead);
    expect(firstPage()).toBe(link);
    expect(loadedInView()).toEqual([]);
    // The link's page gets a page's chances: when it dies before it finished, the start.
    await renderProcessGone(link, true);
    expect(firstPage()).toBe(startAddress);
  });
});

const longForeign = `https://evil.test/${'a'.repeat(5000)}`;

// Any app can send MainActivity any data.
const foreign: [kind: string, url: string][] = [
  ['another site', 'https://www.example.com/'],
  ['a host that merely contains the domain', 'https://www.example.org.evil.test/'],
  ['the domain only in the path', 'https://evil.test/www.example.org/'],
  // They stay in the app once there, but only the site opens it.
  ['a page of an in-app host', 'https://pay.example.com/checkout'],
  ['a page under a "*." in-app host', 'https://eu.login.example.net/'],
  ['the site over http', 'http://www.example.org/'],
  ['the site on another port', 'https://www.example.org:8443/'],
  ['the site with user info', 'https://user:secret@www.example.org/'],
  ['a script', 'javascript:alert(document.cookie)'],
  ['a data document', 'data:text/html,<script>alert(1)</script>'],
  ['an intent', 'intent://www.example.org/#Intent;scheme=https;package=com.evil;end'],
  ['a file', 'file:///data/data/org.example.www/shared_prefs/x.xml'],
  ['a content URI', 'content://com.evil.provider/page'],
  ['a custom scheme', 'evil://www.example.org/'],
  ['no URL at all', 'www.example.org/news'],
  ['a very long one', longForeign],
];

describe.each(foreign)('%s', (_, url) => {
  const oneLine = () => {
    expect(consoleWarn.mock.calls).toEqual([
      [`Not opening ${urlForLog(url)}: links from other apps open only the site's pages.`],
    ]);
    expect(String(consoleWarn.mock.calls[0]![0]).length).toBeLessThan(300);
  };

  it('is neither loaded nor handed off at start-up: the start address is', async () => {
    startWith(url);
    await render(<MyApp />);
    expect(firstPage()).toBe(startAddress);
    expect(loadedInView()).toEqual([]);
    expectNothingHandedOff();
    oneLine();
  });

  it('writes its line also when a newer site link has come first', async () => {
    let tell!: (url: string) => void;
    startWith(new Promise((resolve) => (tell = resolve)));
    await render(<MyApp />);
    await linkArrives(link);
    await act(async () => tell(url));
    expect(firstPage()).toBe(link);
    expectNothingHandedOff();
    oneLine();
  });

  it('is neither loaded nor handed off while running', async () => {
    await render(<MyApp />);
    await loadPage({ url: startAddress });
    await linkArrives(url);
    expect(firstPage()).toBe(startAddress);
    expect(loadedInView()).toEqual([]);
    expectNothingHandedOff();
    oneLine();
  });
});
