// A phone screenshot as Google Play takes it: a PNG of 8 bits a channel without alpha, flattened
// onto the app's surface colour, the colour the app shows behind a page.
import sharp from '../init/sharpForSites';
import { maxScreenshotRatio, maxScreenshotSide, screenshotSizeFault } from './rules';

export type ImageFacts = {
  format: string;
  width: number;
  height: number;
  hasAlpha: boolean;
  // 'uchar' for 8 bits a channel.
  depth: string;
};

/** What the image's header says, its sides as shown (after any EXIF turn); null for no image. */
export async function imageFacts(body: Buffer): Promise<ImageFacts | null> {
  try {
    // The header alone is read, so an image of any size claimed is safe to ask about.
    const { format, autoOrient, hasAlpha, depth } = await sharp(body, {
      limitInputPixels: false,
    }).metadata();
    return { format, width: autoOrient.width, height: autoOrient.height, hasAlpha, depth };
  } catch {
    return null;
  }
}

export type Crop = { left: number; top: number; width: number; height: number };

/**
 * The middle of an image whose long side is more than twice its short side, cut to twice: the
 * status and navigation bars go from a phone's screenshot of 20:9, as `screencap` takes it.
 */
function middle({ width, height }: ImageFacts): Crop | null {
  const short = Math.min(width, height);
  const kept = maxScreenshotRatio * short;
  if (Math.max(width, height) <= kept) return null;
  const cut = Math.floor((Math.max(width, height) - kept) / 2);
  return width > height
    ? { left: cut, top: 0, width: kept, height }
    : { left: 0, top: cut, width, height: kept };
}

/** What `npm run listing` does to a PNG screenshot: cut out its middle, flatten it, or both. */
export type Mend = { crop: Crop | null; flatten: boolean };

/** How a PNG screenshot is mended for Google Play; null when it needs none, or none would do. */
export function screenshotMend(facts: ImageFacts): Mend | null {
  if (facts.format !== 'png') return null;
  const crop = middle(facts);
  if (screenshotSizeFault((crop ?? facts).width, (crop ?? facts).height) !== null) return null;
  const flatten = facts.hasAlpha || facts.depth !== 'uchar';
  return crop === null && !flatten ? null : { crop, flatten };
}

/** The screenshot as Google Play takes it; its sides must have been checked already. */
export function screenshotPng(
  body: Buffer,
  surface: string,
  crop: Crop | null = null,
): Promise<Buffer> {
  const turned = sharp(body, {
    limitInputPixels: maxScreenshotSide * maxScreenshotSide,
  }).autoOrient();
  return (crop === null ? turned : turned.extract(crop))
    .flatten({ background: surface })
    .toColourspace('srgb')
    .png()
    .toBuffer();
}
