import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { settingError } from '../../src/siteRules';
import type { IconSource } from './icon';
import { pngSize } from './png';

export const minIconSize = 512;
// What launchers and Bubblewrap ask of a shortcut's icon.
export const minShortcutIconSize = 96;

/** A square PNG of at least `minSize` px, checked as far as the settings file cannot check it. */
function readSquarePng(root: string, path: string, setting: string, minSize: number): Buffer {
  let png: Buffer;
  try {
    png = readFileSync(join(root, path));
  } catch {
    throw settingError(setting, path, 'cannot be read; give a PNG file inside the project.');
  }
  const size = pngSize(png);
  if (size === undefined) throw settingError(setting, path, 'is not a PNG file.');
  if (size.width !== size.height) {
    throw settingError(setting, path, `is ${size.width}×${size.height} px; it must be square.`);
  }
  if (size.width < minSize) {
    throw settingError(setting, path, `is ${size.width} px wide; it must be at least ${minSize} px.`);
  }
  return png;
}

/** The user's own icon image; null for the app's own porthole. */
export function readIconSource(root: string, path: string | null, maskable: boolean): IconSource | null {
  if (path === null) return null;
  return { png: readSquarePng(root, path, 'iconImage', minIconSize), maskable };
}

/** The image of the shortcut at `index` in src/site.ts. */
export function readShortcutImage(root: string, path: string, index: number): Buffer {
  return readSquarePng(root, path, `shortcuts[${index}].icon`, minShortcutIconSize);
}
