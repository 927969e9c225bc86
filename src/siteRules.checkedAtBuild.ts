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
// The one rule that changes its value, so the bundle gets what Node got.
export const validateAppLinkFingerprints: typeof Rules.validateAppLinkFingerprints = (value) =>
  value.map((fingerprint) => fingerprint.toUpperCase());
export const validateShortcuts: typeof Rules.validateShortcuts = checked;
