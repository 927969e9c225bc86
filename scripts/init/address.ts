// The address that `npm run init` takes: the root of an https site, nothing more, since the
// app's start address is `https://` and the domain, and the domain is all src/site.ts keeps.
import { SiteSettingError, validateSiteDomain } from '../../src/siteRules';
import { hostOf } from '../../src/siteUrl';
import { InitError } from './errors';
import { shownAddress } from './shownAddress';

const example = "the site's root, such as https://example.org/";

// The address to give instead: never one that init would refuse in turn.
function rootOf(url: URL): string {
  try {
    return `https://${validateSiteDomain(hostOf(url))}/`;
  } catch (error) {
    if (error instanceof SiteSettingError) return example;
    throw error;
  }
}

/**
 * The site's root, with the host the app takes: `https://example.org./`, the fully qualified
 * spelling of the host, gives `https://example.org/`.
 */
export function parseSiteAddress(text: string): URL {
  const url = URL.parse(text);
  if (url === null) {
    throw new InitError(`${shownAddress(text)} is not an address; give ${example}.`);
  }
  const given = shownAddress(url);
  const root = rootOf(url);
  if (url.protocol !== 'https:') {
    throw new InitError(`${given} is not https; give ${root} instead.`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new InitError(`${given} has a user name or password; give ${root} instead.`);
  }
  if (url.port !== '') {
    throw new InitError(
      `${given} has a port; the app loads the site on the default https port, so give ${root}.`,
    );
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new InitError(
      `${given} has a path, query or fragment; the app starts at the site's root, so give ${root}.`,
    );
  }
  try {
    return new URL(`https://${validateSiteDomain(hostOf(url))}/`);
  } catch (error) {
    if (!(error instanceof SiteSettingError)) throw error;
    // Nothing is written yet, so the file's name would mislead.
    throw new InitError(`${given} cannot be the site: its host ${error.fault}`);
  }
}
