// Which of a site's icons becomes an icon of the app: the candidates in the order the app
// wants them, each fetched and checked in turn until one will do. Every one passed over is
// kept, with why, for the summary.
import { InitError } from './errors';
import type { Fetched } from './fetch';
import {
  type IconImage,
  type ImageFormat,
  launcherPng,
  launcherSides,
  readIconImage,
  type StoredSides,
} from './iconImage';
import type { ManifestFacts } from './manifest';
import type { PageFacts } from './page';
import { shownAddress } from './shownAddress';

/** An icon as a manifest or a page lists it; `size` is null when it names none. */
export type IconEntry = { url: URL; size: number | null; type: string | null; maskable: boolean };

/**
 * What an icon is for: the least size it may have, whether maskable ones come first, and the
 * sides it is stored at.
 */
export type IconWant = { minimum: number; maskableFirst: boolean; sides: StoredSides };

export type FoundIcon = { entry: IconEntry; url: URL; png: Buffer };

const formats: Record<string, ImageFormat> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/svg+xml': 'svg',
  '.png': 'png',
  '.webp': 'webp',
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.svg': 'svg',
};

// The format an icon's type, else its file name, says it has: undefined when neither says,
// null when it is one init does not take.
function claimedFormat({ type, url }: IconEntry): ImageFormat | null | undefined {
  if (type !== null && type !== '') return formats[type] ?? null;
  const extension = /\.[a-z0-9]+$/.exec(url.pathname.toLowerCase())?.[0];
  return extension === undefined ? undefined : (formats[extension] ?? null);
}

// A manifest may list thousands of icons, and each may take a request's full time.
const launcherFetches = 8;

/**
 * The icons tried for one of the app's icons: each address fetched once, however many entries
 * name it, at most `maxFetches` of them (`per` says of what, for the summary), and every
 * entry passed over kept with why. `spent` once init has fetched all it will.
 */
export class IconTrial {
  readonly skipped: string[] = [];
  spent = false;
  private readonly fetches = new Map<string, Promise<Fetched>>();

  constructor(
    private readonly fetch: (url: URL) => Promise<Fetched>,
    private readonly stop: AbortSignal,
    private readonly maxFetches = launcherFetches,
    private readonly per = '',
  ) {}

  /** The entry's image and the address it came from, or null when it is passed over. */
  async read(
    entry: IconEntry,
    format: ImageFormat | undefined,
  ): Promise<{ image: IconImage; url: URL } | null> {
    try {
      const fetched = await this.fetched(entry.url);
      if (fetched === null) return null;
      const { body, url } = fetched;
      return { image: await readIconImage(body, shownAddress(url), format, this.stop), url };
    } catch (error) {
      return this.skip(error);
    }
  }

  /** The entry's image as the launcher's PNG, or null when it is passed over. */
  async take(
    entry: IconEntry,
    format: ImageFormat | undefined,
    want: IconWant,
  ): Promise<FoundIcon | null> {
    const read = await this.read(entry, format);
    if (read === null) return null;
    try {
      const claim = { size: entry.size, minimum: want.minimum, sides: want.sides };
      const png = await launcherPng(read.image, shownAddress(read.url), claim);
      return { entry, url: read.url, png };
    } catch (error) {
      return this.skip(error);
    }
  }

  private fetched(url: URL): Promise<Fetched> | null {
    const shown = shownAddress(url);
    if (url.protocol === 'data:') {
      throw new InitError(`${shown} is a data: URL; init takes icons over https only.`);
    }
    if (url.protocol !== 'https:') {
      throw new InitError(`${shown} is not https; init fetches over https only.`);
    }
    let fetch = this.fetches.get(url.href);
    if (fetch === undefined) {
      if (this.fetches.size === this.maxFetches) {
        if (!this.spent) {
          this.skipped.push(
            `The other icons were not tried: init fetches at most ${this.maxFetches}${this.per}.`,
          );
        }
        this.spent = true;
        return null;
      }
      fetch = this.fetch(url);
      this.fetches.set(url.href, fetch);
    }
    return fetch;
  }

  // Only what the site's answer or its bytes cause is a reason to pass an icon over.
  private skip(error: unknown): null {
    if (!(error instanceof InitError)) throw error;
    if (!this.skipped.includes(error.message)) this.skipped.push(error.message);
    return null;
  }
}

type Ranked = { entry: IconEntry; format: ImageFormat | undefined; side: number | null };

/**
 * The best of `entries` that will do, as the launcher's PNG: those of the wanted purpose
 * first, of them vector images first, then the largest. An entry that names no size or no
 * format is fetched to learn them; one that names a size too small is never fetched.
 */
export async function bestIcon(
  entries: IconEntry[],
  want: IconWant,
  trial: IconTrial,
): Promise<FoundIcon | null> {
  const groups = want.maskableFirst
    ? [entries.filter((entry) => entry.maskable), entries.filter((entry) => !entry.maskable)]
    : [entries];
  for (const group of groups) {
    const ranked: Ranked[] = [];
    for (const entry of group) {
      // No more fetches to learn sizes with; what is ranked already may still do.
      if (trial.spent) break;
      const format = claimedFormat(entry);
      if (format === null) continue;
      if (format === 'svg') {
        ranked.push({ entry, format, side: null });
      } else if (entry.size !== null && entry.size < want.minimum) {
        continue;
      } else if (format !== undefined && entry.size !== null) {
        ranked.push({ entry, format, side: entry.size });
      } else {
        const read = await trial.read(entry, format);
        if (read !== null) ranked.push({ entry, format, side: read.image.side });
      }
    }
    ranked.sort(
      (a, b) =>
        Number(b.side === null) - Number(a.side === null) || (b.side ?? 0) - (a.side ?? 0),
    );
    // An entry fetched already is read again from what came; a new one once the fetches
    // are spent is passed over.
    for (const { entry, format } of ranked) {
      const found = await trial.take(entry, format, want);
      if (found !== null) return found;
    }
  }
  return null;
}

export const smallestIcon = 192;
// The size Apple asks of a touch icon.
const touchMinimum = 180;

export type LauncherIcon = { png: Buffer; maskable: boolean; url: string; from: string };

/** The launcher icon: the manifest's best, else the page's touch icon; null for the app's own. */
export async function launcherIcon(
  manifest: ManifestFacts | null,
  page: PageFacts,
  trial: IconTrial,
): Promise<LauncherIcon | null> {
  const listed = manifest?.icons ?? [];
  const want = { minimum: smallestIcon, maskableFirst: true, sides: launcherSides };
  const icon = await bestIcon(listed, want, trial);
  if (icon !== null) {
    const { maskable } = icon.entry;
    return {
      png: icon.png,
      maskable,
      url: shownAddress(icon.url),
      from: `the manifest's icon${maskable ? ' (maskable)' : ''}`,
    };
  }
  const touchIcons = page.touchIcons.map((touch) => ({ ...touch, type: null, maskable: false }));
  const touchWant = { minimum: touchMinimum, maskableFirst: false, sides: launcherSides };
  const touch = await bestIcon(touchIcons, touchWant, trial);
  return (
    touch && {
      png: touch.png,
      maskable: false,
      url: shownAddress(touch.url),
      from: "the page's apple-touch-icon",
    }
  );
}
