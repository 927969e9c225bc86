// Which links the web view may follow. The app has no address bar, so whatever loads in the
// view passes for the site itself: only the site's own https host and its sub-domains stay,
// judged on the parsed host, never on the URL's text.
import { openUrl } from './platform/urlLauncher';
import { siteDomain } from './site';

export type NavigationDecision = 'navigate' | 'prevent';

function parse(urlText: string): URL | undefined {
  try {
    return new URL(urlText);
  } catch {
    return undefined;
  }
}

export function isSiteUrl(urlText: string): boolean {
  const url = parse(urlText);
  if (url === undefined) return false;
  // "www.example.org." is the fully qualified spelling of the same host.
  const host = url.hostname.endsWith('.') ? url.hostname.slice(0, -1) : url.hostname;
  return (
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    (host === siteDomain || host.endsWith(`.${siteDomain}`))
  );
}

function handOff(urlText: string): void {
  if (parse(urlText) === undefined) {
    console.warn(`Not opening ${JSON.stringify(urlText)}: it is not a URL.`);
    return;
  }
  // Not awaited: the web view is waiting for the decision. Without this catch a failed launch
  // would vanish in release builds instead of reaching the console.
  openUrl(urlText).catch((error: unknown) => {
    console.error(error);
  });
}

/**
 * The answer to the web view's onShouldStartLoadWithRequest. It must come back at once and
 * never throw: after 250 ms without an answer, or after a throw, the web view loads the URL
 * anyway.
 */
export function decideNavigation(urlText: string): NavigationDecision {
  try {
    if (isSiteUrl(urlText)) return 'navigate';
    handOff(urlText);
  } catch (error) {
    console.error(error);
  }
  return 'prevent';
}

/** The answer to the web view's onOpenWindow: site pages load in the one view, others go out. */
export function openWindow(urlText: string, loadInView: (url: string) => void): void {
  try {
    if (isSiteUrl(urlText)) loadInView(urlText);
    else handOff(urlText);
  } catch (error) {
    console.error(error);
  }
}
