// The app's launcher shortcuts, from the manifest's: the first 4 that open a page of the site,
// each with its label cut to fit and the best of its own icons, else the app's foreground.
// Every one passed over, and every icon not taken, is kept with why, for the summary.
import type { Dispatcher } from 'undici';

import { shortcutImageFile } from '../../shared/siteFiles';
import { quoted } from '../../src/quoted';
import { type Shortcut, SiteSettingError, validateShortcuts } from '../../src/siteRules';
import { isUrlOfSite } from '../../src/siteUrl';
import { minShortcutIconSize } from '../generate/iconSource';
import { largestShortcutImage } from '../generate/shortcutIcon';
import { cutAtWord } from '../listing/texts';
import { fetchCapped } from './fetch';
import { bestIcon, IconTrial } from './icon';
import type { ManifestShortcut } from './manifest';
import { noManifest, type SiteFacts } from './readSite';
import { iconBytes, type Sourced } from './settings';
import { shownAddress } from './shownAddress';
import type { NewFile } from './write';

// Launchers show about four shortcuts, and about 25 characters of a label.
const maxShortcuts = 4;
const maxLabel = 25;
// Each icon may take a request's full time: a few shortcuts must not make init slow.
const fetchesPerShortcut = 2;

/** Where init writes the icon of the nth shortcut, from 1; all are init's own. */
export const shortcutIconPaths = Array.from({ length: maxShortcuts }, (_, index) =>
  shortcutImageFile(index),
);

const spaced = (text: string) => text.trim().replace(/\s+/g, ' ');

/** `text` as a label of at most 25 characters, cut as the listing's texts are. */
export function shortcutLabel(text: string): string {
  return cutAtWord(spaced(text), maxLabel);
}

// Why a URL that is not one of the site's is not, as far as its parts say.
function offSite(url: URL, domain: string): string {
  const shown = shownAddress(url);
  if (url.protocol !== 'https:') return `${shown} is not https.`;
  if (url.port !== '') return `${shown} names the port ${url.port}; the site is on the default.`;
  if (url.username !== '' || url.password !== '') return `${shown} holds a user name or password.`;
  const host = quoted(url.hostname);
  return `${shown} is on ${host}, which is neither ${domain} nor a sub-domain of it.`;
}

// The settings rule's reason, said of the shortcut at hand.
function refused(shortcut: Shortcut, domain: string): string | null {
  try {
    validateShortcuts([shortcut], domain);
    return null;
  } catch (error) {
    if (!(error instanceof SiteSettingError)) throw error;
    return error.message.replace(/^src\/site\.ts: shortcuts\[0\]\.(\w+)/, (_, field: string) =>
      field === 'name' ? 'its label' : `its ${field}`,
    );
  }
}

type Read = { shortcut: Shortcut; line: string } | { skipped: string };

function read(entry: ManifestShortcut, domain: string): Read {
  if (entry === null) return { skipped: 'it is not an object.' };
  const text = entry.shortName ?? entry.name;
  const named = text === null ? null : quoted(shortcutLabel(text));
  const skip = (why: string) => ({ skipped: named === null ? why : `${named}: ${why}` });
  if (entry.url === null) {
    return skip(
      entry.urlText === null
        ? 'it names no url.'
        : `its url ${shownAddress(entry.urlText)} is not an address.`,
    );
  }
  if (!isUrlOfSite(entry.url.href, domain)) return skip(offSite(entry.url, domain));
  if (text === null) return skip('it has neither a short_name nor a name for its label.');
  const shortcut = { name: shortcutLabel(text), url: entry.url.href, icon: null };
  const refusal = refused(shortcut, domain);
  if (refusal !== null) return skip(refusal);
  // Said as the listing's title says it, so that a label that lost its end is no surprise.
  const cut =
    shortcut.name === spaced(text) ? '' : ` (cut to ${maxLabel} characters at a word boundary)`;
  return { shortcut, line: `${named}${cut} ${shownAddress(entry.url)}` };
}

export type PickedShortcuts = Sourced<Shortcut[]> & {
  /** Each of init's shortcut icons: its PNG, or null for one that must not be there. */
  files: NewFile[];
  /** One line for each shortcut read, in the manifest's order. */
  lines: string[];
};

export async function pickShortcuts(
  site: SiteFacts | null,
  domain: string,
  agent: Dispatcher,
  stop: AbortSignal,
): Promise<PickedShortcuts> {
  const value: Shortcut[] = [];
  const pngs: (Buffer | null)[] = [];
  const lines: string[] = [];
  const manifest = site?.manifest ?? null;
  const entries = manifest?.shortcuts ?? [];
  for (const [index, entry] of entries.entries()) {
    if (value.length === maxShortcuts) {
      const rest = manifest!.shortcutCount - index;
      lines.push(`${rest} more not read: the app takes at most ${maxShortcuts}.`);
      break;
    }
    const taken = read(entry, domain);
    if ('skipped' in taken) {
      lines.push(`${index + 1} skipped: ${taken.skipped}`);
      continue;
    }
    const trial = new IconTrial(
      (url) => fetchCapped(url, iconBytes, agent),
      stop,
      fetchesPerShortcut,
      ' per shortcut',
    );
    const icons = entry!.icons;
    // Stored no larger than the largest density draws it, and never scaled up.
    const sides = { least: minShortcutIconSize, most: largestShortcutImage };
    const want = { minimum: minShortcutIconSize, maskableFirst: false, sides };
    const found = await bestIcon(icons, want, trial);
    const icon = found === null ? null : shortcutIconPaths[value.length]!;
    const why =
      trial.skipped.length > 0
        ? trial.skipped.join(' ')
        : icons.length === 0
          ? 'it lists no icons.'
          : `none of its icons is a PNG, WebP, JPEG or SVG of ${minShortcutIconSize} px or more.`;
    const iconLine =
      found === null
        ? `the app's own foreground, since ${why}`
        : `icon ${shownAddress(found.url)}`;
    lines.push(`${index + 1} ${taken.line}, ${iconLine}`);
    value.push({ ...taken.shortcut, icon });
    pngs.push(found?.png ?? null);
  }
  const count = manifest?.shortcutCount ?? 0;
  if (value.length < maxShortcuts && count > entries.length) {
    lines.push(`${count - entries.length} more not read: init reads the first ${entries.length}.`);
  }
  // A previous site's icons go with it.
  const files = shortcutIconPaths.map((path, index) => ({ path, data: pngs[index] ?? null }));
  const from =
    site === null
      ? 'none (--offline)'
      : manifest === null
        ? `none: ${noManifest(site)}`
        : count === 0
          ? 'none in the manifest'
          : value.length === 0
            ? "the manifest's shortcuts, none of which would do"
            : "the manifest's shortcuts";
  return { value, from, files, lines };
}
