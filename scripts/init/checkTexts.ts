// What the device checks look for on the site's pages (checkTexts in src/site.ts), as far as
// the start page gives it: its first heading, and the first link on it to another page of
// the site, with that page's first heading. No page can say what a tap removes for good, so
// `remembered` is the user's to set.
import type { Dispatcher } from 'undici';

import { type CheckTexts, validateCheckTexts } from '../../src/siteRules';
import { isUrlOfSite } from '../../src/siteUrl';
import { InitError } from './errors';
import { fetchCapped } from './fetch';
import { decodePage, type PageLink, readPage } from './page';
import type { SiteFacts } from './readSite';
import { shownAddress } from './shownAddress';

const pageBytes = 2_000_000;

const withoutFragment = (url: URL) => url.href.replace(/#.*$/, '');

// Whether validateCheckTexts takes `texts`: a heading too long or with a control in it is
// no text to look for.
function takes(texts: CheckTexts, domain: string): boolean {
  try {
    validateCheckTexts(texts, domain);
    return true;
  } catch {
    return false;
  }
}

function otherPageLink(site: SiteFacts, domain: string): PageLink | undefined {
  const start = withoutFragment(site.answersOn);
  return site.page.links.find(
    ({ url, text }) =>
      withoutFragment(url) !== start &&
      isUrlOfSite(url.href, domain) &&
      takes({ startPage: null, otherPage: { address: url.href, link: text, text }, remembered: null }, domain),
  );
}

export async function pickCheckTexts(
  site: SiteFacts | null,
  domain: string,
  agent: Dispatcher,
): Promise<{ value: CheckTexts; lines: string[] }> {
  const none: CheckTexts = { startPage: null, otherPage: null, remembered: null };
  if (site === null) return { value: none, lines: ['none with --offline'] };
  const heading = site.page.heading;
  const startPage = heading !== null && takes({ ...none, startPage: heading }, domain) ? heading : null;
  const lines = [
    startPage === null
      ? 'startPage: none, the start page has no <h1> to look for'
      : `startPage: the start page's first <h1>`,
  ];
  const link = otherPageLink(site, domain);
  let otherPage: CheckTexts['otherPage'] = null;
  if (link === undefined) {
    lines.push('otherPage: none, the start page links to no other page of the site');
  } else {
    try {
      const page = await fetchCapped(link.url, pageBytes, agent, 'cut');
      const text = readPage(decodePage(page.body, page.contentType).text, page.url).heading;
      const found = { address: link.url.href, link: link.text, text: text ?? '' };
      if (isUrlOfSite(page.url.href, domain) && takes({ ...none, otherPage: found }, domain)) {
        otherPage = found;
        lines.push(`otherPage: the start page's first link to the site, and that page's first <h1>`);
      } else {
        lines.push(`otherPage: none, ${shownAddress(link.url)} shows no <h1> to look for`);
      }
    } catch (error) {
      if (!(error instanceof InitError)) throw error;
      lines.push(`otherPage: none, ${error.message}`);
    }
  }
  lines.push("remembered: none; set it to a text that a tap removes for good, as a cookie banner's button");
  return { value: { startPage, otherPage, remembered: null }, lines };
}
