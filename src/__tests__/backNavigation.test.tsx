/*
 * Presses back in the rendered app and checks which of three things follows: the page is asked to
 * leave full screen, the web view gets a go-back command, or the press falls through to the
 * system. No real history exists here: the tests play the page events, and canGoBack in them
 * decides whether a press goes back. The mocked goBack only records its call, so a test that walks
 * back reports the page that a real one would show next.
 */
import { render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { pressBack } from '../../testing/androidSystem';
import {
  fire,
  loadPage,
  loadingProgress,
  nativeCommands,
  offerNavigation,
  pageMessage,
  pageStarted,
} from '../../testing/nativeWebView';
import { MyApp } from '../App';
import { registerAndroidWebView } from '../platform/androidWebView';

beforeAll(registerAndroidWebView);

let systemBack: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // What Android does when no listener handles the press: the app closes or goes back.
  systemBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => systemBack.mockRestore());

const start = { url: 'https://www.example.org/' };

it('lets the system act on the start page, before any link was followed', async () => {
  await render(<MyApp />);
  await loadPage(start);
  await pressBack();
  expect(systemBack).toHaveBeenCalledTimes(1);
  expect(nativeCommands.goBack).not.toHaveBeenCalled();
});

it('walks back through the pages visited, then lets the system act', async () => {
  await render(<MyApp />);
  await loadPage(start);
  await loadPage({ url: 'https://www.example.org/b', canGoBack: true });
  await loadPage({ url: 'https://www.example.org/c', canGoBack: true });

  await pressBack();
  expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
  await loadPage({ url: 'https://www.example.org/b', canGoBack: true });

  await pressBack();
  expect(nativeCommands.goBack).toHaveBeenCalledTimes(2);
  // canGoBack turns false here, and that sends the third press to the system instead of a third
  // go-back.
  await loadPage({ url: 'https://www.example.org/', canGoBack: false });

  await pressBack();
  expect(nativeCommands.goBack).toHaveBeenCalledTimes(2);
  expect(systemBack).toHaveBeenCalledTimes(1);
});

it('walks back through the pages of an in-app host to the site', async () => {
  await render(<MyApp />);
  await loadPage(start);
  await loadPage({ url: 'https://pay.example.com/checkout', canGoBack: true });
  await loadPage({ url: 'https://pay.example.com/3ds', canGoBack: true });
  // Nothing turned them away.
  expect(nativeCommands.goBack).not.toHaveBeenCalled();

  await pressBack();
  await loadPage({ url: 'https://pay.example.com/checkout', canGoBack: true });
  await pressBack();
  await loadPage(start);
  expect(nativeCommands.goBack).toHaveBeenCalledTimes(2);
  await pressBack();
  expect(systemBack).toHaveBeenCalledTimes(1);
});

it('sends a go-back for each of two quick presses, also while a page loads', async () => {
  await render(<MyApp />);
  await loadPage(start);
  // No event arrives between the two presses, so both act on the canGoBack of these reports; it
  // has to count before any finish.
  await pageStarted({ url: 'https://www.example.org/b', canGoBack: true });
  await loadingProgress({ url: 'https://www.example.org/b', canGoBack: true }, 30);
  await pressBack();
  await pressBack();
  expect(nativeCommands.goBack).toHaveBeenCalledTimes(2);
  expect(systemBack).not.toHaveBeenCalled();
});

it('counts history updates inside a page (pushState, hash changes)', async () => {
  await render(<MyApp />);
  await loadPage(start);
  // loading is false and no finish follows, so this one event has to carry canGoBack to the back
  // handler.
  await pageStarted({ url: 'https://www.example.org/#faq', canGoBack: true, loading: false });
  await pressBack();
  expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
});

it('removes its listener on unmount', async () => {
  await render(<MyApp />);
  // This page can go back, so while the app is mounted the same press would send goBack.
  await loadPage({ url: 'https://www.example.org/b', canGoBack: true });
  await screen.unmount();
  await pressBack();
  expect(nativeCommands.goBack).not.toHaveBeenCalled();
  expect(systemBack).toHaveBeenCalledTimes(1);
});

describe('full screen', () => {
  const message = (data: string, url = 'https://www.example.org') => pageMessage(data, url);

  it('leaves full screen first, then goes back', async () => {
    await render(<MyApp />);
    await loadPage({ url: 'https://www.example.org/video', canGoBack: true });
    // The page now is in full screen and can also go back; the back handler asks isFullScreen
    // first, which sets the order of the two presses.
    await message('{"fullScreen":true}');

    await pressBack();
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
    expect(nativeCommands.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(nativeCommands.injectJavaScript.mock.calls[0]![1]).toContain('exitFullscreen');
    // The injected script does not run against a mock, so the page's answer to it is played by
    // hand.
    await message('{"fullScreen":false}');

    await pressBack();
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
  });

  const next = { url: 'https://www.example.org/next', canGoBack: true };
  // Each way of leaving ends in a load start for the next page, with no message that full screen
  // is over, so the start itself must end it. Otherwise the press would be spent on a page that is
  // gone.
  it.each<[how: string, leave: () => Promise<unknown>]>([
    ['a link', () => offerNavigation(next.url).then(() => pageStarted(next))],
    ['a script', () => pageStarted(next)],
    ['a new window loaded in the view', async () => {
      await fire('onOpenWindow', { targetUrl: next.url });
      await pageStarted(next);
    }],
  ])('goes back at once after a full-screen page left through %s', async (_, leave) => {
    await render(<MyApp />);
    await loadPage({ url: 'https://www.example.org/video', canGoBack: true });
    await message('{"fullScreen":true}');
    await leave();
    // Loading a new window in the view may itself inject a script, as loadUrl does; clearing
    // leaves only what the press sends.
    nativeCommands.injectJavaScript.mockClear();
    await pressBack();
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalled();
  });

  it('stays full screen through a history update inside the page', async () => {
    await render(<MyApp />);
    await loadPage({ url: 'https://www.example.org/video', canGoBack: true });
    await message('{"fullScreen":true}');
    // The same kind of event as a new page's start, but with loading false, and full screen must
    // outlast it.
    const later = { url: 'https://www.example.org/video#t=30', canGoBack: true, loading: false };
    await pageStarted(later);
    await pressBack();
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
    expect(nativeCommands.injectJavaScript.mock.calls[0]![1]).toContain('exitFullscreen');
  });

  // Full screen is taken only from the site itself, over https, in a message of the exact shape.
  // The second row differs in the scheme alone and the fourth in one extra key. 'constructor' is a
  // name that plain objects inherit, so looking the message text up in one would find something. A
  // message that got through would show as an injected script in place of goBack.
  it.each([
    ['a foreign frame', '{"fullScreen":true}', 'https://ads.example'],
    ['an http page of the site', '{"fullScreen":true}', 'http://www.example.org'],
    ['a page of an in-app host', '{"fullScreen":true}', 'https://pay.example.com'],
    ['another message', '{"fullScreen":true,"x":1}', 'https://www.example.org'],
    ['a message that is not JSON', 'fullScreen', 'https://www.example.org'],
    ['a prototype key', 'constructor', 'https://www.example.org'],
  ])('ignores %s', async (_, data, url) => {
    await render(<MyApp />);
    await loadPage({ url: 'https://www.example.org/b', canGoBack: true });
    await message(data, url);
    await pressBack();
    expect(nativeCommands.goBack).toHaveBeenCalledTimes(1);
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalled();
  });
});
