// A phone screenshot as Google Play takes it: a PNG of 8 bits a channel without alpha, flattened
// onto the app's surface colour, the colour the app shows behind a page.
import sharp from 'sharp';

import { maxScreenshotSide } from './rules';

// Screenshots come as PNG, WebP or JPEG, from the site or from a phone: no other decoder ever
// sees their bytes.
sharp.block({ operation: ['VipsForeignLoad'] });
sharp.unblock({
  operation: ['VipsForeignLoadPngBuffer', 'VipsForeignLoadWebpBuffer', 'VipsForeignLoadJpegBuffer'],
});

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

/** The screenshot as Google Play takes it; its sides must have been checked already. */
export function screenshotPng(body: Buffer, surface: string): Promise<Buffer> {
  return sharp(body, { limitInputPixels: maxScreenshotSide * maxScreenshotSide })
    .autoOrient()
    .flatten({ background: surface })
    .toColourspace('srgb')
    .png()
    .toBuffer();
}
