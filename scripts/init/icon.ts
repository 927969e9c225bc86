// Which of the site's icons becomes the app's, and turning it into what src/site.ts asks of
// an icon: a square PNG of at least 512 px.
import sharp, { type Metadata } from 'sharp';

import { minIconSize } from '../iconSource';
import { InitError } from './errors';
import type { ManifestFacts } from './manifest';
import type { PageFacts } from './page';

export type IconSource = {
  url: URL;
  // What the site says the image is: png, webp or jpeg, when it says.
  format: string | undefined;
  size: number | null;
  maskable: boolean;
  // Smallest size worth scaling up to the launcher's.
  minimum: number;
  from: string;
};

const formats: Record<string, string> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  '.png': 'png',
  '.webp': 'webp',
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
};

function formatOf(type: string | null, url: URL): string | undefined {
  if (type !== null) return formats[type];
  return formats[/\.[a-z]+$/.exec(url.pathname.toLowerCase())?.[0] ?? ''];
}

export const smallestIcon = 192;
// The size Apple asks of a touch icon.
const touchMinimum = 180;

export function chooseIcon(manifest: ManifestFacts | null, page: PageFacts): IconSource | null {
  const usable = (manifest?.icons ?? [])
    .filter(
      (icon) => formatOf(icon.type, icon.url) !== undefined && (icon.size ?? 0) >= smallestIcon,
    )
    .sort((a, b) => Number(b.maskable) - Number(a.maskable) || b.size! - a.size!);
  const best = usable[0];
  if (best !== undefined) {
    return {
      ...best,
      format: formatOf(best.type, best.url),
      minimum: smallestIcon,
      from: `the manifest's icon${best.maskable ? ' (maskable)' : ''}`,
    };
  }
  const touch = [...page.touchIcons].sort((a, b) => (b.size ?? 0) - (a.size ?? 0))[0];
  if (touch === undefined) return null;
  const format = formatOf(null, touch.url);
  return {
    ...touch,
    format,
    maskable: false,
    minimum: touchMinimum,
    from: "the page's apple-touch-icon",
  };
}

// Enough for any launcher icon, and a bound on what a small but hostile file can unpack to.
const maxPixels = 4096 * 4096;

/** A square PNG of 512 (the least src/site.ts takes) to 1024 px from an icon's bytes, or a clear error about what they are. */
export async function launcherPng(
  body: Buffer,
  what: string,
  claim: Pick<IconSource, 'format' | 'size' | 'minimum'>,
): Promise<Buffer> {
  let meta: Metadata;
  try {
    meta = await sharp(body, { limitInputPixels: maxPixels }).metadata();
  } catch (error) {
    throw new InitError(
      `${what} is not an image that init can read (${(error as Error).message}).`,
    );
  }
  const { format: claimed } = claim;
  if (
    !['png', 'webp', 'jpeg'].includes(meta.format) ||
    (claimed !== undefined && meta.format !== claimed)
  ) {
    const not = claimed === undefined ? '' : `, not the ${claimed.toUpperCase()} it claims`;
    throw new InitError(
      `${what} is ${meta.format.toUpperCase()}${not}; give a PNG, WebP or JPEG icon with --icon.`,
    );
  }
  const { width, height } = meta;
  if (width !== height) {
    throw new InitError(
      `${what} is ${width}x${height} px, not square; give a square one with --icon.`,
    );
  }
  if (claim.size !== null && width < claim.size) {
    throw new InitError(`${what} is ${width} px, smaller than the ${claim.size} px it claims.`);
  }
  if (width < claim.minimum) {
    throw new InitError(
      `${what} is ${width} px, smaller than ${claim.minimum} px; give a larger icon with --icon.`,
    );
  }
  const side = Math.min(1024, Math.max(minIconSize, width));
  return sharp(body, { limitInputPixels: maxPixels }).resize(side, side).png().toBuffer();
}
