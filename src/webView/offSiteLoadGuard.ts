// The link policy judges the navigations that the web view offers, but two kinds of page load
// never wait for its answer: one whose answer took longer than the 250 ms the native side
// waits, and a form submission by POST, which is never offered at all. Both show up only as
// a page start, and this guard turns them away there, by the same rule as the policy: a
// provider's page that a form posted to (a bank's 3-D Secure page, say) stays.
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import { handOff, staysInApp } from '../linkPolicy';
import { useOnForeground } from './useOnForeground';

export type OffSiteLoadGuard = {
  /** A navigation was decided: `handedOff` is its URL when the decision sent it away. */
  decisionMade(handedOff: string | undefined): void;
  /**
   * Checks a page that started loading: a page that may not show in the app is stopped, the
   * view goes back to the page before it (or, with none, a new view starts afresh from the
   * start address) and the URL is handed off. Answers true when it turned the page away.
   */
  turnAway(url: string, canGoBack: boolean): boolean;
};

export function useOffSiteLoadGuard(
  webView: RefObject<WebView | null>,
  replaceView: (address: string) => void,
  startAddress: string,
): OffSiteLoadGuard {
  // Set when the guard started afresh and no page that stays has started since: when the
  // start address itself lands off the site, the view stops there instead of going round.
  const startedAfresh = useRef(false);
  // What the last decision handed off, until the page start that follows it: a load of it
  // then is the web view going on after an answer that came too late, and must not be
  // handed off twice. Any other load of that URL, such as a form posted to it later, is an
  // action of the user's own and is handed off.
  const handedOff = useRef<string | undefined>(undefined);
  // Back from whatever the hand-off opened: what starts now is the user's next action.
  useOnForeground(() => {
    handedOff.current = undefined;
  });

  const decisionMade = useCallback((url: string | undefined) => {
    handedOff.current = url;
  }, []);

  const turnAway = useCallback(
    (url: string, canGoBack: boolean) => {
      const decided = handedOff.current;
      handedOff.current = undefined;
      if (staysInApp(url)) {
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
      if (url !== decided) handOff(url);
      return true;
    },
    [webView, replaceView, startAddress],
  );

  return useMemo(() => ({ decisionMade, turnAway }), [decisionMade, turnAway]);
}
