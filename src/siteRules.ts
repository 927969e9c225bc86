// What each setting of src/site.ts must be. Every rule returns its value (unchanged, but for
// the fingerprints' letter case) or throws an error that names the file, the setting and the
// value, so that a bad edit stops the tests, `expo start`, `expo export` and `expo prebuild`
// before anything is built from it.
import { getPublicSuffix, parse } from 'tldts';

import { publicSuffixRulesAtOrBelow } from './publicSuffixRules';
import { quoted } from './quoted';
import { isHostOfEntry, isUrlOfSite } from './siteUrl';

export class SiteSettingError extends Error {
  override name = 'SiteSettingError';

  /** `fault` says what is wrong: the value as shown, and why; init tells it of its options. */
  constructor(
    readonly setting: string,
    readonly fault: string,
  ) {
    super(`src/site.ts: ${setting} ${fault}`);
  }
}

function shown(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) {
    return `0x${value.toString(16)}`;
  }
  return typeof value === 'string' ? quoted(value) : (JSON.stringify(value) ?? String(value));
}

function refusal(setting: string, shownValue: string, why: string): SiteSettingError {
  return new SiteSettingError(setting, `${shownValue} ${why}`);
}

export function settingError(setting: string, value: unknown, why: string): SiteSettingError {
  return refusal(setting, shown(value), why);
}

const hostLabel = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;
function isHostName(value: string): boolean {
  return value.length <= 253 && value.split('.').every((label) => hostLabel.test(label));
}

// The URL parser reads other forms of numbers (0x7f.1, 127.1, 0177.0.0.1) as IPv4 addresses too.
function asIpAddress(host: string): string | null {
  const parsed = URL.parse(`https://${host}`)?.hostname;
  return parsed !== undefined && /^\d+(?:\.\d+){3}$/.test(parsed) ? parsed : null;
}

// Only a rule of the list, its private section included (github.io is every GitHub Pages
// site), makes a name a suffix here: the list's default rule makes every single label one,
// but nobody else owns names under localhost or an intranet host.
function isListedPublicSuffix(host: string): boolean {
  const { publicSuffix, isIcann, isPrivate } = parse(host, { allowPrivateDomains: true });
  return publicSuffix === host && (isIcann === true || isPrivate === true);
}

export function validateSiteDomain(value: string): string {
  const fail = (why: string): never => {
    throw settingError('siteDomain', value, why);
  };
  if (typeof value !== 'string') fail('is not a string; give a host name such as "example.com".');
  if (value === '') fail('is empty; set it to a host name such as "example.com".');
  if (value.startsWith('[') || (value.match(/:/g) ?? []).length > 1) {
    fail('is an IPv6 address; give the host name of the site.');
  }
  if (/^[^/]*:\d+$/.test(value)) fail('has a port; the site is served on the default https port.');
  if (value.includes('://') || /^[a-z][a-z0-9+.-]*:/i.test(value)) {
    fail('has a scheme; give the host name alone, without "https://".');
  }
  if (/[/?#]/.test(value)) fail('has a path, query or fragment; give the host name alone.');
  if (/\s/.test(value)) fail('contains white space.');
  if (value !== value.toLowerCase()) fail('has upper-case letters; write it in lower case.');
  if (value.endsWith('.') && isHostName(value.slice(0, -1))) {
    fail(`ends with a dot; write the same host without it: ${quoted(value.slice(0, -1))}.`);
  }
  if (!isHostName(value)) {
    fail('is not a host name: use dot-separated labels of a-z, 0-9 and inner hyphens.');
  }
  const ip = asIpAddress(value);
  if (ip === value) fail('is an IP address; give the host name of the site.');
  if (ip !== null) {
    fail(`is an IP address (the URL parser reads it as ${ip}); give the host name of the site.`);
  }
  if (URL.parse(`https://${value}`)?.hostname !== value) {
    fail('is not a host name that the URL parser reads.');
  }
  if (isListedPublicSuffix(value)) {
    fail(
      'is a public suffix, under which every owner has sites: every site under it would stay ' +
        'in the app, with its cookies. Give the host of one site, such as "example.co.uk".',
    );
  }
  return value;
}

// Google Play shows at most 30 characters of an app's name.
const maxTitleLength = 30;

/** Why a launcher label cannot hold `value`'s characters, or null when it can. */
function labelFault(value: string): string | null {
  // Line breaks, tabs and other controls have no place in a launcher label, and a direction
  // control reorders the label around it. Other format characters are part of a name: a
  // zero-width joiner binds the emoji of a family or the letters of many scripts, a soft
  // hyphen marks where a long word may break.
  if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(value)) return 'contains a control character or a line break.';
  if (/[\u202A-\u202E\u2066-\u2069]/u.test(value)) {
    return 'contains a direction control, which reorders the text around it.';
  }
  // The label ends up in the app's XML resources, which cannot hold these.
  if (/[\p{Cs}\uFFFE\uFFFF]/u.test(value)) return 'contains a code point that is no character.';
  return null;
}

export function validateAppTitle(value: string): string {
  const fail = (why: string): never => {
    throw settingError('appTitle', value, why);
  };
  if (typeof value !== 'string') fail('is not a string.');
  if (value.trim() === '') fail('is empty; give the name the home screen shows.');
  if (value !== value.trim()) fail('starts or ends with white space.');
  const fault = labelFault(value);
  if (fault !== null) fail(fault);
  if ([...value].length > maxTitleLength) {
    fail(`is longer than ${maxTitleLength} characters, the most Google Play shows of a name.`);
  }
  return value;
}

export function validateSeedColor(value: number): number {
  const fail = (why: string): never => {
    // Read as 0xAARRGGBB: all eight digits, so that a missing alpha shows as the zeros it is.
    if (Number.isInteger(value) && value >= 0) {
      throw refusal('seedColor', `0x${value.toString(16).padStart(8, '0')}`, why);
    }
    throw settingError('seedColor', value, why);
  };
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    fail('is not a colour; write it as 0xFFRRGGBB, such as 0xFF673AB7.');
  }
  if (value >>> 24 !== 0xff) fail('is not opaque; write it as 0xFFRRGGBB, with FF first.');
  return value;
}

// A segment of the id becomes a Java and Kotlin package name in the generated project, so
// words that either language reserves would not compile.
export const reservedWords = new Set(
  (
    'abstract as assert boolean break byte case catch char class const continue default do ' +
    'double else enum extends false final finally float for fun goto if implements import ' +
    'in instanceof int interface is long native new null object package private protected ' +
    'public return short static strictfp super switch synchronized this throw throws ' +
    'transient true try typealias typeof val var void volatile when while'
  ).split(' '),
);
// Google Play refuses ids under these.
const refusedPrefixes = ['com.example', 'com.android', 'com.google', 'android', 'androidx'];
const idSegment = /^[A-Za-z][A-Za-z0-9_]*$/;
// Android's package parser refuses a longer package name, since it names folders on the phone.
const maxApplicationIdLength = 223;

export function validateApplicationId(value: string): string {
  const fail = (why: string): never => {
    throw settingError('applicationId', value, why);
  };
  if (typeof value !== 'string') fail('is not a string; give an id such as "org.example.app".');
  if (value.length > maxApplicationIdLength) {
    const most = 'the most Android takes of a package name';
    fail(`is longer than ${maxApplicationIdLength} characters, ${most}.`);
  }
  const segments = value.split('.');
  if (segments.length < 2) fail('needs at least two segments, such as "org.example.app".');
  for (const segment of segments) {
    if (segment === '') fail('has an empty segment.');
    if (!idSegment.test(segment)) {
      fail(`has the segment "${segment}": each must start with a letter and hold only a-z, A-Z, 0-9 and _.`);
    }
    if (reservedWords.has(segment)) {
      fail(`has the segment "${segment}", a word that Java or Kotlin reserves.`);
    }
  }
  const refused = refusedPrefixes.find((prefix) => value === prefix || value.startsWith(`${prefix}.`));
  if (refused !== undefined) fail(`starts with "${refused}", which Google Play refuses.`);
  return value;
}

/** Why `value` is no plain relative path of a PNG file inside the project, if it is not. */
function pngPathFault(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') {
    return 'is not a path; give the path of a PNG file from the project root, or null.';
  }
  if (value.startsWith('/') || /^[A-Za-z]:/.test(value) || value.includes('\\')) {
    return 'is not a relative path; give it from the project root with "/", such as "assets/icon.png".';
  }
  if (value.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    return 'has an empty, "." or ".." part; give a plain path inside the project.';
  }
  if (/\p{Cc}/u.test(value)) return 'contains a control character.';
  if (!value.toLowerCase().endsWith('.png')) return 'is not a .png file.';
  return undefined;
}

export function validateIconImage(value: string | null): string | null {
  if (value === null) return null;
  const fault = pngPathFault(value);
  if (fault !== undefined) throw settingError('iconImage', value, fault);
  return value;
}

export function validateIconMaskable(value: boolean, iconImage: string | null): boolean {
  if (typeof value !== 'boolean') throw settingError('iconMaskable', value, 'is not true or false.');
  if (value && iconImage === null) {
    throw settingError('iconMaskable', value, 'applies only to an iconImage of your own; set it to false.');
  }
  return value;
}

const fingerprint = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;

/** The SHA-256 fingerprints of the app's signing certificates, in upper case. */
export function validateAppLinkFingerprints(value: string[]): string[] {
  if (!Array.isArray(value)) {
    throw settingError('appLinkFingerprints', value, 'is not a list; give [] or ["AA:BB:…"].');
  }
  const upper: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string' || !fingerprint.test(item)) {
      throw settingError(
        'appLinkFingerprints',
        item,
        'is not a SHA-256 fingerprint: 32 bytes in hex, separated by colons, such as "14:6D:E9:…".',
      );
    }
    if (upper.includes(item.toUpperCase())) {
      throw settingError('appLinkFingerprints', item, 'is given twice.');
    }
    upper.push(item.toUpperCase());
  }
  return upper;
}

/** How the app turns with the phone: as the phone is held, or held upright or sideways. */
export type Orientation = 'default' | 'portrait' | 'landscape';
const orientations: readonly Orientation[] = ['default', 'portrait', 'landscape'];

export function validateOrientation(value: Orientation): Orientation {
  if (!orientations.includes(value)) {
    throw settingError('orientation', value, 'is not "default", "portrait" or "landscape".');
  }
  return value;
}

/** A launcher shortcut: a long press on the app's icon offers it. */
export type Shortcut = {
  /** The label, at most 25 characters. */
  name: string;
  /** The page it opens, one of the site's. */
  url: string;
  /** A square PNG of at least 96 px, from the project root; null for the app's own foreground. */
  icon: string | null;
};

// Launchers show about four shortcuts, and about 25 characters of a long label.
const maxShortcuts = 4;
const maxShortcutName = 25;

/**
 * Why `value` is not the address of a page of the site as a setting holds it, or null. The
 * address goes into an XML attribute or a query as it is, where white space would be folded.
 */
function sitePageFault(value: unknown, siteDomain: string): string | null {
  if (typeof value !== 'string' || !isUrlOfSite(value, siteDomain)) {
    return `is not a page of the site: give an https address on ${siteDomain} or a sub-domain.`;
  }
  if (/[\s\p{Cc}]/u.test(value)) return 'contains white space or a control character; percent-encode it.';
  return null;
}

export function validateShortcuts(value: Shortcut[], siteDomain: string): Shortcut[] {
  if (!Array.isArray(value)) {
    throw settingError('shortcuts', value, 'is not a list; give [] or [{ name, url, icon }].');
  }
  if (value.length > maxShortcuts) {
    throw settingError(
      'shortcuts',
      value.map((shortcut) => shortcut?.name),
      `holds ${value.length} shortcuts; launchers show at most ${maxShortcuts}.`,
    );
  }
  value.forEach((shortcut, index) => {
    const fail = (field: string, fieldValue: unknown, why: string): never => {
      throw settingError(`shortcuts[${index}]${field}`, fieldValue, why);
    };
    if (typeof shortcut !== 'object' || shortcut === null) {
      fail('', shortcut, 'is not a shortcut; give { name, url, icon }.');
    }
    const { name, url, icon } = shortcut;
    if (typeof name !== 'string' || name.trim() === '') {
      fail('.name', name, 'is empty; give its label.');
    }
    if (name !== name.trim()) fail('.name', name, 'starts or ends with white space.');
    const fault = labelFault(name);
    if (fault !== null) fail('.name', name, fault);
    if ([...name].length > maxShortcutName) {
      fail('.name', name, `is longer than ${maxShortcutName} characters, the most a launcher shows.`);
    }
    const urlFault = sitePageFault(url, siteDomain);
    if (urlFault !== null) fail('.url', url, urlFault);
    if (icon !== null) {
      const fault = pngPathFault(icon);
      if (fault !== undefined) fail('.icon', icon, fault);
    }
  });
  return value;
}

// Each is trusted with the users' session, so the list stays short enough to check by eye.
const maxInAppHosts = 20;
// Google answers "disallowed_useragent" to a sign-in inside an embedded web view.
const googleSignIn = 'accounts.google.com';

/** Why `entry` cannot be an in-app host of the site on `siteDomain`, or null when it can. */
export function inAppHostFault(entry: unknown, siteDomain: string): string | null {
  if (typeof entry !== 'string' || entry === '') {
    return (
      'is not a host; give a host name such as "pay.example.com", or "*.example.com" for it ' +
      'and its sub-domains.'
    );
  }
  const host = entry.startsWith('*.') ? entry.slice(2) : entry;
  if (entry.includes('://') || /^[a-z][a-z0-9+.-]*:(?!\d*$)/i.test(entry)) {
    return 'has a scheme; give the host alone, without "https://".';
  }
  if (/[/?#\\]/.test(host)) return 'has a path, query or fragment; give the host alone.';
  if (host.startsWith('[') || /^\d+(?:\.\d+){3}$/.test(host)) {
    return 'is an IP address; give a host name.';
  }
  if (/:\d*$/.test(host)) return 'has a port; an in-app host is served on the default https port.';
  if (host.includes('@')) return 'has a user name; give the host alone.';
  if (host.includes('*')) {
    return 'has a "*" other than a leading "*."; "*.example.com" is it and its sub-domains.';
  }
  if (/[\s\p{Cc}]/u.test(host)) return 'contains white space or a control character.';
  if (host !== host.toLowerCase()) return 'has upper-case letters; write it in lower case.';
  if (host.endsWith('.')) return 'ends with a dot; give the host without it.';
  let parsed: string;
  try {
    parsed = new URL(`https://${host}`).hostname;
  } catch {
    return 'is not a host name.';
  }
  // Numbers in other forms (0x7f.1, 127.1) are IPv4 addresses too, to the URL parser.
  if (/^\d+(?:\.\d+){3}$/.test(parsed)) {
    return `is an IP address (the URL parser reads it as ${parsed}); give a host name.`;
  }
  if (parsed !== host) {
    const written = quoted(entry.replace(host, parsed));
    return `is not written as the URL parser writes it; give ${written}.`;
  }
  if (!isHostName(host)) {
    return 'is not a host name: use dot-separated labels of a-z, 0-9 and inner hyphens.';
  }
  if (isHostOfEntry(host, `*.${siteDomain}`)) {
    return `is ${siteDomain} or a sub-domain of it, which stay in the app already.`;
  }
  // The private section too: *.github.io is every GitHub Pages site.
  if (getPublicSuffix(host, { allowPrivateDomains: true }) === host) {
    return 'is a public suffix, under which every owner has sites; name the hosts of one.';
  }
  // *.amazonaws.com would take in s3.amazonaws.com, and with it every stranger's bucket.
  const [rule, ...more] = entry.startsWith('*.') ? publicSuffixRulesAtOrBelow(host) : [];
  if (rule !== undefined) {
    const others = more.length === 0 ? '' : ` (and ${more.length} more)`;
    return (
      `takes in the public suffix ${quoted(rule)}${others}, under which every owner has ` +
      'sites; name the hosts of one.'
    );
  }
  if (isHostOfEntry(googleSignIn, entry)) {
    return (
      `takes in ${googleSignIn}, and Google refuses sign-in inside embedded web views: ` +
      "Google's sign-in must stay in the browser tab."
    );
  }
  return null;
}

/**
 * Hosts other than the site's whose pages stay in the app: each a host name, or "*." and a
 * host for it and its sub-domains.
 */
export function validateInAppHosts(value: string[], siteDomain: string): string[] {
  if (!Array.isArray(value)) {
    throw settingError('inAppHosts', value, 'is not a list; give [] or ["pay.example.com", …].');
  }
  if (value.length > maxInAppHosts) {
    throw new SiteSettingError(
      'inAppHosts',
      `holds ${value.length} hosts; the app takes at most ${maxInAppHosts}.`,
    );
  }
  value.forEach((entry, index) => {
    const fault = inAppHostFault(entry, siteDomain);
    if (fault !== null) throw settingError('inAppHosts', entry, fault);
    if (value.indexOf(entry) !== index) throw settingError('inAppHosts', entry, 'is given twice.');
  });
  return value;
}

/** What the flows under .maestro/ look for on the site's pages, as the app shows them. */
export type CheckTexts = {
  /** A text near the top of the start page. */
  startPage: string | null;
  /** A page of the site that the start page links to: its address, the link's text, a text near its top. */
  otherPage: { address: string; link: string; text: string } | null;
  /** A text on the start page that is gone once tapped, and stays gone, kept in a cookie. */
  remembered: string | null;
};

// Enough for a heading or a button; a longer text is more likely to wrap or to change.
const maxCheckText = 100;

function checkTextFault(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return 'is empty; give a text or null.';
  if (value !== value.trim()) return 'starts or ends with white space.';
  if ([...value].length > maxCheckText) return `is longer than ${maxCheckText} characters.`;
  return labelFault(value);
}

export function validateCheckTexts(value: CheckTexts, siteDomain: string): CheckTexts {
  if (typeof value !== 'object' || value === null) {
    throw settingError('checkTexts', value, 'is not { startPage, otherPage, remembered }.');
  }
  const text = (field: string, entry: unknown) => {
    const fault = checkTextFault(entry);
    if (fault !== null) throw settingError(`checkTexts.${field}`, entry, fault);
  };
  const { startPage, otherPage, remembered } = value;
  if (startPage !== null) text('startPage', startPage);
  if (remembered !== null) text('remembered', remembered);
  if (otherPage !== null) {
    if (typeof otherPage !== 'object') {
      throw settingError('checkTexts.otherPage', otherPage, 'is not { address, link, text } or null.');
    }
    const { address, link } = otherPage;
    const addressFault = sitePageFault(address, siteDomain);
    if (addressFault !== null) throw settingError('checkTexts.otherPage.address', address, addressFault);
    text('otherPage.link', link);
    text('otherPage.text', otherPage.text);
  }
  return value;
}

/** The page the app opens at start: the site's root, or the web app's own start page. */
export function validateStartAddress(value: string, siteDomain: string): string {
  const fault = sitePageFault(value, siteDomain);
  if (fault !== null) throw settingError('startAddress', value, fault);
  return value;
}

/**
 * A page of the site that takes shares from other apps, as a web app's share_target does: it
 * opens with the shared title, text and url in the query parameters named here.
 */
export type ShareTarget = {
  /** The page, one of the site's; the share's query takes the place of its own. */
  action: string;
  /** The query parameter of each part of a share; null for a part the page does not take. */
  title: string | null;
  text: string | null;
  url: string | null;
};

const shareParts = ['title', 'text', 'url'] as const;

export function validateShareTarget(value: ShareTarget | null, siteDomain: string): ShareTarget | null {
  if (value === null) return null;
  const fail = (field: string, fieldValue: unknown, why: string): never => {
    throw settingError(`shareTarget${field}`, fieldValue, why);
  };
  if (typeof value !== 'object' || Array.isArray(value)) {
    fail('', value, 'is not a share target; give null or { action, title, text, url }.');
  }
  const actionFault = sitePageFault(value.action, siteDomain);
  if (actionFault !== null) fail('.action', value.action, actionFault);
  for (const part of shareParts) {
    const name = value[part];
    if (name === null) continue;
    if (typeof name !== 'string' || name === '') {
      fail(`.${part}`, name, 'is not a query parameter; give its name, or null.');
    }
    if (/\p{Cc}/u.test(name)) fail(`.${part}`, name, 'contains a control character.');
  }
  if (shareParts.every((part) => value[part] === null)) {
    fail('', value, 'names no parameter for the title, the text or the url; give one, or null for no target.');
  }
  return value;
}
