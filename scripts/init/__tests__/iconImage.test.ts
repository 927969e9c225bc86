import sharp from 'sharp';

import { InitError } from '../errors';
import { type ImageFormat, launcherPng, launcherSides, readIconImage, type StoredSides } from '../iconImage';

const never = new AbortController().signal;

function image(width: number, format: 'png' | 'jpeg' | 'webp' | 'gif' = 'png', height = width) {
  return sharp({ create: { width, height, channels: 3, background: '#2080c0' } })
    .toFormat(format)
    .toBuffer();
}

// Noise does not compress, so the first part of the file holds only part of the image.
function noise(format: 'png' | 'jpeg'): Promise<Buffer> {
  const create = { width: 512, height: 512, channels: 3 as const, background: '#000' };
  return sharp({ create: { ...create, noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .toFormat(format)
    .toBuffer();
}

const svg = (content: string, viewBox = '0 0 10 10') =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
      `viewBox="${viewBox}">${content}</svg>`,
  );

type Use = { minimum: number; sides: StoredSides };
const launcher: Use = { minimum: 192, sides: launcherSides };
// A shortcut's: no more than its largest density draws, and never scaled up past its source.
const shortcut: Use = { minimum: 96, sides: { least: 96, most: 119 } };

async function pngOf(
  body: Buffer,
  claimed?: ImageFormat,
  size: number | null = null,
  { minimum, sides } = launcher,
) {
  const icon = await readIconImage(body, 'The icon', claimed, never);
  return launcherPng(icon, 'The icon', { size, minimum, sides });
}

it('draws an SVG icon at 1024 px', async () => {
  const drawing = svg(
    '<rect width="10" height="10" fill="#fff"/><circle cx="5" cy="5" r="4" fill="#c02080"/>',
  );
  const png = await pngOf(drawing, 'svg');
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => [...data.subarray((y * 1024 + x) * 4).subarray(0, 4)];
  expect([info.width, info.height]).toEqual([1024, 1024]);
  expect(at(512, 512)).toEqual([0xc0, 0x20, 0x80, 255]);
  expect(at(5, 5)).toEqual([255, 255, 255, 255]);
});

it('takes a raster icon at its own size, at least 512 px and at most 1024 px', async () => {
  const side = async (size: number) =>
    (await sharp(await pngOf(await image(size))).metadata()).width;
  expect(await Promise.all([192, 700, 4096].map(side))).toEqual([512, 700, 1024]);
});

const square = async () => svg('<rect width="10" height="10"/>');
it.each<[what: string, body: () => Promise<Buffer>, use: Use, side: number]>([
  ['a shortcut icon of 96 px at its own size', () => image(96), shortcut, 96],
  ['a shortcut icon of 512 px at the most drawn of it', () => image(512), shortcut, 119],
  ['a shortcut icon drawn in SVG at the most drawn of it', square, shortcut, 119],
  ['a launcher icon of 192 px scaled up to the 512 px the settings ask', () => image(192), launcher, 512],
])('stores %s', async (_, body, use, side) => {
  const meta = await sharp(await pngOf(await body(), undefined, null, use)).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['png', side, side]);
});

const cases: {
  what: string;
  body: () => Promise<Buffer>;
  claimed?: ImageFormat;
  size?: number;
  error: string | RegExp;
}[] = [
  {
    what: 'a PNG cut short',
    body: async () => (await noise('png')).subarray(0, 5000),
    error: 'The icon is damaged or cut short (vipspng: libpng read error).',
  },
  {
    what: 'a JPEG cut short',
    body: async () => (await noise('jpeg')).subarray(0, 5000),
    error: 'The icon is damaged or cut short (VipsJpeg: premature end of JPEG image).',
  },
  {
    what: 'a GIF',
    body: () => image(512, 'gif'),
    error:
      'The icon is not a PNG, WebP, JPEG or SVG image that init can read ' +
      '(Input buffer contains unsupported image format).',
  },
  {
    what: 'a JPEG that claims to be PNG',
    body: () => image(512, 'jpeg'),
    claimed: 'png',
    error: 'The icon is JPEG, not the PNG it claims.',
  },
  {
    what: 'a PNG that claims to be SVG',
    body: () => image(512),
    claimed: 'svg',
    error: 'The icon is not the SVG it claims.',
  },
  {
    what: 'an SVG that claims to be WebP',
    body: async () => svg(''),
    claimed: 'webp',
    error: 'The icon is markup, not the WebP it claims.',
  },
  {
    what: 'a page in place of the image',
    body: async () => Buffer.from('\n<!doctype html><title>404</title>'),
    claimed: 'png',
    error: 'The icon is markup, not the PNG it claims.',
  },
  {
    what: 'an image that is not square',
    body: () => image(600, 'webp', 512),
    error: 'The icon is 600x512 px, not square.',
  },
  {
    what: 'an image smaller than it claims',
    body: () => image(256),
    size: 512,
    error: 'The icon is 256 px, smaller than the 512 px it claims.',
  },
  {
    what: 'an image too small',
    body: () => image(128),
    error: 'The icon is 128 px, smaller than the 192 px init takes.',
  },
  {
    what: 'an image too large to decode',
    body: () => image(5000, 'jpeg'),
    error: 'The icon is 5000 px, larger than the 4096 px init reads.',
  },
  {
    what: 'an SVG that is not square',
    body: async () => svg('<rect width="10" height="8"/>', '0 0 10 8'),
    error: 'The icon is 10x8 px, not square.',
  },
  {
    what: 'an SVG that draws nothing',
    body: async () => svg('<rect width="10" height="10" fill="none"/>'),
    error: 'The icon renders blank: every pixel is transparent.',
  },
  {
    what: 'SVG that is not well formed',
    body: async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><g></svg>'),
    error: /^The icon does not render as SVG \(.+\)\.$/,
  },
  {
    what: 'SVG whose error echoes a long run of its own text',
    body: async () =>
      Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg"><text>&${'a'.repeat(5000)};</text></svg>`),
    error: /^The icon does not render as SVG \(".{1,200}"….*\)\.$/,
  },
  {
    what: 'SVG that is not UTF-8',
    body: async () => Buffer.from('<svg>\xff</svg>', 'latin1'),
    error: 'The icon is not UTF-8 text, as init reads SVG.',
  },
];

it.each(cases)('refuses $what, saying so', async ({ body, claimed, size, error }) => {
  const made = pngOf(await body(), claimed, size ?? null);
  await expect(made).rejects.toBeInstanceOf(InitError);
  await expect(made).rejects.toThrow(typeof error === 'string' ? new Error(error) : error);
});
