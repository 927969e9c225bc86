// The address that `npm run init` takes: the root of an https site, nothing more, since the
// app's start address is `https://` and the domain, and the domain is all src/site.ts keeps.
import { validateSiteDomain } from '../../src/siteRules';
import { InitError } from './errors';

export function parseSiteAddress(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InitError(
      `"${text}" is not an address; give the site's root, such as https://example.org/.`,
    );
  }
  const root = `https://${url.hostname}/`;
  if (url.protocol !== 'https:') throw new InitError(`${text} is not https; give ${root} instead.`);
  if (url.username !== '' || url.password !== '') {
    throw new InitError(`${text} has a user name or password; give ${root} instead.`);
  }
  if (url.port !== '') {
    throw new InitError(
      `${text} has a port; the app loads the site on the default https port, so give ${root}.`,
    );
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new InitError(
      `${text} has a path, query or fragment; the app starts at the site's root, so give ${root}.`,
    );
  }
  validateSiteDomain(url.hostname);
  return url;
}
