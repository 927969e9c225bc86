// The address that `npm run init` takes: the root of an https site, nothing more, since the
// app's start address is `https://` and the domain, and the domain is all src/site.ts keeps.
import { validateSiteDomain } from '../../src/siteRules';
import { InitError } from './errors';

/** An address as init prints it: without the user name and password it may carry. */
export function shown(address: URL | string): string {
  return String(address).replace(/^([a-z][a-z\d+.-]*:[\\/]*)[^/\\?#]*@/i, '$1');
}

export function parseSiteAddress(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InitError(
      `"${shown(text)}" is not an address; give the site's root, such as https://example.org/.`,
    );
  }
  const root = `https://${url.hostname}/`;
  const given = shown(url);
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
  validateSiteDomain(url.hostname);
  return url;
}
