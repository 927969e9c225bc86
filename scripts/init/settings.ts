// Each setting init writes, taken from the first place that has it, with where it came from.
import { readFileSync, type Stats, statSync } from 'node:fs';
import type { Dispatcher } from 'undici';

import { quoted } from '../../src/quoted';
import {
  type Orientation,
  SiteSettingError,
  validateAppLinkFingerprints,
  validateAppTitle,
  validateApplicationId,
} from '../../src/siteRules';
import { applicationIdFor } from './applicationId';
import { maxColorLength, parseCssColor } from './color';
import { InitError } from './errors';
import { fetchCapped } from './fetch';
import { IconTrial, launcherIcon, smallestIcon } from './icon';
import { launcherPng, launcherSides, readIconImage } from './iconImage';
import type { SiteFacts } from './readSite';

export type Sourced<T> = { value: T; from: string };

// The seed the project ships with.
const defaultSeed = 0xff673ab7;
export const iconBytes = 10_000_000;

// Said without the file's name: init has not written src/site.ts yet.
function checked<T>(setting: Sourced<T>, validate: (value: T) => T, option: string): Sourced<T> {
  try {
    return { value: validate(setting.value), from: setting.from };
  } catch (error) {
    if (!(error instanceof SiteSettingError)) throw error;
    throw new InitError(
      `${error.setting} ${error.fault} It came from ${setting.from}; give ${option}.`,
    );
  }
}

export function pickTitle(option: string | undefined, site: SiteFacts | null): Sourced<string> {
  const candidates: [string | null | undefined, string][] = [
    [option, '--title'],
    [site?.manifest?.shortName, "the manifest's short_name"],
    [site?.manifest?.name, "the manifest's name"],
    [site?.page.title, "the page's <title>"],
  ];
  const found = candidates.find(([value]) => value != null);
  if (found === undefined) {
    throw new InitError(
      site === null ? '--offline needs --title.' : 'The site names no title; give --title.',
    );
  }
  return checked({ value: found[0]!, from: found[1] }, validateAppTitle, '--title "<name>"');
}

// Names the sources whose values init passed over for the one it took.
function passingOver(from: string, unusable: string[]): string {
  if (unusable.length === 0) return from;
  const named = unusable.slice(0, 3);
  if (unusable.length > named.length) named.push(`${unusable.length - named.length} more`);
  const last = named.pop()!;
  const list = named.length === 0 ? last : `${named.join(', ')} and ${last}`;
  return `${from}; ${list} could not be used`;
}

// A colour as the summary names it, with why init did not read it when it is too long.
function colorShown(text: string): string {
  if (text.length <= maxColorLength) return quoted(text);
  const length = text.length.toLocaleString('en');
  return `${quoted(text)} (${length} characters, more than the ${maxColorLength} init reads of a colour)`;
}

export function pickSeed(option: string | undefined, site: SiteFacts | null): Sourced<number> {
  if (option !== undefined) {
    const seed = parseCssColor(option);
    if (seed === null) {
      throw new InitError(
        `--seed ${colorShown(option)} is not a CSS colour that init can use, such as "#336699".`,
      );
    }
    return { value: seed, from: '--seed' };
  }
  const candidates = (site?.page.themeColors ?? []).map(
    (text): [string, string] => [text, 'the page\'s <meta name="theme-color">'],
  );
  const manifestColor = site?.manifest?.themeColor;
  if (manifestColor != null) candidates.unshift([manifestColor, "the manifest's theme_color"]);
  const unusable: string[] = [];
  for (const [text, source] of candidates) {
    const seed = parseCssColor(text);
    if (seed !== null) {
      return { value: seed, from: passingOver(`${source} ${quoted(text)}`, unusable) };
    }
    unusable.push(`${source} ${colorShown(text)}`);
  }
  return { value: defaultSeed, from: passingOver('the default', unusable) };
}

export function pickApplicationId(option: string | undefined, domain: string): Sourced<string> {
  if (option !== undefined) {
    return checked(
      { value: option, from: '--package' },
      validateApplicationId,
      'another --package',
    );
  }
  return { value: applicationIdFor(domain), from: `the host ${domain}, reversed` };
}

/** The fingerprints given with --fingerprint, in upper case; with none, no link opens the app. */
export function pickFingerprints(option: string[] | undefined): Sourced<string[]> {
  if (option === undefined) return { value: [], from: 'no --fingerprint: no link opens the app' };
  return checked(
    { value: option, from: '--fingerprint' },
    validateAppLinkFingerprints,
    'each --fingerprint as 32 bytes in hex, separated by colons',
  );
}

/**
 * The manifest's orientation, as far as the app can hold it: upright or sideways, which way up
 * the system decides; "any", "natural" and anything else leave it to the phone.
 */
export function pickOrientation(site: SiteFacts | null): Sourced<Orientation> {
  const given = site?.manifest?.orientation ?? null;
  if (given === null) return { value: 'default', from: 'the default' };
  const from = `the manifest's orientation ${quoted(given)}`;
  const value = given.toLowerCase();
  if (value === 'portrait' || value.startsWith('portrait-')) return { value: 'portrait', from };
  if (value === 'landscape' || value.startsWith('landscape-')) return { value: 'landscape', from };
  return { value: 'default', from };
}

// What a path names that is not a file: stat follows links, so nothing else is left.
function kind(stats: Stats): string {
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a named pipe';
  return stats.isSocket() ? 'a socket' : 'a device';
}

// Read only once it is known to end: a named pipe may never end, /dev/zero never does, and a
// sparse file takes gigabytes of memory while it takes no room on the disk.
function readIconFile(path: string, what: string): Buffer {
  let stats: Stats;
  try {
    stats = statSync(path);
  } catch (error) {
    throw new InitError(`${what} cannot be read (${(error as Error).message}).`);
  }
  if (!stats.isFile()) throw new InitError(`${what} is ${kind(stats)}, not a file.`);
  if (stats.size > iconBytes) {
    const size = (stats.size / 1e6).toLocaleString('en', { maximumFractionDigits: 1 });
    throw new InitError(
      `${what} is ${size} MB, larger than the ${iconBytes / 1e6} MB init reads of an icon.`,
    );
  }
  try {
    return readFileSync(path);
  } catch (error) {
    throw new InitError(`${what} cannot be read (${(error as Error).message}).`);
  }
}

export type Icon = { png: Buffer; maskable: boolean };

export async function pickIcon(
  option: string | undefined,
  site: SiteFacts | null,
  agent: Dispatcher,
  step: (line: string) => void,
  stop: AbortSignal,
): Promise<Sourced<Icon | null> & { skipped: string[] }> {
  if (option !== undefined) {
    const what = `--icon ${option}`;
    const body = readIconFile(option, what);
    const image = await readIconImage(body, what, undefined, stop);
    const claim = { size: null, minimum: smallestIcon, sides: launcherSides };
    const png = await launcherPng(image, what, claim);
    step(`icon: ${option}`);
    return { value: { png, maskable: false }, from: `--icon ${option}`, skipped: [] };
  }
  if (site === null) return { value: null, from: "the app's own icon (--offline)", skipped: [] };
  const trial = new IconTrial((url) => fetchCapped(url, iconBytes, agent), stop);
  const icon = await launcherIcon(site.manifest, site.page, trial);
  const { skipped } = trial;
  if (icon === null) {
    step('icon: none usable on the site');
    const why =
      skipped.length === 0 ? 'the site offers none usable' : "none of the site's would do";
    return { value: null, from: `the app's own icon, since ${why}`, skipped };
  }
  step(`icon: ${icon.url}`);
  return {
    value: { png: icon.png, maskable: icon.maskable },
    from: `${icon.from} ${icon.url}`,
    skipped,
  };
}
