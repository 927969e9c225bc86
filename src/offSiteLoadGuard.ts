// The link policy judges the navigations that the web view offers, but two kinds of page load
// never wait for its answer: one whose answer took longer than the 250 ms the native side
// waits, and a form submission by POST, which is never offered at all. Both show up only as
// a page start, and this guard turns them away there.
import { useCallback, useRef, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import { handOffLoad, isSiteUrl } from './linkPolicy';

/**
 * Returns the check of a page that started loading: an off-site page is stopped, the view
 * goes back to the site page before it (or, with none, a new view starts afresh from the start address)
 * and the URL is handed off. The check answers true when it turned the page away.
 */
export function useOffSiteLoadGuard(
  webView: RefObject<WebView | null>,
  replaceView: (address: string) => void,
  startAddress: string,
): (url: string, canGoBack: boolean) => boolean {
  // Set when the guard started afresh and no site page has started since: when the start
  // address itself lands off the site, the view stops there instead of going round.
  const startedAfresh = useRef(false);
  return useCallback(
    (url, canGoBack) => {
      if (isSiteUrl(url)) {
        startedAfresh.current = false;
        return false;
      }
      webView.current?.stopLoading();
      if (canGoBack) {
        webView.current?.goBack();
      } else if (!startedAfresh.current) {
        // A fresh view rather than a load in this one, which would leave the off-site page
        // in the history for the back key to return to.
        startedAfresh.current = true;
        replaceView(startAddress);
      }
      handOffLoad(url);
      return true;
    },
    [webView, replaceView, startAddress],
  );
}
