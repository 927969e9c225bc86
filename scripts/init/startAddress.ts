// The page the app opens at start: the web app's own start page (its manifest's start_url)
// when that is one of the site's, else the site's root. The manifest's scope is only told: the
// app keeps every page of the site, whatever part of it the web app claims.
import { quoted } from '../../src/quoted';
import { isUrlOfSite } from '../../src/siteUrl';
import type { SiteFacts } from './readSite';
import type { Sourced } from './settings';

export type PickedStartAddress = Sourced<string> & { lines: string[] };

export function pickStartAddress(site: SiteFacts | null, domain: string): PickedStartAddress {
  const root = `https://${domain}`;
  const manifest = site?.manifest ?? null;
  const lines: string[] = [];
  if (manifest?.scopeText != null) {
    const resolved = manifest.scope === null ? 'not a URL' : manifest.scope.href;
    lines.push(
      `scope ${quoted(manifest.scopeText)} (${resolved}) is told here alone: ` +
        `every page of ${domain} and its sub-domains stays in the app.`,
    );
  }
  const given = manifest?.startUrlText ?? null;
  if (given === null) {
    const why = site === null ? '--offline' : manifest === null ? 'no manifest' : 'no start_url';
    return { value: root, from: `the site's root (${why})`, lines };
  }
  const url = manifest!.startUrl;
  if (url === null || !isUrlOfSite(url.href, domain)) {
    const why =
      url === null
        ? 'it is not a URL'
        : `${url.href} is not a page of the site (https on ${domain} or a sub-domain, the default port)`;
    lines.unshift(`start_url ${quoted(given)} skipped: ${why}; the app starts at ${root}.`);
    return { value: root, from: "the site's root; the manifest's start_url could not be used", lines };
  }
  return { value: url.href, from: `the manifest's start_url ${quoted(given)}`, lines };
}
