// Reads what the site says about its app: its start page and, when the page names one, its
// web app manifest.
import type { Dispatcher } from 'undici';

import { InitError } from './errors';
import { fetchCapped } from './fetch';
import { type ManifestFacts, readManifest } from './manifest';
import { decodePage, maxElements, type PageFacts, readPage } from './page';

export type SiteFacts = { page: PageFacts; manifest: ManifestFacts | null; answersOn: URL };

const pageBytes = 2_000_000;
const manifestBytes = 1_000_000;

function kB(bytes: number): string {
  return `${Math.ceil(bytes / 1000)} kB`;
}

export async function readSite(
  address: URL,
  agent: Dispatcher,
  step: (line: string) => void,
): Promise<SiteFacts> {
  const domain = address.hostname;
  const page = await fetchCapped(address, pageBytes, agent);
  const host = page.url.hostname;
  if (host !== domain && !host.endsWith(`.${domain}`)) {
    // The app would load its start address, be sent off the site and hand the page to the browser.
    throw new InitError(
      `${address} redirects to ${page.url}, on ${host}, which is neither ${domain} nor a sub-domain of it. ` +
        `Give the address the site answers on instead: npm run init -- https://${host}/`,
    );
  }
  const { text, encoding } = decodePage(page.body, page.contentType);
  const facts = readPage(text, page.url);
  const most = maxElements.toLocaleString('en');
  const note =
    encoding === 'replacement'
      ? '; in a character set that browsers do not decode (the replacement encoding), ' +
        'so nothing on it was read'
      : facts.partial
        ? `; only its first ${most} elements read, the most init reads of a page`
        : '';
  step(`page: ${page.url} (${kB(page.body.length)}${note})`);
  if (facts.manifest === null) {
    step('manifest: none on the page');
    return { page: facts, manifest: null, answersOn: page.url };
  }
  const manifest = await fetchCapped(facts.manifest, manifestBytes, agent);
  step(`manifest: ${manifest.url} (${kB(manifest.body.length)})`);
  return {
    page: facts,
    manifest: readManifest(new TextDecoder().decode(manifest.body), manifest.url),
    answersOn: page.url,
  };
}
