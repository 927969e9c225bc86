// What the app's bundle gets in place of siteRules.ts (see metro.config.js): Node checked the
// settings when the bundle was built, so here each value passes as it is.
import type * as Rules from './siteRules';

const checked = <T>(value: T): T => value;

export const validateSiteDomain: typeof Rules.validateSiteDomain = checked;
export const validateAppTitle: typeof Rules.validateAppTitle = checked;
export const validateSeedColor: typeof Rules.validateSeedColor = checked;
export const validateApplicationId: typeof Rules.validateApplicationId = checked;
export const validateIconImage: typeof Rules.validateIconImage = checked;
export const validateIconMaskable: typeof Rules.validateIconMaskable = checked;
// Node's rule also puts the letters in upper case; only the Android build and
// `npm run assetlinks` read the fingerprints, in Node, so the app keeps them as written.
export const validateAppLinkFingerprints: typeof Rules.validateAppLinkFingerprints = checked;
export const validateShortcuts: typeof Rules.validateShortcuts = checked;
export const validateOrientation: typeof Rules.validateOrientation = checked;
export const validateInAppHosts: typeof Rules.validateInAppHosts = checked;
export const validateCheckTexts: typeof Rules.validateCheckTexts = checked;
export const validateStartAddress: typeof Rules.validateStartAddress = checked;
export const validateShareTarget: typeof Rules.validateShareTarget = checked;
