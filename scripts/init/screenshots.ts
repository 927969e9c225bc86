// The listing's phone screenshots, from the manifest's: in its order, those made for narrow
// screens (or that say nothing and are taller than wide), the first 8 that Google Play would
// take, each fetched with init's care and flattened onto the app's surface colour. Every one
// passed over is kept with why, for the summary.
import type { Dispatcher } from 'undici';

import { quoted } from '../../src/quoted';
import { maxScreenshots, screenshotSizeFault } from '../listing/rules';
import { imageFacts, screenshotPng } from '../listing/screenshot';
import { InitError } from './errors';
import { fetchCapped } from './fetch';
import { shownAddress } from './shownAddress';
import type { ManifestScreenshot } from './manifest';
import type { SiteFacts } from './readSite';
import { iconBytes } from './settings';

// Each may take a request's full time.
const maxFetches = 12;

/**
 * From the type a manifest claims to the format name that imageFacts reports, so that the two can
 * be compared. "image/jpg" is accepted beside the registered "image/jpeg".
 */
const formats: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/webp': 'webp',
};
/**
 * Also the list of formats accepted after the fetch: a format without a name here is refused.
 */
const formatNames: Record<string, string> = { png: 'PNG', jpeg: 'JPEG', webp: 'WebP' };

export type PickedScreenshots = { pngs: Buffer[]; skipped: string[] };

type Taken = { png: Buffer } | { skipped: string };

/**
 * Checks what the manifest says first, then fetches, then looks at the image, so an entry that can
 * be ruled out early costs no request. A reason to skip is returned, not thrown.
 */
async function take(
  entry: ManifestScreenshot,
  fetch: (url: URL) => Promise<Buffer>,
  surface: string,
): Promise<Taken> {
  if (entry === null) return { skipped: 'it is not an object.' };
  if (entry.url === null) {
    return {
      skipped:
        entry.srcText === null
          ? 'it names no src.'
          : `its src ${quoted(entry.srcText)} is not an address.`,
    };
  }
  const shown = shownAddress(entry.url);
  const skip = (why: string): Taken => ({ skipped: `${shown} ${why}` });
  if (entry.formFactor === 'wide') {
    return skip('is for wide screens (form_factor "wide"); a phone\'s are "narrow".');
  }
  if (entry.url.protocol === 'data:') return skip('is a data: URL; init fetches over https only.');
  // undefined here means either no claim or an unknown one. The next condition separates them: an
  // entry with no type is still fetched and judged by its bytes.
  const claimed = entry.type === null || entry.type === '' ? undefined : formats[entry.type];
  if (claimed === undefined && entry.type !== null && entry.type !== '') {
    return skip(`is of the type ${quoted(entry.type)}; init takes PNG, WebP or JPEG.`);
  }
  let body: Buffer;
  try {
    body = await fetch(entry.url);
  } catch (error) {
    // A fetch that fails with an InitError costs this one screenshot; any other error ends the
    // run.
    if (!(error instanceof InitError)) throw error;
    // The message may quote the address in full, so it is replaced by the form that leaves out a
    // password and is cut to length.
    return { skipped: error.message.replaceAll(entry.url.href, shown) };
  }
  const facts = await imageFacts(body);
  if (facts === null || formatNames[facts.format] === undefined) {
    return skip('is not a PNG, WebP or JPEG image that init can read.');
  }
  // A file claimed as image/png that holds WebP gives "is WebP, not the PNG it claims."
  if (claimed !== undefined && facts.format !== claimed) {
    return skip(`is ${formatNames[facts.format]}, not the ${formatNames[claimed]} it claims.`);
  }
  const { width, height } = facts;
  // "narrow" is taken at its word, whatever the shape. Without it, a square 1080×1080 image is
  // skipped, as its height does not exceed its width.
  if (entry.formFactor !== 'narrow' && height <= width) {
    return skip(
      `is ${width}×${height} px, not taller than wide, and no form_factor says "narrow".`,
    );
  }
  const fault = screenshotSizeFault(width, height);
  if (fault !== null) return skip(`${fault}.`);
  try {
    return { png: await screenshotPng(body, surface) };
  } catch (error) {
    // The first line of the error is enough inside the brackets, without the colon that would lead
    // on to the next.
    const why = (error as Error).message.split('\n')[0]!.replace(/:$/, '');
    return skip(`is damaged or cut short (${why}).`);
  }
}

export async function pickScreenshots(
  site: SiteFacts | null,
  surface: string,
  agent: Dispatcher,
): Promise<PickedScreenshots> {
  const manifest = site?.manifest ?? null;
  const entries = manifest?.screenshots ?? [];
  const pngs: Buffer[] = [];
  const skipped: string[] = [];
  // Holds addresses asked for, not entries seen. One skipped before its fetch, say as "wide", is
  // not in it, so a later "narrow" entry with the same address still gets its turn.
  const fetched = new Set<string>();
  const fetch = async (url: URL) => {
    // Noted before the request, so a failed fetch counts towards the limit and is not tried again.
    fetched.add(url.href);
    return (await fetchCapped(url, iconBytes, agent)).body;
  };
  for (const [index, entry] of entries.entries()) {
    // Counts from the current entry on, over the whole manifest: with 20 listed and index 12, 8
    // remain.
    const rest = manifest!.screenshotCount - index;
    if (pngs.length === maxScreenshots) {
      skipped.push(`${rest} more not tried: Google Play takes at most ${maxScreenshots}.`);
      return { pngs, skipped };
    }
    if (fetched.size === maxFetches) {
      skipped.push(`${rest} more not tried: init fetches at most ${maxFetches} screenshots.`);
      return { pngs, skipped };
    }
    if (entry?.url != null && fetched.has(entry.url.href)) {
      skipped.push(`${index + 1} skipped: ${shownAddress(entry.url)} is listed before.`);
      continue;
    }
    const taken = await take(entry, fetch, surface);
    if ('png' in taken) pngs.push(taken.png);
    else skipped.push(`${index + 1} skipped: ${taken.skipped}`);
  }
  const count = manifest?.screenshotCount ?? 0;
  // Both limits return early with a count that includes unread entries, so this line cannot repeat
  // them.
  if (count > entries.length) {
    skipped.push(
      `${count - entries.length} more not read: init reads the first ${entries.length}.`,
    );
  }
  return { pngs, skipped };
}
