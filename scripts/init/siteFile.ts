// src/site.ts as init writes it: the shipped file's text, with each value put in as a literal
// that can only be data, so no name a site gives can end a string or a comment, or run.
import type { CheckTexts, Orientation, ShareTarget, Shortcut } from '../../src/siteRules';

/**
 * The values as plain data, not yet source text. Apart from the range of `seedColor`, nothing here
 * checks them: the validators called in the written file do that when it loads.
 */
export type SiteValues = {
  siteDomain: string;
  appTitle: string;
  /**
   * Alpha in the top byte, then red, green and blue; it must be a whole number from 0 to
   * 0xffffffff, or hexLiteral throws.
   */
  seedColor: number;
  applicationId: string;
  iconImage: string | null;
  iconMaskable: boolean;
  appLinkFingerprints: string[];
  shortcuts: Shortcut[];
  orientation: Orientation;
  inAppHosts: string[];
  checkTexts: CheckTexts;
  startAddress: string;
  shareTarget: ShareTarget | null;
};

/**
 * Turns any string into a single-quoted literal. JSON.stringify escapes backslashes, double quotes
 * and control characters, slice drops its outer quotes, and the replace adapts the rest: a"b'c
 * becomes a\"b'c in JSON and leaves as a"b\'c.
 */
function stringLiteral(value: string): string {
  // JSON's escapes are JavaScript's; taken an escape at a time, its text moves into the
  // single quotes the file uses. U+2028 and U+2029 are escaped too, for older parsers.
  const escaped = JSON.stringify(value)
    .slice(1, -1)
    .replace(/\\.|'|\u2028|\u2029/g, (token) => {
      // The pattern takes a backslash together with the character after it, so an escaped
      // backslash followed by an escaped quote is read as two tokens. Matching the quote alone
      // could split the first pair and let a backslash escape the wrong character.
      if (token === '\\"') return '"';
      if (token === "'") return "\\'";
      // Other escapes are at least two characters long and the apostrophe is handled above, so a
      // single character here is U+2028 or U+2029. Both have four hex digits and need no padding.
      if (token.length === 1) return `\\u${token.charCodeAt(0).toString(16)}`;
      return token;
    });
  return `'${escaped}'`;
}

function hexLiteral(value: number): string {
  // This has to come before the formatting: -1 would otherwise be padded to 0x000000-1, which is
  // an expression and not a colour. NaN and fractions fail isInteger.
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff)
    throw new RangeError(`${value} is not a 32-bit colour.`);
  // Padding keeps all eight digits when the alpha is small: 255 gives 0x000000ff.
  return `0x${value.toString(16).padStart(8, '0')}`;
}

/** A list literal: `[]`, or one item a line. */
function listLiteral(items: string[], indent: string): string {
  // `items` are already source text, so callers turn each value into a literal first. `indent` is
  // that of the line the list starts on: items go two spaces deeper and the closing bracket
  // returns to it.
  if (items.length === 0) return '[]';
  return `[\n${items.map((item) => `${indent}  ${item},\n`).join('')}${indent}]`;
}

/** The arguments of a rule that takes a list and the site's domain. */
function listAndDomain(items: string[]): string {
  // `siteDomain` goes in as an identifier, not a value, so the written call refers to the constant
  // that the same file declares above it.
  if (items.length === 0) return '[], siteDomain';
  return `\n  ${listLiteral(items, '  ')},\n  siteDomain,\n`;
}

/**
 * Gives one line of source, since listLiteral indents only the start of each item.
 */
function shortcutLiteral({ name, url, icon }: Shortcut): string {
  const iconLiteral = icon === null ? 'null' : stringLiteral(icon);
  return `{ name: ${stringLiteral(name)}, url: ${stringLiteral(url)}, icon: ${iconLiteral} }`;
}

/** The arguments of validateCheckTexts: the texts, one field a line, and the site's domain. */
function checkTextsArguments({ startPage, otherPage, remembered }: CheckTexts): string {
  const text = (value: string | null) => (value === null ? 'null' : stringLiteral(value));
  // The fixed indents fit this object's place inside the argument object: fields at six spaces,
  // the closing brace at four. The opening brace has none because it follows `otherPage: ` on the
  // same line.
  const page =
    otherPage === null
      ? 'null'
      : [
          '{',
          `      address: ${stringLiteral(otherPage.address)},`,
          `      link: ${stringLiteral(otherPage.link)},`,
          `      text: ${stringLiteral(otherPage.text)},`,
          '    }',
        ].join('\n');
  const fields = [`startPage: ${text(startPage)}`, `otherPage: ${page}`, `remembered: ${text(remembered)}`];
  return `\n  {\n${fields.map((field) => `    ${field},\n`).join('')}  },\n  siteDomain,\n`;
}

/**
 * Null has to be written as the bare word; quoted, it would name a query parameter called "null".
 */
function nameLiteral(name: string | null): string {
  return name === null ? 'null' : stringLiteral(name);
}

function shareTargetLiteral(target: ShareTarget | null): string {
  if (target === null) return 'null';
  const { action, title, text, url } = target;
  return (
    `{\n  action: ${stringLiteral(action)},\n  title: ${nameLiteral(title)},\n` +
    `  text: ${nameLiteral(text)},\n  url: ${nameLiteral(url)},\n}`
  );
}

// The root follows the domain, so that a new siteDomain needs no second edit.
function startAddressLiteral({ startAddress, siteDomain }: SiteValues): string {
  return startAddress === `https://${siteDomain}` ? '`https://${siteDomain}`' : stringLiteral(startAddress);
}

/**
 * Builds the whole text and returns it, writing nothing to disk. Each value passes through one of
 * the literal helpers before it is placed in the template, and a new setting must do the same,
 * because the template inserts text as it stands.
 */
export function siteFile(values: SiteValues): string {
  const domain = stringLiteral(values.siteDomain);
  const title = stringLiteral(values.appTitle);
  const id = stringLiteral(values.applicationId);
  const icon = values.iconImage === null ? 'null' : stringLiteral(values.iconImage);
  const maskable = values.iconMaskable ? 'true' : 'false';
  // The indent is empty because the call starts at the left margin; an empty list gives
  // validateAppLinkFingerprints([]).
  const fingerprints = listLiteral(values.appLinkFingerprints.map(stringLiteral), '');
  const shortcuts = listAndDomain(values.shortcuts.map(shortcutLiteral));
  const inAppHosts = listAndDomain(values.inAppHosts.map(stringLiteral));
  // Order matters in this text: `siteDomain` and `iconImage` are constants that later calls read,
  // so their exports must stay above those calls. Backticks meant for the written file are escaped
  // here, while those inside an inserted value need no escape, since inserted text is not parsed
  // again.
  return `// Everything that ties this app to its web site. Change these values to ship your own site,
// then run \`npm run generate\`. Each value is checked when this file loads.
import {
  validateAppLinkFingerprints,
  validateAppTitle,
  validateApplicationId,
  validateCheckTexts,
  validateIconImage,
  validateIconMaskable,
  validateOrientation,
  validateInAppHosts,
  validateSeedColor,
  validateShareTarget,
  validateShortcuts,
  validateSiteDomain,
  validateStartAddress,
} from './siteRules';

/**
 * Host name of the site. It and its sub-domains open in the app, over https only. Give the
 * host that the site finally answers on, after any redirect.
 */
export const siteDomain = validateSiteDomain(${domain});

/** The app's name on the home screen and in the list of recent apps. */
export const appTitle = validateAppTitle(${title});

/** Seed of the Material 3 colour scheme, of the icon and of the splash, as 0xFFRRGGBB. */
export const seedColor = validateSeedColor(${hexLiteral(values.seedColor)});

/** The app's identity on the phone and on Google Play: it cannot change after the first release. */
export const applicationId = validateApplicationId(${id});

/**
 * The launcher icon's source: a square PNG of at least 512 px, as a path from the project
 * root. null draws the app's own porthole in the scheme's colours.
 */
export const iconImage = validateIconImage(${icon});

/** Whether iconImage is made for masking (a "maskable" icon); if not, it is padded to fit. */
export const iconMaskable = validateIconMaskable(${maskable}, iconImage);

/**
 * SHA-256 fingerprints of the certificates that sign the app, as "AA:BB:…": usually the
 * upload key's and Google Play's app signing key's. With any, links to the site open the app
 * once the site vouches for them (\`npm run assetlinks\`); with none, no link from another
 * app opens it.
 */
export const appLinkFingerprints = validateAppLinkFingerprints(${fingerprints});

/**
 * At most 4 launcher shortcuts, each { name, url, icon }: a label of at most 25 characters, a
 * page of the site, and a square PNG of at least 96 px or null for the app's own foreground.
 */
export const shortcuts = validateShortcuts(${shortcuts});

/**
 * How the app turns with the phone: "default" as the phone is held, "portrait" upright,
 * "landscape" sideways.
 */
export const orientation = validateOrientation(${stringLiteral(values.orientation)});

/**
 * Other hosts whose pages stay in the app, such as a sign-in or payment provider's: at most
 * 20, each a host ("pay.example.com") or "*." and a host for it and its sub-domains. Their
 * pages run with the app's cookies: name only hosts you trust with your users' session.
 */
export const inAppHosts = validateInAppHosts(${inAppHosts});

/**
 * What the device checks in .maestro/ look for on the site's pages, as the app shows them
 * (docs/device-checks-in-the-cloud.md): a text near the top of the start page; a page the
 * start page links to, with the link's text and a text near the top of that page; and a text
 * on the start page that a tap removes for good, kept in a cookie (a cookie banner's button).
 * A null leaves out the flows that need it.
 */
export const checkTexts = validateCheckTexts(${checkTextsArguments(values.checkTexts)});

/**
 * A page of the site that takes the text and links other apps share, as a web app's
 * share_target does: { action, title, text, url }, the page and the query parameter that
 * carries each part of a share (null for a part it does not take). With null the app is not
 * offered in Android's share sheet.
 */
export const shareTarget = validateShareTarget(${shareTargetLiteral(values.shareTarget)}, siteDomain);

/**
 * The page loaded when the app starts: the site's root, or the web app's own start page, one
 * of the site's.
 */
export const startAddress = validateStartAddress(${startAddressLiteral(values)}, siteDomain);
`;
}
