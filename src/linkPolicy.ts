// Which links the web view may follow. The app has no address bar, so whatever loads in the
// view passes for the site itself: only the site's own https host and its sub-domains stay,
// and the other hosts that the site's owner trusts with its users' session (inAppHosts: a
// sign-in or payment provider, say), judged on the parsed host, never on the URL's text.
import { webFallbackOf } from './intentLink';
import { openUrl } from './platform/urlLauncher';
import { inAppHosts, siteDomain } from './site';
import { isHeadOfInAppHost, isHeadOfSite, parseHead } from './siteUrl';

export type NavigationDecision = 'navigate' | 'prevent';

const isOnSite = (head: URL | undefined) => isHeadOfSite(head, siteDomain);
const showsInApp = (head: URL | undefined) =>
  isOnSite(head) || isHeadOfInAppHost(head, inAppHosts);

/**
 * Whether a URL is the site itself. Only the site opens the app from outside, and only its
 * pages speak to the app; a page of an in-app host shows in the view and nothing more.
 */
export function isSiteUrl(urlText: string): boolean {
  return isOnSite(parseHead(urlText));
}

/** Whether a URL may show in the web view: a page of the site or of an in-app host. */
export function staysInApp(urlText: string): boolean {
  return showsInApp(parseHead(urlText));
}

/** Hands an off-site URL to the system, which drops it if it turns out not to be a URL. */
export function handOff(urlText: string): void {
  try {
    // Not awaited: the web view is waiting for the decision. Without this catch a failed
    // launch would vanish in release builds instead of reaching the console.
    openUrl(urlText).catch((error: unknown) => {
      console.error(error);
    });
  } catch (error) {
    console.error(error);
  }
}

function loadInAppPage(urlText: string, loadInView: (url: string) => void): void {
  try {
    loadInView(urlText);
  } catch (error) {
    console.error(error);
  }
}

/** The page that an intent: link falls back to, if it has one that stays in the app. */
function inAppFallbackOf(urlText: string): string | undefined {
  let intent: URL;
  try {
    intent = new URL(urlText);
  } catch {
    return undefined;
  }
  const fallback = webFallbackOf(intent);
  return 'url' in fallback && staysInApp(fallback.url) ? fallback.url : undefined;
}

/**
 * Leaves the page for an off-site URL. An intent: link whose web fallback stays in the app
 * loads that page in the view, as any such link does; everything else is handed off.
 */
function leaveFor(head: URL | undefined, urlText: string, loadInView: (url: string) => void): void {
  if (head?.protocol !== 'intent:') {
    handOff(urlText);
    return;
  }
  // The fallback is read from the whole text, so only once the decision has been answered.
  void Promise.resolve().then(() => {
    const fallback = inAppFallbackOf(urlText);
    if (fallback === undefined) handOff(urlText);
    else loadInAppPage(fallback, loadInView);
  });
}

/**
 * The answer to the web view's onShouldStartLoadWithRequest. It must come back at once and
 * never throw: after 250 ms without an answer, or after a throw, the web view loads the URL
 * anyway. `loadInView` loads a page that stays in the app, which an off-site URL leads to.
 */
export function decideNavigation(
  urlText: string,
  loadInView: (url: string) => void,
): NavigationDecision {
  const head = parseHead(urlText);
  if (showsInApp(head)) return 'navigate';
  leaveFor(head, urlText, loadInView);
  return 'prevent';
}

/** The answer to the web view's onOpenWindow: pages that stay load in the one view, others go. */
export function openWindow(urlText: string, loadInView: (url: string) => void): void {
  const head = parseHead(urlText);
  if (showsInApp(head)) loadInAppPage(urlText, loadInView);
  else leaveFor(head, urlText, loadInView);
}
