// An icon's bytes, read as what src/site.ts asks of an icon: a square PNG, for the launcher of
// 512 (the least it takes) to 1024 px, for a shortcut no larger than its largest density draws.
// PNG, WebP and JPEG are decoded by sharp, SVG is drawn by resvg; whatever is wrong with the
// bytes is an InitError that says what.
import { minIconSize } from '../generate/iconSource';
import { InitError } from './errors';
import sharp from './sharpForSites';
import { renderSvg } from './svgIcon';

export type ImageFormat = 'png' | 'webp' | 'jpeg' | 'svg';

/**
 * The side init stores an image at: its own, but at least `least` px, as src/site.ts asks, and
 * at most `most`, all that is drawn of it; a vector image at `most`.
 */
export type StoredSides = { least: number; most: number };

export const launcherSides: StoredSides = { least: minIconSize, most: 1024 };

/** An icon read as far as its format and size; `png()` makes the PNG that init stores of it. */
export type IconImage = {
  format: ImageFormat;
  // Width and height, which are one; null for a vector image, which has any size.
  side: number | null;
  png: (sides: StoredSides) => Promise<Buffer>;
};

// Enough for any launcher icon, and a bound on what a small but hostile file can unpack to.
const maxSide = 4096;

function firstLine(error: unknown): string {
  return (error as Error).message.split('\n')[0]!.replace(/:$/, '');
}

// SVG (and an HTML page served in an image's place) is text that starts with a tag, which no
// raster format does.
function isMarkup(body: Buffer): boolean {
  return /^(\xef\xbb\xbf)?\s*</.test(body.toString('latin1', 0, 256));
}

function readSvg(body: Buffer, what: string, stop: AbortSignal): IconImage {
  let svg: string;
  try {
    svg = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new InitError(`${what} is not UTF-8 text, as init reads SVG.`);
  }
  return { format: 'svg', side: null, png: ({ most }) => renderSvg(svg, most, what, stop) };
}

const formatName: Record<ImageFormat, string> = {
  png: 'PNG',
  webp: 'WebP',
  jpeg: 'JPEG',
  svg: 'SVG',
};

/** The image in `body`, which `what` names in errors, checked against the format it claims. */
export async function readIconImage(
  body: Buffer,
  what: string,
  claimed: ImageFormat | undefined,
  stop: AbortSignal,
): Promise<IconImage> {
  const not = claimed === undefined ? '' : `, not the ${formatName[claimed]} it claims`;
  if (isMarkup(body)) {
    if (claimed !== undefined && claimed !== 'svg') throw new InitError(`${what} is markup${not}.`);
    return readSvg(body, what, stop);
  }
  if (claimed === 'svg') throw new InitError(`${what} is not the SVG it claims.`);
  let format: string;
  let width: number;
  let height: number;
  try {
    ({ format, width, height } = await sharp(body).metadata());
  } catch (error) {
    throw new InitError(
      `${what} is not a PNG, WebP, JPEG or SVG image that init can read (${firstLine(error)}).`,
    );
  }
  if (claimed !== undefined && format !== claimed) {
    throw new InitError(`${what} is ${formatName[format as ImageFormat]}${not}.`);
  }
  if (width !== height) throw new InitError(`${what} is ${width}x${height} px, not square.`);
  if (width > maxSide) {
    throw new InitError(`${what} is ${width} px, larger than the ${maxSide} px init reads.`);
  }
  return {
    format: format as ImageFormat,
    side: width,
    png: async ({ least, most }) => {
      const side = Math.min(most, Math.max(least, width));
      try {
        return await sharp(body, { limitInputPixels: maxSide * maxSide })
          .resize(side, side)
          .png()
          .toBuffer();
      } catch (error) {
        throw new InitError(`${what} is damaged or cut short (${firstLine(error)}).`);
      }
    },
  };
}

/**
 * What an image may be: at least the size its source claims, and at least `minimum` px; and the
 * sides it is stored at.
 */
export type SizeClaim = { size: number | null; minimum: number; sides: StoredSides };

/** The PNG init stores of an image of the size it must be. */
export async function launcherPng(
  image: IconImage,
  what: string,
  claim: SizeClaim,
): Promise<Buffer> {
  const { side } = image;
  if (side !== null && claim.size !== null && side < claim.size) {
    throw new InitError(`${what} is ${side} px, smaller than the ${claim.size} px it claims.`);
  }
  if (side !== null && side < claim.minimum) {
    throw new InitError(`${what} is ${side} px, smaller than the ${claim.minimum} px init takes.`);
  }
  return image.png(claim.sides);
}
