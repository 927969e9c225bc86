// Reads what the site says about its app: its start page and, when the page names one, its
// web app manifest.
import type { Dispatcher } from 'undici';

import { SiteSettingError, validateSiteDomain } from '../../src/siteRules';
import { hostOf } from '../../src/siteUrl';
import { InitError, StatusError } from './errors';
import { type Fetched, fetchCapped } from './fetch';
import { type ManifestFacts, readManifest } from './manifest';
import { decodePage, maxElements, type PageFacts, readPage } from './page';
import { shownAddress } from './shownAddress';

export type SiteFacts = {
  page: PageFacts;
  manifest: ManifestFacts | null;
  answersOn: URL;
  /** What the page's manifest link answered when it gave no manifest, such as "… answered HTTP 404". */
  manifestFault: string | null;
};

/** Why init read no manifest of a site, for the summary. */
export function noManifest(site: SiteFacts): string {
  return site.manifestFault === null
    ? 'the page names no manifest'
    : `the page's manifest ${site.manifestFault}`;
}

const pageBytes = 2_000_000;
const manifestBytes = 1_000_000;

function kB(bytes: number): string {
  return `${Math.ceil(bytes / 1000)} kB`;
}

// Where the start page led off the site: the address to give instead, when init would take it.
function offSite(address: URL, answered: URL, domain: string): InitError {
  const leads = `${shownAddress(address)} redirects to ${shownAddress(answered)}`;
  try {
    const host = validateSiteDomain(hostOf(answered));
    return new InitError(
      `${leads}, on ${host}, which is neither ${domain} nor a sub-domain of it. ` +
        `Give the address the site answers on instead: npm run init -- https://${host}/`,
    );
  } catch (error) {
    if (!(error instanceof SiteSettingError)) throw error;
    return new InitError(
      `${leads}, which is neither on ${domain} nor on a sub-domain of it, ` +
        'nor on a host name the app can take.',
    );
  }
}

export async function readSite(
  address: URL,
  agent: Dispatcher,
  step: (line: string) => void,
): Promise<SiteFacts> {
  const domain = address.hostname;
  const page = await fetchCapped(address, pageBytes, agent, 'cut');
  const host = hostOf(page.url);
  // The app would load its start address, be sent off the site and hand the page to the browser.
  if (host !== domain && !host.endsWith(`.${domain}`)) throw offSite(address, page.url, domain);
  const { text, encoding } = decodePage(page.body, page.contentType);
  const read = readPage(text, page.url);
  const cuts = [
    ...(page.cut ? [`its first ${pageBytes / 1e6} MB`] : []),
    ...(read.partial ? [`its first ${maxElements.toLocaleString('en')} elements`] : []),
  ];
  const note =
    encoding === 'replacement'
      ? '; in a character set that browsers do not decode (the replacement encoding), ' +
        'so nothing on it was read'
      : cuts.length > 0
        ? `; only ${cuts.join(' and of them ')} read, the most init reads of a page`
        : '';
  step(`page: ${shownAddress(page.url)} (${kB(page.body.length)}${note})`);
  const facts = { page: read, answersOn: page.url };
  if (read.manifest === null) {
    step('manifest: none on the page');
    return { ...facts, manifest: null, manifestFault: null };
  }
  // A manifest link that answers an error, or no JSON object, is no manifest to a browser: the
  // page still installs as an app, and init goes on from the page as for one without a link.
  const noneSince = (fault: string): SiteFacts => {
    step(`manifest: ${fault}; init goes on from the page alone, as a browser does`);
    return { ...facts, manifest: null, manifestFault: fault };
  };
  let manifest: Fetched;
  try {
    manifest = await fetchCapped(read.manifest, manifestBytes, agent);
  } catch (error) {
    if (!(error instanceof StatusError)) throw error;
    return noneSince(error.message.replace(/\.$/, ''));
  }
  let manifestFacts: ManifestFacts;
  try {
    manifestFacts = readManifest(new TextDecoder().decode(manifest.body), manifest.url);
  } catch (error) {
    if (!(error instanceof InitError)) throw error;
    return noneSince(error.message.replace(/^The manifest /, '').replace(/\.$/, ''));
  }
  step(`manifest: ${shownAddress(manifest.url)} (${kB(manifest.body.length)})`);
  return { ...facts, manifest: manifestFacts, manifestFault: null };
}
