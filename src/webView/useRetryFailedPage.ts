// The app shows no error page of its own and has no reload button, so a page that failed to
// load (offline, say) would be a dead end. The network coming back, and the user coming back
// to the app, are its retries.
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import { staysInApp } from '../linkPolicy';
import { useOnForeground } from './useOnForeground';
import { useOnReconnect } from './useOnReconnect';

export type LoadOutcomes = {
  /** A main-frame load started: whatever failed before no longer shows. */
  loadStarted(): void;
  /** The last main-frame load, of `url`, failed. */
  loadFailed(url: string): void;
};

/**
 * Reloads the view when the network comes back, and when the app comes back to the
 * foreground, while the view's last main-frame load has failed: once for each, never after
 * a load that succeeded.
 */
export function useRetryFailedPage(webView: RefObject<WebView | null>): LoadOutcomes {
  const failed = useRef(false);
  const retry = useCallback(() => {
    if (!failed.current) return;
    failed.current = false;
    webView.current?.reload();
  }, [webView]);
  useOnForeground(retry);
  useOnReconnect(retry);
  return useMemo(
    () => ({
      loadStarted: () => {
        failed.current = false;
      },
      // A reload is never offered to the link policy, so it may only repeat a page that
      // stays in the app.
      loadFailed: (url) => {
        failed.current = staysInApp(url);
      },
    }),
    [],
  );
}
