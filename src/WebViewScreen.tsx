import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useIncomingLinks } from './incomingLinks';
import { decideNavigation, openWindow } from './linkPolicy';
import { ProgressBar } from './ProgressBar';
import { SafeAreaView } from './safeAreaView';
import { SiteWebView, type SiteWebViewHandle } from './webView/SiteWebView';
import { startAddress } from './site';
import { theme } from './theme';
import { useBackHandler } from './useBackHandler';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useWarmBrowserTab } from './useWarmBrowserTab';

// Each side's inset is added to the screen's own padding.
const allEdges = { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' } as const;

/** The app's one screen: the site, full screen, with a load progress bar above it. */
export function WebViewScreen() {
  const controller = useRef<SiteWebViewHandle>(null);
  // Load progress of the current page in percent; the bar shows while it is below 100.
  const [_progress, setProgress] = useState(0);
  const keyboardHeight = useKeyboardHeight();

  const onPageStarted = useCallback(() => setProgress(0), []);
  const warmBrowserTab = useWarmBrowserTab();
  const onPageFinished = useCallback(() => {
    setProgress(100);
    warmBrowserTab();
  }, [warmBrowserTab]);
  const loadInView = useCallback((url: string) => void controller.current?.loadUrl(url), []);
  const onNavigationRequest = useCallback(
    (url: string) => decideNavigation(url, loadInView) === 'navigate',
    [loadInView],
  );
  const onOpenWindow = useCallback((url: string) => openWindow(url, loadInView), [loadInView]);
  // The web view waits for this: a link that opened the app is its first page.
  const firstAddress = useIncomingLinks(startAddress, loadInView);

  /** True when the web view has nothing to go back to, so the screen may close. */
  const _handleBackPress = (): boolean => {
    const webView = controller.current;
    if (webView === null) return true;
    if (webView.isFullScreen()) {
      webView.exitFullScreen();
      return false;
    }
    if (webView.canGoBack()) {
      webView.goBack();
      return false;
    }
    return true;
  };
  // Closing the one screen is the system's own back action: the app closes or goes to
  // the background, as Android decides.
  useBackHandler(() => !_handleBackPress());

  // The keyboard's height is the screen's own bottom padding, and the native view adds the
  // navigation bar's inset to it: the page ends above the keyboard.
  return (
    <SafeAreaView style={[styles.screen, { paddingBottom: keyboardHeight }]} edges={allEdges}>
      {_progress < 100 && <ProgressBar value={_progress / 100} />}
      {firstAddress !== undefined && (
        <SiteWebView
          ref={controller}
          firstAddress={firstAddress}
          startAddress={startAddress}
          onNavigationRequest={onNavigationRequest}
          onOpenWindow={onOpenWindow}
          onPageStarted={onPageStarted}
          onProgress={setProgress}
          onPageFinished={onPageFinished}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // The app's frame: the surface shows under the system bars and wherever the page has not drawn.
  screen: { flex: 1, backgroundColor: theme.colors.surface },
});
