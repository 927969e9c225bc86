// Whether a generated file on disk still holds what `npm run generate` makes. A PNG holds it
// when its pixels are the same, and it has an alpha channel when the made one has: another zlib
// or another compression level, as another machine or Node version may have, writes other bytes
// for the same pixels, while an alpha channel that only opaque pixels fill still makes Google
// Play refuse a feature graphic.
import { readFile } from 'node:fs/promises';

import sharp from 'sharp';

type Pixels = { data: Buffer; width: number; height: number; hasAlpha: boolean };

/** The image's 8-bit RGBA pixels; undefined when the bytes are no image. */
async function pixelsOf(png: Buffer): Promise<Pixels | undefined> {
  try {
    const image = sharp(png);
    const { hasAlpha } = await image.metadata();
    const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, hasAlpha };
  } catch {
    return undefined;
  }
}

async function samePixels(made: Buffer, found: Buffer): Promise<boolean> {
  const [a, b] = await Promise.all([pixelsOf(made), pixelsOf(found)]);
  return (
    a !== undefined &&
    b !== undefined &&
    a.width === b.width &&
    a.height === b.height &&
    a.hasAlpha === b.hasAlpha &&
    a.data.equals(b.data)
  );
}

export async function isStale(path: string, made: string | Buffer): Promise<boolean> {
  let found: Buffer;
  try {
    found = await readFile(path);
  } catch {
    return true;
  }
  const bytes = Buffer.from(made);
  if (found.equals(bytes)) return false;
  return !(path.endsWith('.png') && (await samePixels(bytes, found)));
}
