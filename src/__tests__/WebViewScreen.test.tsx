/*
 * Checks the screen and its web view from the outside: what reaches the native view as props,
 * commands and layout. Most tests render the whole app and send it events as Android would; those
 * about navigation decisions and loadUrl mount SiteWebView alone, to supply a decision of their
 * own or to call its handle directly. A theme that runs through them is that one native view lives
 * on through re-renders, progress and rotation, because a new one would load its page afresh. The
 * recorded native commands are shared between tests and emptied before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import {
  fire,
  loadingProgress,
  nativeCommands,
  nativeWebView,
  offerNavigation,
  pageFinished,
  pageStarted,
} from '../../testing/nativeWebView';
import { landscape, portrait, rotateTo } from '../../testing/safeArea';
import { MyApp } from '../App';
import { registerAndroidWebView } from '../platform/androidWebView';
import type { SiteWebViewHandle } from '../webView/SiteWebView';
import { SiteWebView } from '../webView/SiteWebView';
import { startAddress } from '../site';
import { theme } from '../theme';

beforeAll(registerAndroidWebView);
// Empties the recorded calls but keeps the mocks' implementations. Without it, the checks that a
// command was not called, and those that read the first injected script, would see calls of
// earlier tests.
beforeEach(() => jest.clearAllMocks());

const site = { url: `${startAddress}/` };

describe('the first render', () => {
  // A row holds the label, the native prop's name and its expected value, so a changed setting
  // fails under its own name.
  it.each([
    ['the start address', 'source', { uri: 'https://www.example.org' }],
    ['page scripts', 'javaScriptEnabled', true],
    ['DOM storage', 'domStorageEnabled', true],
    ['scripts may open windows', 'javaScriptCanOpenWindowsAutomatically', true],
    ['multiple windows', 'setSupportMultipleWindows', true],
    ['pinch zoom', 'setBuiltInZoomControls', true],
    ['no zoom buttons', 'setDisplayZoomControls', false],
    ['layout at the view width', 'scalesPageToFit', false],
    ['full-screen video', 'allowsFullscreenVideo', true],
    ['no geolocation', 'geolocationEnabled', false],
    ['no file access', 'allowFileAccess', false],
    ['no file access from file URLs', 'allowFileAccessFromFileURLs', false],
    ['no universal access from file URLs', 'allowUniversalAccessFromFileURLs', false],
    ['no mixed content', 'mixedContentMode', 'never'],
    ['new windows reported to the app', 'hasOnOpenWindowEvent', true],
  ])('asks the native web view for %s', async (_, prop, value) => {
    await render(<MyApp />);
    expect(nativeWebView().props[prop]).toEqual(value);
  });

  it('paints the web view in the theme surface until the first page draws', async () => {
    await render(<MyApp />);
    expect(StyleSheet.flatten(nativeWebView().props.style)).toMatchObject({
      backgroundColor: theme.colors.surface,
    });
  });

  it('shows the empty progress bar above the web view', async () => {
    await render(<MyApp />);
    expect(screen.getByTestId('load-progress').props.accessibilityValue).toMatchObject({ now: 0 });
  });
});

it('keeps the one native view and its source across re-renders', async () => {
  await render(<MyApp />);
  const host = nativeWebView();
  const { source, newSource } = host.props;

  await pageStarted(site);
  for (const percent of [10, 40, 80]) await loadingProgress(site, percent);
  await pageFinished(site);
  await screen.rerender(<MyApp />);

  // The same host object means that React updated the view and did not mount another. The source
  // must be the same object too, not just an equal one, and no reload or load command may have
  // been sent.
  expect(nativeWebView()).toBe(host);
  expect(host.props.source).toBe(source);
  expect(host.props.newSource).toBe(newSource);
  expect(nativeCommands.reload).not.toHaveBeenCalled();
  expect(nativeCommands.loadUrl).not.toHaveBeenCalled();
});

it('never shows the component error view over a failed page', async () => {
  await render(<MyApp />);
  await pageStarted(site);
  await fire('onLoadingError', {
    ...site,
    canGoBack: false,
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
  expect(screen.queryByText('Error loading page')).toBeNull();
  // The bar hides only at 100, so a failed load has to bring the progress there as well; otherwise
  // the bar would stay over a page that loads no further.
  expect(screen.queryByTestId('load-progress')).toBeNull();
});

/**
 * Mounts SiteWebView without the screen and returns its handle, which React has put in the ref by
 * the time the render is done. Navigation is allowed unless a test passes its own decision; the
 * other callbacks do nothing.
 */
async function renderWebView(onNavigationRequest: (url: string) => boolean = () => true) {
  const ref = { current: null as SiteWebViewHandle | null };
  await render(
    <SiteWebView
      ref={ref}
      firstAddress={startAddress}
      startAddress={startAddress}
      onNavigationRequest={onNavigationRequest}
      onOpenWindow={() => {}}
      onPageStarted={() => {}}
      onProgress={() => {}}
      onPageFinished={() => {}}
    />,
  );
  return ref.current!;
}

it('refuses a navigation whose decision throws, instead of letting the timeout allow it', async () => {
  // Keeps the expected error out of the test output while still recording it. Clearing the mocks
  // would not bring the real console.error back, hence the restore at the end.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  const failure = new Error('decision failed');
  await renderWebView(() => {
    throw failure;
  });
  expect(await offerNavigation('https://www.example.org/')).toBe(false);
  expect(consoleError).toHaveBeenCalledWith(failure);
  consoleError.mockRestore();
});

describe('the load request', () => {
  it('refuses an address without a scheme before anything reaches the web view', async () => {
    const handle = await renderWebView();
    // The refusal arrives as a rejected promise, not as a throw from the call itself, so it is
    // awaited through rejects.
    await expect(handle.loadUrl('www.example.org/help')).rejects.toThrow(
      new Error('Missing scheme in uri: www.example.org/help'),
    );
    await expect(handle.loadUrl('')).rejects.toMatchObject({
      name: 'InvalidArgumentError',
      message: 'Missing scheme in uri: ',
    });
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalled();
  });

  it('refuses an address that is no URL, though it has a scheme', async () => {
    const handle = await renderWebView();
    // The space in the host makes the URL parser fail, which is a different refusal from the
    // missing scheme and has its own message.
    await expect(handle.loadUrl('https://www.exa mple.org/')).rejects.toMatchObject({
      name: 'InvalidArgumentError',
      message: 'Not a URL: https://www.exa mple.org/',
    });
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalled();
  });

  it('passes the address into the page only as a string literal', async () => {
    const handle = await renderWebView();
    // A fragment keeps a backslash as it is, and a quote only percent-encoded.
    const hostile = 'https://www.example.org/#\\");alert(1);("';
    // Parsing turns both quotes into %22 and leaves the backslash, which JSON.stringify then
    // doubles. The literal therefore ends only at its own closing quote, and alert(1) stays text
    // inside the address.
    await handle.loadUrl(hostile);
    const [, script] = nativeCommands.injectJavaScript.mock.calls[0]!;
    expect(script).toBe(
      `window.location.assign(${JSON.stringify('https://www.example.org/#\\%22);alert(1);(%22')});true;`,
    );
  });

  // Parsing settles the address before the page sees it: the two .. segments cannot climb above
  // the root, so /../../oauth/authorize becomes /oauth/authorize; the scheme turns to lower case,
  // and the tab is dropped.
  it.each<[what: string, text: string, loaded: string]>([
    ['a scheme without slashes', 'https:www.example.org/../../oauth/authorize?client_id=x', 'https://www.example.org/oauth/authorize?client_id=x'],
    ['a scheme in capitals', 'HTTPS:www.example.org/a', 'https://www.example.org/a'],
    ['a tab after the colon', 'https:\t//www.example.org/a', 'https://www.example.org/a'],
  ])('loads the absolute URL that %s parses to', async (_, text, loaded) => {
    const handle = await renderWebView();
    await handle.loadUrl(text);
    const [, script] = nativeCommands.injectJavaScript.mock.calls[0]!;
    expect(script).toBe(`window.location.assign(${JSON.stringify(loaded)});true;`);
  });
});

it('lays the screen out inside the safe area on all four sides', async () => {
  await render(<MyApp />);
  const safeArea = screen.container.queryAll((node) => node.type === 'RNCSafeAreaView')[0]!;
  expect(safeArea.props.edges).toEqual({
    top: 'additive',
    right: 'additive',
    bottom: 'additive',
    left: 'additive',
  });
  expect(StyleSheet.flatten(nativeWebView().props.style)).toMatchObject({ flex: 1 });
});

it('paints the theme surface under the system bars, around the safe area', async () => {
  await render(<MyApp />);
  // The outermost native view must itself be the safe area view: its background covers its
  // padding, and so the strips under the system bars.
  const [root] = screen.container.children;
  expect(typeof root === 'object' && root.type).toBe('RNCSafeAreaView');
  expect(StyleSheet.flatten(typeof root === 'object' ? root.props.style : undefined)).toMatchObject({
    flex: 1,
    backgroundColor: theme.colors.surface,
  });
});

it('makes the web view before the safe area is measured, and keeps it through rotations', async () => {
  await render(<MyApp />);
  const host = nativeWebView();
  // The insets are the native view's own: no provider's measurement stands before the page.
  expect(screen.container.queryAll((node) => node.type === 'RNCSafeAreaProvider')).toEqual([]);
  await rotateTo(landscape);
  await rotateTo(portrait);
  // A rotation may change the insets around the web view but must not replace it, or the page and
  // its state would be lost.
  expect(nativeWebView()).toBe(host);
  expect(nativeCommands.reload).not.toHaveBeenCalled();
});

it('ends the web view above the on-screen keyboard', async () => {
  await render(<MyApp />);
  // A function, so that the style is read again after each keyboard event. The web view's
  // grandparent is the safe area view that carries the padding.
  const column = () => StyleSheet.flatten(nativeWebView().parent!.parent!.props.style);
  const keyboard = (event: string, height: number) =>
    act(async () => {
      // Describes a keyboard at the bottom of a window 640 high: a height of 280 puts its top at
      // 360, and a height of 0 puts it at the bottom edge.
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: 640 - height, width: 320, height },
      });
    });

  await keyboard('keyboardDidShow', 280);
  expect(column()).toMatchObject({ paddingBottom: 280 });
  await keyboard('keyboardDidHide', 0);
  expect(column()).toMatchObject({ paddingBottom: 0 });
});
