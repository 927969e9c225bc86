// Which links the web view may follow. The app has no address bar, so whatever loads in the
// view passes for the site itself: only the site's own https host and its sub-domains stay,
// judged on the parsed host, never on the URL's text.
import { openUrl } from './platform/urlLauncher';
import { siteDomain } from './site';
import { isUrlOfSite } from './siteUrl';

export type NavigationDecision = 'navigate' | 'prevent';

export function isSiteUrl(urlText: string): boolean {
  return isUrlOfSite(urlText, siteDomain);
}

/** Hands an off-site URL to the system, which drops it if it turns out not to be a URL. */
function handOff(urlText: string): void {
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

// What the last decisions handed off. The web view still loads a refused URL when the answer
// came too late, and that load must not be handed off a second time. Most answers come in
// time and are never looked up again, hence the bound.
const handedOff: string[] = [];
const handedOffBound = 16;

/**
 * The answer to the web view's onShouldStartLoadWithRequest. It must come back at once and
 * never throw: after 250 ms without an answer, or after a throw, the web view loads the URL
 * anyway.
 */
export function decideNavigation(urlText: string): NavigationDecision {
  if (isSiteUrl(urlText)) return 'navigate';
  handOff(urlText);
  if (handedOff.push(urlText) > handedOffBound) handedOff.shift();
  return 'prevent';
}

/**
 * Hands off an off-site page that started loading in the view without a decision's consent,
 * unless a decision already handed it off.
 */
export function handOffLoad(urlText: string): void {
  const earlier = handedOff.indexOf(urlText);
  if (earlier === -1) handOff(urlText);
  else handedOff.splice(earlier, 1);
}

/** The answer to the web view's onOpenWindow: site pages load in the one view, others go out. */
export function openWindow(urlText: string, loadInView: (url: string) => void): void {
  if (!isSiteUrl(urlText)) {
    handOff(urlText);
    return;
  }
  try {
    loadInView(urlText);
  } catch (error) {
    console.error(error);
  }
}
