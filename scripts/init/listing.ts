// The store listing init writes for a site: one language folder, its texts from the manifest
// (or the title), its phone screenshots from the manifest's. `npm run generate` draws its icon
// and feature graphic once it is in place. The folders and screenshots of an earlier listing
// go, as an earlier site's icons do.
import type { Dispatcher } from 'undici';

import {
  listingFiles,
  listingFolder,
  phoneScreenshotFile,
  phoneScreenshotFolder,
} from '../../shared/listingFiles';
import { quoted } from '../../src/quoted';
import { lightColorScheme } from '../generate/colorScheme';
import { filesBelow, localeFolders } from '../listing/folders';
import { defaultLocale, playLocale } from '../listing/locales';
import { minScreenshots, screenshotShortage } from '../listing/rules';
import {
  fullDescription,
  listingTitle,
  type Shaped,
  shortDescription,
  titleStandIn,
} from '../listing/texts';
import { padColumn } from './column';
import { noManifest, type SiteFacts } from './readSite';
import { pickScreenshots } from './screenshots';
import type { NewFile } from './write';

export type Listing = {
  folder: string;
  files: NewFile[];
  /** One line for each part of the listing: what it is and where it came from. */
  lines: string[];
  /** The screenshots passed over, with why. */
  skipped: string[];
  /** What the user must still do before a first upload. */
  todo: string[];
};

/**
 * `lang` is either null or trimmed, non-empty text, as `readManifest` leaves it. Both fallbacks
 * give the default locale, and `from` keeps them apart in the summary.
 */
function pickLocale(site: SiteFacts | null): { locale: string; from: string } {
  const lang = site?.manifest?.lang ?? null;
  if (lang === null) {
    const none = site === null ? '--offline' : 'no lang in the manifest';
    return { locale: defaultLocale, from: `${none}, so Google Play's ${defaultLocale}` };
  }
  const locale = playLocale(lang);
  if (locale === null) {
    return {
      locale: defaultLocale,
      from: `the manifest's lang ${quoted(lang)}, a language Google Play does not list, so ${defaultLocale}`,
    };
  }
  return { locale, from: `the manifest's lang ${quoted(lang)}` };
}

/**
 * Adds how a text was shaped to where it came from; a null `how` leaves the source alone.
 */
function said(from: string, { how }: Shaped): string {
  return how === null ? from : `${from}, ${how}`;
}

/**
 * The longest labels, such as "short description", have 17 characters, so 18 keeps the columns
 * aligned; a longer label needs a wider pad.
 */
function line(what: string, shown: string, from: string): string {
  return `${what.padEnd(18)} ${padColumn(shown, 32)} from ${from}`;
}

export async function pickListing(
  titleOption: string | undefined,
  site: SiteFacts | null,
  appTitle: string,
  seed: number,
  root: string,
  agent: Dispatcher,
): Promise<Listing> {
  const manifest = site?.manifest ?? null;
  const { locale, from: localeFrom } = pickLocale(site);
  const folder = `${listingFolder}/${locale}`;

  // Only an absent --title falls through, so an empty one still counts as given. The loose `!=
  // null` covers both no manifest (undefined) and a manifest without a name (null).
  const [name, nameFrom] =
    titleOption !== undefined
      ? [titleOption, '--title']
      : manifest?.name != null
        ? [manifest.name, "the manifest's name"]
        : [appTitle, "the app's title"];
  const title = listingTitle(name);
  const description = manifest?.description ?? null;
  // Stands in for both descriptions with the title as already shaped, not the raw name.
  const noDescription: Shaped = { text: title.text, how: null };
  const short = description === null ? noDescription : shortDescription(description);
  const full = description === null ? noDescription : fullDescription(description);
  const descriptionFrom = description === null ? 'the title' : "the manifest's description";

  const { pngs, skipped } = await pickScreenshots(site, lightColorScheme(seed).surface, agent);

  // Keys are relative to the language folder. Screenshots are numbered from 1 without gaps, since
  // only those that were picked are in `pngs`.
  const written = new Map<string, string | Buffer>([
    [listingFiles.title, title.text],
    [listingFiles.shortDescription, short.text],
    [listingFiles.fullDescription, full.text],
    ...pngs.map((png, index): [string, Buffer] => [phoneScreenshotFile(index + 1), png]),
  ]);
  // Every other language's folder goes, and every earlier screenshot of this one.
  const gone = [
    ...localeFolders(root)
      .filter((other) => other !== locale)
      .flatMap((other) => filesBelow(root, `${listingFolder}/${other}`)),
    ...filesBelow(root, `${folder}/${phoneScreenshotFolder}`),
  ];
  const kept: NewFile[] = [...written].map(([file, data]) => ({ path: `${folder}/${file}`, data }));
  // A path both written now and left from before must appear once, with its new data, or the null
  // entry could undo it. With earlier screenshots 1 to 3 and two new ones, 1 and 2 are replaced
  // and only 3 gets null.
  const paths = new Set(kept.map(({ path }) => path));
  const files = [
    ...kept,
    ...gone.filter((path) => !paths.has(path)).map((path) => ({ path, data: null })),
  ];

  // This goes by how many the manifest lists, not how many were picked: if all were passed over,
  // the line shows 0 from the manifest's screenshots, and `skipped` says why.
  const screenshotsFrom =
    site === null
      ? 'none (--offline)'
      : manifest === null
        ? `none: ${noManifest(site)}`
        : manifest.screenshotCount === 0
          ? 'none in the manifest'
          : "the manifest's screenshots";
  const lines = [
    line('locale', locale, localeFrom),
    line('title', quoted(title.text), said(nameFrom, title)),
    line('short description', quoted(short.text), said(descriptionFrom, short)),
    line('full description', quoted(full.text), said(descriptionFrom, full)),
    line('phone screenshots', String(pngs.length), screenshotsFrom),
  ];
  const todo: string[] = [];
  if (description === null) {
    const why =
      site === null
        ? 'With --offline init reads no manifest'
        : manifest === null
          ? site.manifestFault === null
            ? 'The page names no manifest'
            : `The page's manifest ${site.manifestFault}`
          : 'The manifest has no description';
    // Shadows the outer `files` within this block: these are just the two names for the message.
    const files = [listingFiles.shortDescription, listingFiles.fullDescription];
    todo.push(`${why}, so ${titleStandIn(files)}.`);
  }
  // Counts the screenshots that were picked, so a manifest that lists enough can still fall short
  // here.
  if (pngs.length < minScreenshots) {
    todo.push(`${screenshotShortage(pngs.length, `${folder}/${phoneScreenshotFolder}`)}.`);
  }
  return { folder, files, lines, skipped, todo };
}
