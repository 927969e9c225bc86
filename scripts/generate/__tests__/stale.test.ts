/*
 * Runs isStale against real files: a case writes its bytes into one temporary folder, shared by
 * the suite and removed at the end, and compares them with a picture or string made in memory.
 * Together the cases pin both sides of the rule: a PNG is judged by its size, pixels and alpha
 * channel, another file by its bytes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { encodePng } from '../png';
import { isStale } from '../stale';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'porthole-stale-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let written = 0;
/**
 * The counter gives each call a new name, so no case overwrites another's file. The extension
 * matters, since isStale compares pixels only for paths ending in .png.
 */
function onDisk(bytes: Buffer | string, extension = '.png'): string {
  const path = join(dir, `file${(written += 1)}${extension}`);
  writeFileSync(path, bytes);
  return path;
}

const size = 64;
/** A picture in which every channel varies, half-clear pixels too; `change` alters one pixel. */
function picture(change = 0, width = size): Buffer {
  const rgba = Buffer.alloc(width * size * 4);
  for (let p = 0; p < width * size; p += 1) rgba.set([p % 256, (p * 7) % 256, 128, (p * 3) % 256], p * 4);
  // Byte 401 is the green of pixel 100: 700 % 256 = 188, so a change of 1 makes it 189.
  rgba[4 * 100 + 1] = rgba[4 * 100 + 1]! + change;
  return encodePng(width, size, rgba);
}
const made = picture();

/** An opaque picture, with or without an alpha channel. */
function opaque(alpha: boolean): Buffer {
  const rgb = Buffer.alloc(size * size * 3, 0x40);
  if (!alpha) return encodePng(size, size, rgb, 3);
  const rgba = Buffer.alloc(size * size * 4, 0x40);
  // Colour stays 0x40 as in the RGB picture, so only the alpha channel's presence differs.
  for (let p = 0; p < size * size; p += 1) rgba[p * 4 + 3] = 255;
  return encodePng(size, size, rgba);
}

it('keeps a PNG with the same bytes', async () => {
  await expect(isStale(onDisk(made), made)).resolves.toBe(false);
});

it.each<[string, () => Promise<Buffer>]>([
  ['another compression level', () => sharp(made).png({ compressionLevel: 1 }).toBuffer()],
  ['other row filters', () => sharp(made).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()],
])('keeps a PNG with the same pixels in other bytes: %s', async (_, encode) => {
  const bytes = await encode();
  // Equal bytes would end isStale at its first comparison, leaving the pixel comparison untested.
  expect(bytes.equals(made)).toBe(false);
  await expect(isStale(onDisk(bytes), made)).resolves.toBe(false);
});

it.each<[what: string, found: Buffer | string | null, madeNow?: Buffer]>([
  ['one channel of one pixel off by one', picture(1)],
  ['another size', picture(0, size + 1)],
  ['bytes that are no PNG', 'not a picture'],
  ['no file', null],
  [
    'an alpha channel, every pixel opaque, where the made one has none',
    opaque(true),
    opaque(false),
  ],
])('calls a PNG stale with %s', async (_, found, madeNow = made) => {
  const path = found === null ? join(dir, 'missing.png') : onDisk(found);
  await expect(isStale(path, madeNow)).resolves.toBe(true);
});

it('compares any other file byte for byte', async () => {
  await expect(isStale(onDisk('export const a = 1;\n', '.ts'), 'export const a = 1;\n')).resolves.toBe(false);
  await expect(isStale(onDisk('export const a = 1; \n', '.ts'), 'export const a = 1;\n')).resolves.toBe(true);
});
