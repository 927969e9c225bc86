// What the device checks look for on the site's pages (checkTexts in src/site.ts), as far as
// the start page gives it: its first heading, and one of its first links to another page of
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

// The links to other pages of the site that the flows could follow, the first few.
const triedLinks = 3;

function otherPageLinks(site: SiteFacts, domain: string): PageLink[] {
  const start = withoutFragment(site.answersOn);
  const seen = new Set<string>();
  return site.page.links
    .filter(({ url, text }) => {
      const address = withoutFragment(url);
      if (address === start || seen.has(address) || !isUrlOfSite(url.href, domain)) return false;
      seen.add(address);
      return takes({ startPage: null, otherPage: { address: url.href, link: text, text }, remembered: null }, domain);
    })
    .slice(0, triedLinks);
}

// The first of `links` whose page has a heading that the start page does not show as well:
// seeing it must tell that the page was left.
async function otherPage(
  links: PageLink[],
  startTexts: Set<string>,
  domain: string,
  agent: Dispatcher,
): Promise<{ value: CheckTexts['otherPage']; why: string[] }> {
  const why: string[] = [];
  for (const link of links) {
    try {
      const page = await fetchCapped(link.url, pageBytes, agent, 'cut');
      const text = readPage(decodePage(page.body, page.contentType).text, page.url).heading;
      const found = { address: link.url.href, link: link.text, text: text ?? '' };
      if (!isUrlOfSite(page.url.href, domain)) why.push(`${shownAddress(link.url)} leads off the site`);
      else if (text === null || !takes({ startPage: null, otherPage: found, remembered: null }, domain)) {
        why.push(`${shownAddress(link.url)} shows no <h1> to look for`);
      } else if (startTexts.has(text)) why.push(`the <h1> of ${shownAddress(link.url)} shows on the start page too`);
      else return { value: found, why };
    } catch (error) {
      if (!(error instanceof InitError)) throw error;
      why.push(error.message.replace(/\.$/, ''));
    }
  }
  return { value: null, why };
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
  const links = otherPageLinks(site, domain);
  const startTexts = new Set([heading ?? '', ...site.page.links.map(({ text }) => text)]);
  const other = await otherPage(links, startTexts, domain, agent);
  if (links.length === 0) lines.push('otherPage: none, the start page links to no other page of the site');
  else if (other.value === null) lines.push(`otherPage: none: ${other.why.join('; ')}`);
  else lines.push(`otherPage: a link of the start page to the site, and that page's first <h1>`);
  lines.push("remembered: none; set it to a text that a tap removes for good, as a cookie banner's button");
  return { value: { startPage, otherPage: other.value, remembered: null }, lines };
}
