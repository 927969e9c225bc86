// Text and links that another app shares into this one, for a site whose web app takes shares
// (its share_target): they open the site's share page with the share in its query, as a
// browser's installed web app would. expo-sharing keeps the share Android handed over and
// tells the app of it with a link of its own, `<package>://expo-sharing`, that holds nothing
// else; whatever was shared only ever becomes a query parameter of the share page.
import type * as Sharing from 'expo-sharing';

import { applicationId, shareTarget } from './site';
import type { ShareTarget } from './siteRules';

const shareLink = `${applicationId}://expo-sharing`;

/** Whether a link from another app is expo-sharing's sign that a share is waiting. */
export function isShareLink(url: string): boolean {
  return shareTarget !== null && url === shareLink;
}

/** Whether a text is one web address and nothing else, as a shared link comes. */
function isWebAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The share page with a shared text in its query, in the parameter the target names for it; a
 * text that is one web address alone goes in the url parameter when there is one. Android's
 * subject of a share would be the title, but expo-sharing reads the text alone (EXTRA_TEXT), so
 * the title parameter stays out.
 */
export function sharePage(target: ShareTarget, sharedText: string): string {
  const query = new URLSearchParams();
  const text = sharedText.trim();
  if (target.url !== null && isWebAddress(text)) query.append(target.url, text);
  else if (target.text !== null && text !== '') query.append(target.text, text);
  const page = new URL(target.action);
  page.search = query.toString();
  return page.href;
}

/**
 * The share page for the share that is waiting, which is then let go; undefined when none is
 * (a link of that form that another app made up, say). Required here, not imported: a run that
 * no share reaches never loads it.
 */
export function takeShare(): string | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sharing = require('expo-sharing') as typeof Sharing;
  const payloads = sharing.getSharedPayloads();
  sharing.clearSharedPayloads();
  const shared = payloads.find(({ shareType }) => shareType === 'text' || shareType === 'url');
  if (shareTarget === null || shared === undefined) return undefined;
  return sharePage(shareTarget, shared.value);
}
