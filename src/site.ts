// Everything that ties this app to its web site. Change these values to ship your own site,
// then run `npm run generate`. Each value is checked when this file loads.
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
export const siteDomain = validateSiteDomain('www.gnu.org');

/** The app's name on the home screen and in the list of recent apps. */
export const appTitle = validateAppTitle('Porthole WebView Example');

/** Seed of the Material 3 colour scheme, of the icon and of the splash, as 0xFFRRGGBB. */
export const seedColor = validateSeedColor(0xff673ab7);

/** The app's identity on the phone and on Google Play: it cannot change after the first release. */
export const applicationId = validateApplicationId('org.porthole.app');

/**
 * The launcher icon's source: a square PNG of at least 512 px, as a path from the project
 * root. null draws the app's own porthole in the scheme's colours.
 */
export const iconImage = validateIconImage(null);

/** Whether iconImage is made for masking (a "maskable" icon); if not, it is padded to fit. */
export const iconMaskable = validateIconMaskable(false, iconImage);

/**
 * SHA-256 fingerprints of the certificates that sign the app, as "AA:BB:…": usually the
 * upload key's and Google Play's app signing key's. With any, links to the site open the app
 * once the site vouches for them (`npm run assetlinks`); with none, no link from another
 * app opens it.
 */
export const appLinkFingerprints = validateAppLinkFingerprints([]);

/**
 * At most 4 launcher shortcuts, each { name, url, icon }: a label of at most 25 characters, a
 * page of the site, and a square PNG of at least 96 px or null for the app's own foreground.
 */
export const shortcuts = validateShortcuts([], siteDomain);

/**
 * How the app turns with the phone: "default" as the phone is held, "portrait" upright,
 * "landscape" sideways.
 */
export const orientation = validateOrientation('default');

/**
 * Other hosts whose pages stay in the app, such as a sign-in or payment provider's: at most
 * 20, each a host ("pay.example.com") or "*." and a host for it and its sub-domains. Their
 * pages run with the app's cookies: name only hosts you trust with your users' session.
 */
export const inAppHosts = validateInAppHosts([], siteDomain);

/**
 * What the device checks in .maestro/ look for on the site's pages, as the app shows them
 * (docs/device-checks-in-the-cloud.md): a text near the top of the start page; a page the
 * start page links to, with the link's text and a text near the top of that page; and a text
 * on the start page that a tap removes for good, kept in a cookie (a cookie banner's button).
 * A null leaves out the flows that need it.
 */
export const checkTexts = validateCheckTexts(
  {
    startPage: null,
    otherPage: null,
    remembered: null,
  },
  siteDomain,
);

/**
 * A page of the site that takes the text and links other apps share, as a web app's
 * share_target does: { action, title, text, url }, the page and the query parameter that
 * carries each part of a share (null for a part it does not take). With null the app is not
 * offered in Android's share sheet.
 */
export const shareTarget = validateShareTarget(null, siteDomain);

/**
 * The page loaded when the app starts: the site's root, or the web app's own start page, one
 * of the site's.
 */
export const startAddress = validateStartAddress(`https://${siteDomain}`, siteDomain);
