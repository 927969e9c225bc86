// Whether a URL is one of the site's (its own https host or a sub-domain) or of one of its
// in-app hosts, judged on the parsed host, never on the URL's text. The link policy judges
// every navigation with it, and the settings check their shortcuts with it, so both hold the
// same door.

// Everything the decision needs (scheme, user info, host, port) comes before the path, and
// so does every reason a URL can fail to parse. Only that head is parsed: the URL parser
// the app runs on costs about a microsecond per character, and the web view stops waiting
// for a decision after 250 ms. A head beyond these bounds counts as off-site: the launcher
// parses the whole text once the decision has been answered.
const scheme = /^[\u0000-\u0020]{0,256}([^:]{1,256}):/;
// After a special scheme any run of slashes and backslashes leads to the authority, which
// ends at "/", "\\", "?" or "#"; elsewhere only "//" leads to it, and a backslash is data.
const specialAuthority = /[\\/\t\n\r]{0,256}[^\\/?#]{0,2048}/y;
const otherAuthority = /(?:[\t\n\r]*\/[\t\n\r]*\/)?[^/?#]{0,2048}/y;
const specialSchemes = new Set(['ftp', 'file', 'http', 'https', 'ws', 'wss']);

export function parseHead(urlText: string): URL | undefined {
  const start = scheme.exec(urlText);
  if (start === null) return undefined;
  const special = specialSchemes.has(start[1]!.replace(/[\t\n\r]/g, '').toLowerCase());
  const authority = special ? specialAuthority : otherAuthority;
  authority.lastIndex = start[0].length;
  authority.exec(urlText);
  const end = authority.lastIndex;
  if (end < urlText.length && !(special ? '\\/?#' : '/?#').includes(urlText[end]!)) {
    return undefined;
  }
  try {
    // With the character that ends it, so that the parser ends the head where it would in
    // the whole text.
    return new URL(urlText.slice(0, end + 1));
  } catch {
    return undefined;
  }
}

/**
 * The absolute URL that a URL text parses to, written back out; undefined for a text that is
 * no URL. The app loads this, never the text it judged: a page would resolve
 * "https:www.example.org/../oauth" (or "HTTPS:", or a tab after the colon) against its own
 * address, as a path on whatever host it shows.
 */
export function absoluteUrl(urlText: string): string | undefined {
  try {
    return new URL(urlText).href;
  } catch {
    return undefined;
  }
}

/**
 * The URL's host as a site's domain is written: "www.example.org." is the fully qualified
 * spelling of "www.example.org".
 */
export function hostOf(url: URL): string {
  return url.hostname.endsWith('.') ? url.hostname.slice(0, -1) : url.hostname;
}

/**
 * The host of a head that passes the site's own rule (https, no user name or password, the
 * default port), else undefined. Every host the app lets in is judged on this one spelling.
 */
function hostOfSecureHead(url: URL | undefined): string | undefined {
  if (
    url === undefined ||
    url.protocol !== 'https:' ||
    url.username !== '' ||
    url.password !== '' ||
    url.port !== ''
  ) {
    return undefined;
  }
  return hostOf(url);
}

const isDomainOrBelow = (host: string, domain: string) =>
  host === domain || host.endsWith(`.${domain}`);

/**
 * Whether `host` is one that an in-app host entry names: "pay.example.com" that host alone,
 * "*.example.com" it and its sub-domains.
 */
export function isHostOfEntry(host: string, entry: string): boolean {
  return entry.startsWith('*.') ? isDomainOrBelow(host, entry.slice(2)) : host === entry;
}

/** Whether a head that parseHead gave (or did not) is one of the site's. */
export function isHeadOfSite(url: URL | undefined, siteDomain: string): boolean {
  const host = hostOfSecureHead(url);
  return host !== undefined && isDomainOrBelow(host, siteDomain);
}

/** Whether a head is on one of the in-app hosts, under the same rule as the site's. */
export function isHeadOfInAppHost(url: URL | undefined, inAppHosts: readonly string[]): boolean {
  const host = hostOfSecureHead(url);
  return host !== undefined && inAppHosts.some((entry) => isHostOfEntry(host, entry));
}

export function isUrlOfSite(urlText: string, siteDomain: string): boolean {
  return isHeadOfSite(parseHead(urlText), siteDomain);
}
