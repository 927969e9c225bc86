import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { settingError } from '../src/siteRules';
import type { IconSource } from './icon';
import { pngSize } from './png';

export const minIconSize = 512;

/**
 * The user's own icon image, checked as far as the settings file cannot check it when it
 * loads in the app; null for the app's own porthole.
 */
export function readIconSource(root: string, path: string | null, maskable: boolean): IconSource | null {
  if (path === null) return null;
  let png: Buffer;
  try {
    png = readFileSync(join(root, path));
  } catch {
    throw settingError('iconImage', path, 'cannot be read; give a PNG file inside the project.');
  }
  const size = pngSize(png);
  if (size === undefined) throw settingError('iconImage', path, 'is not a PNG file.');
  if (size.width !== size.height) {
    throw settingError('iconImage', path, `is ${size.width}×${size.height} px; it must be square.`);
  }
  if (size.width < minIconSize) {
    throw settingError('iconImage', path, `is ${size.width} px wide; it must be at least ${minIconSize} px.`);
  }
  return { png, maskable };
}
