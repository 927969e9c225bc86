import { memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import type { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { exitFullScreenScript, fullScreenReport, reportFullScreenScript } from './fullScreen';
import { useOffSiteLoadGuard } from './offSiteLoadGuard';
import { offerPageFile, pageFilesScript, removeEarlierPageFiles } from './pageFiles';
import { currentWebView } from '../platform/webView';
import { absoluteUrl } from '../siteUrl';
import { useRendererRecovery } from './rendererRecovery';
import { theme } from '../theme';
import { useRetryFailedPage } from './useRetryFailedPage';
import { webShareScript } from './webShare';
import { takeWebShare } from './webShareSheet';

/** The imperative side of the site's web view; the screen holds it as its controller. */
export type SiteWebViewHandle = {
  /** Whether the view's own history has a page before the current one, as last reported. */
  canGoBack(): boolean;
  /** Moves one page back in the view's history; does not wait for the page. */
  goBack(): void;
  /** Whether the page shows an element full screen (a video, say), as the page last said. */
  isFullScreen(): boolean;
  /** Asks the page to leave full screen. */
  exitFullScreen(): void;
  /**
   * Loads the absolute URL that an address parses to in the view. Rejects an address without
   * a scheme, or that is no URL.
   */
  loadUrl(address: string): Promise<void>;
};

export type SiteWebViewProps = {
  /** Receives the view's handle. */
  ref?: React.Ref<SiteWebViewHandle>;
  /** Loaded when the view is first shown, as it stands: an absolute URL. */
  firstAddress: string;
  /** The site's root: a new view that replaces a dead one falls back on it. */
  startAddress: string;
  /**
   * Answers whether a navigation that the page asks for may load in the view; one that it
   * refuses, it has sent elsewhere itself.
   */
  onNavigationRequest(url: string): boolean;
  /** A link or script asked for a new window (target="_blank", window.open). */
  onOpenWindow(url: string): void;
  onPageStarted(): void;
  /** Load progress of the current page, in percent. */
  onProgress(percent: number): void;
  onPageFinished(): void;
};

export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';
}

const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

// Every URL reaches onNavigationRequest: the component's default list would hand
// non-web schemes to the system by itself, around the app's own decision.
const allOrigins = ['*'];

// The component paints itself white until the first page draws; the app's own surface keeps
// the start the colour of the splash screen instead.
const unpaintedPage = { backgroundColor: theme.colors.surface };

// The component's Android side evaluates these as each page starts, with evaluateJavascript,
// which reaches the main frame alone: frames of other sites get neither.
const pageScripts = `${reportFullScreenScript}\n${pageFilesScript}\n${webShareScript}`;

// The component's reload() switches it to its loading state, which draws a spinner over the
// page unless this draws nothing.
const renderNothing = () => <></>;

function SiteWebViewWithHandle({
  ref,
  firstAddress,
  startAddress,
  onNavigationRequest,
  onOpenWindow,
  onPageStarted,
  onProgress,
  onPageFinished,
}: SiteWebViewProps) {
  // Looked up once: the implementation never changes after start-up.
  const [PlatformWebView] = useState(currentWebView);
  const webView = useRef<WebView>(null);
  // A new key mounts a new native view, and unmounting releases the old one.
  const [view, setView] = useState(() => ({ key: 0, source: { uri: firstAddress } }));
  // The component has no history query; every event carries the answer instead.
  const canGoBack = useRef(false);
  const remember = useCallback((event: WebViewNativeEvent) => {
    canGoBack.current = event.canGoBack;
  }, []);
  const fullScreen = useRef(false);
  // Once a page has finished, so that it costs the first page nothing.
  const earlierPageFilesRemoved = useRef(false);
  const { loadStarted, loadFailed } = useRetryFailedPage(webView);

  /** A new native view on `address`; with none, the dead view stays and nothing loads. */
  const replaceView = useCallback(
    (address: string | undefined) => {
      // What the old view reported goes with it: a new view has no history, shows
      // nothing full screen and has not failed.
      canGoBack.current = false;
      fullScreen.current = false;
      loadStarted();
      if (address === undefined) {
        onPageFinished();
        return;
      }
      onPageStarted();
      setView(({ key }) => ({ key: key + 1, source: { uri: address } }));
    },
    [loadStarted, onPageStarted, onPageFinished],
  );
  const { rendererGone, pageFinished, loadInNextView } = useRendererRecovery(
    startAddress,
    replaceView,
  );
  const { decisionMade, turnAway } = useOffSiteLoadGuard(webView, replaceView, startAddress);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => canGoBack.current,
      goBack: () => webView.current?.goBack(),
      isFullScreen: () => fullScreen.current,
      exitFullScreen: () => {
        // Cleared at once, so that a page that never answers cannot hold the back key.
        fullScreen.current = false;
        webView.current?.injectJavaScript(exitFullScreenScript);
      },
      loadUrl: (text) => {
        if (!scheme.test(text)) {
          return Promise.reject(new InvalidArgumentError(`Missing scheme in uri: ${text}`));
        }
        // The page would resolve the text against its own address.
        const address = absoluteUrl(text);
        if (address === undefined) {
          return Promise.reject(new InvalidArgumentError(`Not a URL: ${text}`));
        }
        // This load takes the place of a failed page's retry, which would reload that page
        // over it when the app comes to the foreground (a link from another app arrives just
        // before that).
        loadStarted();
        // A dead view would swallow the script: the view that replaces it opens on the address.
        if (loadInNextView(address)) return Promise.resolve();
        // The component's ref has no loadUrl; the address enters the script only as a
        // JSON string literal, so it cannot change what the script does.
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`);
        return Promise.resolve();
      },
    }),
    [loadStarted, loadInNextView],
  );

  const handleShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => {
      // The native side waits at most 250 ms for this answer and then loads the URL
      // anyway, so an exception here must become a refusal, never a silent allow.
      try {
        const allowed = onNavigationRequest(request.url);
        decisionMade(allowed ? undefined : request.url);
        return allowed;
      } catch (error) {
        // Nothing was sent elsewhere: a late load of it is the guard's to hand off.
        decisionMade(undefined);
        console.error(error);
        return false;
      }
    },
    [onNavigationRequest, decisionMade],
  );

  const handleLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      remember(nativeEvent);
      // Android also reports history updates inside a loaded page (pushState, hash
      // changes) as a load start; those come with loading false and no finish follows.
      if (!nativeEvent.loading) return;
      // A new page is never full screen, and a page that was says nothing as it goes.
      fullScreen.current = false;
      if (turnAway(nativeEvent.url, nativeEvent.canGoBack)) return;
      loadStarted();
      onPageStarted();
    },
    [remember, turnAway, loadStarted, onPageStarted],
  );

  const handleLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      remember(nativeEvent);
      // Android reports whole percents; the component divides them by 100.
      onProgress(Math.round(nativeEvent.progress * 100));
    },
    [remember, onProgress],
  );

  const handleLoadEnd = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
      remember(nativeEvent);
      pageFinished();
      onPageFinished();
      if (!earlierPageFilesRemoved.current) {
        earlierPageFilesRemoved.current = true;
        removeEarlierPageFiles();
      }
    },
    [remember, pageFinished, onPageFinished],
  );

  const handleError = useCallback(
    (event: WebViewErrorEvent) => {
      // Leaves a failed page as the web view itself shows it, instead of the
      // component's own error text over it.
      event.preventDefault();
      loadFailed(event.nativeEvent.url);
    },
    [loadFailed],
  );

  const answerPage = useCallback((script: string) => webView.current?.injectJavaScript(script), []);
  const handleMessage = useCallback(({ nativeEvent }: WebViewMessageEvent) => {
    // First: a file's message is megabytes long, and the full-screen check would look it up.
    if (offerPageFile(nativeEvent.data, nativeEvent.url)) return;
    if (takeWebShare(nativeEvent.data, nativeEvent.url, answerPage)) return;
    const report = fullScreenReport(nativeEvent.data, nativeEvent.url);
    if (report !== undefined) fullScreen.current = report;
  }, [answerPage]);

  const handleOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => onOpenWindow(nativeEvent.targetUrl),
    [onOpenWindow],
  );

  return (
    <PlatformWebView
      key={view.key}
      ref={webView}
      style={unpaintedPage}
      source={view.source}
      originWhitelist={allOrigins}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      onOpenWindow={handleOpenWindow}
      onLoadStart={handleLoadStart}
      onLoadProgress={handleLoadProgress}
      onLoadEnd={handleLoadEnd}
      onError={handleError}
      onRenderProcessGone={rendererGone}
      renderLoading={renderNothing}
      onMessage={handleMessage}
      injectedJavaScriptBeforeContentLoaded={pageScripts}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // Lays pages out at the view's own width: on Android this one switch sets both
      // the overview mode and the wide viewport.
      scalesPageToFit={false}
      allowsFullscreenVideo
      // The native side leaves geolocation on unless it is told otherwise.
      geolocationEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
    />
  );
}

/**
 * The site's web view: the one place that holds the component and its native handle.
 * Memoised so that the screen's re-renders (one per progress report) never reach it.
 */
export const SiteWebView = memo(SiteWebViewWithHandle);
