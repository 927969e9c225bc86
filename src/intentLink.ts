// An intent: link names an app and may carry a web page to show when that app is missing:
// "intent://…#Intent;scheme=…;package=…;S.browser_fallback_url=<percent-encoded URL>;end".
// Only that page is ever opened, never the intent itself.
import { absoluteUrl } from './siteUrl';

/** The web page an intent: link falls back to, or why it has none. */
export function webFallbackOf(intent: URL): { url: string } | { none: string } {
  const extra = intent.hash.split(';').find((part) => part.startsWith('S.browser_fallback_url='));
  if (extra === undefined) return { none: 'an intent link without a web fallback.' };
  let fallback: string | undefined;
  try {
    fallback = absoluteUrl(decodeURIComponent(extra.slice(extra.indexOf('=') + 1)));
  } catch {
    // Not percent-encoded UTF-8.
  }
  if (fallback === undefined) return { none: 'its web fallback is not a URL.' };
  if (!fallback.startsWith('http:') && !fallback.startsWith('https:')) {
    return { none: 'its fallback is not a web link.' };
  }
  return { url: fallback };
}
