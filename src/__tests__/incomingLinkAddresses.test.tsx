// What a link from another app (or a launcher shortcut) loads, through React Native's own
// Linking and react-native-webview's JavaScript over their stood-in Android sides. A page
// resolves what the app assigns to its location against its own address, so the app must
// hand it the absolute URL that the link parses to, never the link's text.
import { render } from '@testing-library/react-native';

import { comeToForeground, linkArrives, startWith } from '../../testing/androidSystem';
import {
  fire,
  loadPage,
  nativeCommands,
  nativeWebView,
  offerNavigation,
  renderProcessGone,
} from '../../testing/nativeWebView';
import { MyApp } from '../App';
import { registerAndroidUrlLauncher } from '../platform/androidUrlLauncher';
import { registerAndroidWebView } from '../platform/androidWebView';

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

// A page of an in-app host, in the middle of a payment: where a link resolved against the
// page would land.
const checkout = 'https://pay.example.com/checkout/step';

const assignment = /^window\.location\.assign\((".*")\);true;$/s;

/** Where the page goes for each script the app injected: the assigned URL, read as the page reads it. */
function pagesLoaded(over: string): string[] {
  return nativeCommands.injectJavaScript.mock.calls.map(([, script]) => {
    const literal = assignment.exec(script as string);
    if (literal === null) throw new Error(`not a load: ${String(script)}`);
    return new URL(JSON.parse(literal[1]!) as string, over).href;
  });
}

const firstPage = () => (nativeWebView().props.source as { uri: string }).uri;

type Loaded = [what: string, link: string, address: string];

const links: Loaded[] = [
  ['no slashes after the scheme', 'https:www.example.org/../../oauth/authorize?client_id=x', 'https://www.example.org/oauth/authorize?client_id=x'],
  ['the scheme in capitals', 'HTTPS:www.example.org/../oauth/authorize', 'https://www.example.org/oauth/authorize'],
  ['a tab after the colon', 'https:\twww.example.org/oauth', 'https://www.example.org/oauth'],
  ['a line break inside the scheme', 'ht\ntps:www.example.org/oauth', 'https://www.example.org/oauth'],
  ['one slash after the scheme', 'https:/www.example.org/oauth', 'https://www.example.org/oauth'],
  ['backslashes for slashes', 'https:\\\\www.example.org\\oauth', 'https://www.example.org/oauth'],
  ['spaces before it', '  https:www.example.org/oauth', 'https://www.example.org/oauth'],
  ['only a query after the host', 'https:www.example.org?next=/oauth', 'https://www.example.org/?next=/oauth'],
  ['encoded dot segments', 'https:www.example.org/%2e%2E/oauth', 'https://www.example.org/oauth'],
  ['a sub-domain in capitals', 'https:News.WWW.Example.org/a', 'https://news.www.example.org/a'],
  ['the host with its final dot', 'https:www.example.org./a', 'https://www.example.org./a'],
  ['the default port written out', 'https:www.example.org:443/a', 'https://www.example.org/a'],
  ['a plain link, as written', 'https://www.example.org/a?b=c#d', 'https://www.example.org/a?b=c#d'],
];

describe.each(links)('a link with %s', (_, link, address) => {
  it('loads the address it parses to over a page of an in-app host', async () => {
    await render(<MyApp />);
    await loadPage({ url: checkout, canGoBack: true });
    await linkArrives(link);
    expect(pagesLoaded(checkout)).toEqual([address]);
    expect(consoleWarn).not.toHaveBeenCalled();
  });

  it('opens on that address when it starts the app', async () => {
    startWith(link);
    await render(<MyApp />);
    expect(firstPage()).toBe(address);
  });

  it('opens on that address in the view that replaces a dead one', async () => {
    await render(<MyApp />);
    await loadPage({ url: checkout });
    // Renderer deaths before a page finished: the start, then the app waits for the foreground.
    await renderProcessGone(checkout, true);
    await renderProcessGone('https://www.example.org/', true);
    await linkArrives(link);
    await comeToForeground();
    expect(firstPage()).toBe(address);
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalled();
  });
});

// The page's own ways to load a page of the site in the view: an intent: link's web fallback,
// and a window it opens. The app loads these itself, over the page that asked.
describe.each(links.filter(([, link]) => link.startsWith('https:') || link.startsWith('HTTPS:')))(
  'a page that asks for a link with %s',
  (_, link, address) => {
    const intentTo = (fallback: string) =>
      `intent://scan/#Intent;package=com.example.scanner;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

    beforeEach(async () => {
      await render(<MyApp />);
      await loadPage({ url: checkout, canGoBack: true });
    });

    it('as an intent fallback, loads the address it parses to', async () => {
      expect(await offerNavigation(intentTo(link))).toBe(false);
      await new Promise(setImmediate);
      expect(pagesLoaded(checkout)).toEqual([address]);
    });

    it('in a new window, loads the address it parses to', async () => {
      await fire('onOpenWindow', { targetUrl: link });
      expect(pagesLoaded(checkout)).toEqual([address]);
    });
  },
);
