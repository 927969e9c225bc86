/*
 * Tests how the launcher icon layers and the shortcut icons are drawn, and how their source images
 * are read and refused. Small images are painted in code and encoded as PNG, passed through the
 * renderers, and decoded again so that single pixels or the extent of a layer can be measured.
 * Distances are given in dp, on a canvas of 108 dp for the launcher layers and 48 dp for a
 * shortcut icon, and turned into pixels by the helpers.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lightColorScheme } from '../colorScheme';
import { iconSize, renderIconLayers, type IconSource } from '../icon';
import { readIconSource, readShortcutImage } from '../iconSource';
import { encodePng, pngSize } from '../png';
import { renderShortcutIcon } from '../shortcutIcon';

const colors = lightColorScheme(0xff006a6a);

/** RGBA pixels of a PNG, read back through resvg. */
function pixels(png: Buffer): Buffer {
  // Only the width is read and used for both sides, so the PNG must be square. It is drawn at its
  // own size, one pixel to one.
  const { width } = pngSize(png)!;
  const href = `data:image/png;base64,${png.toString('base64')}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${width} ${width}"><image width="${width}" height="${width}" xlink:href="${href}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().pixels;
}

/** A square test image: `paint` gives each pixel's RGBA from its place, 0 to 1 across. */
function image(size: number, paint: (x: number, y: number) => number[]): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    // `paint` is asked about the middle of each pixel, hence the 0.5; each pixel takes four bytes,
    // row by row.
    for (let x = 0; x < size; x += 1) rgba.set(paint((x + 0.5) / size, (y + 0.5) / size), (y * size + x) * 4);
  }
  return encodePng(size, size, rgba);
}

const opaqueSquare = image(512, () => [200, 30, 30, 255]);
// A dark disc on a flat white ground: the ground is not part of the logo.
const logoOnWhite = image(512, (x, y) =>
  Math.hypot(x - 0.5, y - 0.5) < 0.25 ? [20, 20, 120, 255] : [255, 255, 255, 255],
);

// A rounded orange tile on a clear ground, with three white bars inside it.
const barTops = [0.3, 0.46, 0.62];
const tileWithBars = image(512, (x, y) => {
  // The distance from an inner square of half-side 0.3: up to 0.15 is tile, which makes rounded
  // corners and a tile from 0.05 to 0.95. At (0.97, 0.5) it is 0.17, so clear.
  const corner = Math.hypot(Math.max(0, Math.abs(x - 0.5) - 0.3), Math.max(0, Math.abs(y - 0.5) - 0.3));
  if (corner > 0.15) return [0, 0, 0, 0];
  // Each bar is 0.08 high: 0.30 to 0.38, 0.46 to 0.54 and 0.62 to 0.70.
  const bar = x > 0.25 && x < 0.75 && barTops.some((top) => y > top && y < top + 0.08);
  return bar ? [255, 255, 255, 255] : [240, 120, 20, 255];
});
// A disc of four colours on a clear ground: a logo of several parts, with no one ground.
const quarteredDisc = image(512, (x, y) => {
  if (Math.hypot(x - 0.5, y - 0.5) > 0.4) return [0, 0, 0, 0];
  const colours = [[66, 133, 244], [219, 68, 55], [244, 180, 0], [15, 157, 88]];
  // The right half adds 1 and the lower half 2, so (0.7, 0.3) takes the second colour and (0.3,
  // 0.7) the third.
  return [...colours[(x < 0.5 ? 0 : 1) + (y < 0.5 ? 0 : 2)]!, 255];
});
const plainDisc = image(512, (x, y) => (Math.hypot(x - 0.5, y - 0.5) < 0.4 ? [20, 20, 120, 255] : [0, 0, 0, 0]));

/** A layer's alpha at points of an image placed unmasked, 0 to 1 across the image. */
function alphaAt(layer: Buffer, points: [x: number, y: number][]): number[] {
  const rgba = pixels(layer);
  // The side, in dp, of a square with a 64 dp diagonal, about 45.25. Its corners lie 32 dp from
  // the centre, 1 dp inside the safe zone.
  const size = (66 - 2) / Math.SQRT2;
  // Moves from the image to the 108 dp canvas it is centred on, then to pixels: 0 falls at about
  // 31.4 dp, and 0.5 at 54 dp, the middle.
  const toPixel = (at: number) => Math.floor((((108 - size) / 2 + at * size) * iconSize) / 108);
  return points.map(([x, y]) => rgba[(toPixel(y) * iconSize + toPixel(x)) * 4 + 3]!);
}

/** The largest distance from the centre, in dp of the 108 dp canvas, of a pixel with alpha. */
function reach(png: Buffer): number {
  const rgba = pixels(png);
  const half = iconSize / 2;
  let farthest = 0;
  for (let y = 0; y < iconSize; y += 1) {
    for (let x = 0; x < iconSize; x += 1) {
      // Nearly clear pixels, such as the faint rim of a smoothed edge, don't count, or they would
      // push the measure outwards.
      if (rgba[(y * iconSize + x) * 4 + 3]! < 8) continue;
      // Squared distances are compared and the root is taken once at the end. A layer with nothing
      // visible gives 0.
      farthest = Math.max(farthest, (x + 0.5 - half) ** 2 + (y + 0.5 - half) ** 2);
    }
  }
  return (Math.sqrt(farthest) * 108) / iconSize;
}

function isOpaque(png: Buffer): boolean {
  const rgba = pixels(png);
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/**
 * In dp: half of the 66 dp circle that no launcher mask cuts into.
 */
const safeZoneRadius = 33;

describe.each<[string, IconSource | null]>([
  ['the porthole', null],
  ['an image not made for masking', { png: opaqueSquare, maskable: false }],
  ['a logo on a flat ground', { png: logoOnWhite, maskable: false }],
  ['a tile on a clear ground', { png: tileWithBars, maskable: false }],
])('the layers of %s', (_, source) => {
  // Drawn once while the tests are being collected and shared by the three below, which only read
  // it.
  const layers = renderIconLayers(colors, source);

  it('keep the foreground and the monochrome layer inside the safe zone', () => {
    expect(reach(layers.foreground)).toBeLessThanOrEqual(safeZoneRadius);
    expect(reach(layers.monochrome)).toBeLessThanOrEqual(safeZoneRadius);
    // An empty layer would reach 0 and pass the upper limits, so this asks for something to be
    // there.
    expect(reach(layers.monochrome)).toBeGreaterThan(10);
  });

  it('fill the whole icon, with no clear pixel', () => {
    expect(isOpaque(layers.icon)).toBe(true);
  });

  it('come out the same byte for byte every time', () => {
    // The output has to be repeatable, because `generate --check` reports files that differ from a
    // fresh drawing.
    const again = renderIconLayers(colors, source);
    for (const layer of ['icon', 'foreground', 'monochrome'] as const) {
      expect(again[layer].equals(layers[layer])).toBe(true);
    }
  });
});

it('lets a maskable image reach past the safe zone, keeping its middle 80 % inside it', () => {
  // The image is 66 / 0.8 = 82.5 dp wide, so its middle 80 % is 66 dp. Its corners reach 41.25 ×
  // √2, about 58.3 dp, and toBeCloseTo with 0 digits allows half a dp either way.
  const { foreground } = renderIconLayers(colors, { png: opaqueSquare, maskable: true });
  // The image's corners: half the diagonal of 66 / 0.8 dp.
  expect(reach(foreground)).toBeCloseTo((66 / 0.8 / 2) * Math.SQRT2, 0);
});

it('leaves the flat ground of a logo out of its monochrome layer', () => {
  // The disc's radius is a quarter of 45.25 dp, about 11.3. Had the white ground been kept, the
  // corners would reach 32.
  const { monochrome } = renderIconLayers(colors, { png: logoOnWhite, maskable: false });
  // The disc is half the image, which fills 64 / √2 dp.
  expect(reach(monochrome)).toBeCloseTo(64 / Math.SQRT2 / 4, 0);
});

type Point = [x: number, y: number];
// Each row gives the points that must be solid and those that must be clear. In the tile, top +
// 0.04 is the middle of a bar, 0.42 and 0.58 lie between bars, and the last two points are on
// plain orange.
it.each<[string, Buffer, Point[], Point[]]>([
  [
    'keeps only the mark inside a tile on a clear ground',
    tileWithBars,
    barTops.map((top) => [0.5, top + 0.04]),
    [[0.5, 0.42], [0.5, 0.58], [0.1, 0.5], [0.5, 0.9]],
  ],
  [
    'keeps the whole of a logo of several colours on a clear ground',
    quarteredDisc,
    [[0.3, 0.3], [0.7, 0.3], [0.3, 0.7], [0.7, 0.7]],
    [[0.05, 0.05], [0.95, 0.95]],
  ],
  ['keeps the whole of a one-colour shape on a clear ground', plainDisc, [[0.5, 0.5], [0.15, 0.5]], [[0.05, 0.05]]],
])('%s in the monochrome layer', (_, png, shown, clear) => {
  const { monochrome } = renderIconLayers(colors, { png, maskable: false });
  // Alpha must be exactly 255 or 0, so the points are kept well away from edges, where smoothing
  // gives values in between.
  expect(alphaAt(monochrome, [...shown, ...clear])).toEqual([...shown.map(() => 255), ...clear.map(() => 0)]);
});

it('follows the seed', () => {
  // Both icons are the built-in porthole, so the seed colour is all that differs.
  const other = renderIconLayers(lightColorScheme(0xff673ab7), null);
  expect(other.icon.equals(renderIconLayers(colors, null).icon)).toBe(false);
});

describe('readIconSource', () => {
  // Made and removed around the tests, so that a run filtered down to none leaves nothing.
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'porthole-icon-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Hands back the name, not the full path, because readIconSource takes a path relative to the
  // root.
  const file = (name: string, bytes: Buffer) => {
    writeFileSync(join(root, name), bytes);
    return name;
  };

  it('takes a square PNG of 512 px and more', () => {
    const path = file('ok.png', image(600, () => [0, 0, 0, 255]));
    expect(readIconSource(root, path, true)).toEqual({ png: expect.any(Buffer), maskable: true });
    // No image set is not an error: the answer is null, which renderIconLayers takes as the
    // porthole.
    expect(readIconSource(root, null, false)).toBeNull();
  });

  // Each case has one fault only: 640×512 is large enough on both sides but not square, and 256 is
  // square but small. Null bytes mean the file is never written.
  it.each<[string, string | null, Buffer | null, string]>([
    ['a missing file', 'missing.png', null, 'cannot be read'],
    ['a file that is not a PNG', 'text.png', Buffer.from('<svg/>'), 'is not a PNG file'],
    ['an image that is not square', 'wide.png', encodePng(640, 512, Buffer.alloc(640 * 512 * 4)), '640×512 px'],
    ['an image too small', 'small.png', image(256, () => [0, 0, 0, 255]), 'at least 512 px'],
  ])('refuses %s, naming the setting', (_, name, bytes, why) => {
    if (bytes !== null) file(name!, bytes);
    const read = () => readIconSource(root, name, false);
    // toThrow looks for a part of the message, so the setting's name and the reason are checked
    // apart, each with a call of its own.
    expect(read).toThrow(`src/site.ts: iconImage ${JSON.stringify(name)} `);
    expect(read).toThrow(why);
  });
});

describe('a shortcut icon', () => {
  const background = colors.primaryContainer;
  const foreground = renderIconLayers(colors, null).foreground;
  const red = image(96, () => [200, 30, 30, 255]);

  /** The RGBA of the pixel at (x, y), in dp of the 48 dp icon. */
  const at = (png: Buffer, x: number, y: number) => {
    const { width } = pngSize(png)!;
    const scale = width / 48;
    // At 192 px the scale is 4, so (24, 24) is pixel (96, 96), the middle.
    const i = (Math.floor(y * scale) * width + Math.floor(x * scale)) * 4;
    return [...pixels(png).subarray(i, i + 4)];
  };
  // Takes `#rrggbb` apart into its three channels; alpha is added where it is compared.
  const hex = (color: string) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));

  it('comes at each density a launcher picks from: 48 dp at 1, 1.5, 2, 3 and 4 px per dp', () => {
    const icons = renderShortcutIcon(background, { png: red, kind: 'image' });
    expect(Object.fromEntries(Object.entries(icons).map(([d, png]) => [d, pngSize(png)]))).toEqual({
      mdpi: { width: 48, height: 48 },
      hdpi: { width: 72, height: 72 },
      xhdpi: { width: 96, height: 96 },
      xxhdpi: { width: 144, height: 144 },
      xxxhdpi: { width: 192, height: 192 },
    });
  });

  it('puts an image of its own whole on a disc of the icon background, clear outside it', () => {
    const { xxxhdpi } = renderShortcutIcon(background, { png: red, kind: 'image' });
    // The centre shows the image's own colour, with no tint from the background.
    expect(at(xxxhdpi, 24, 24)).toEqual([200, 30, 30, 255]);
    // Inside the disc, beyond the image's corner, and past the disc's edge.
    expect(at(xxxhdpi, 24, 4)).toEqual([...hex(background), 255]);
    // (1, 1) is about 32.5 dp from the centre, outside any disc that fits in 48 dp.
    expect(at(xxxhdpi, 1, 1)[3]).toBe(0);
  });

  it('shows the middle of the launcher foreground, as a round launcher icon does', () => {
    const { xxxhdpi } = renderShortcutIcon(background, { png: foreground, kind: 'foreground' });
    // The porthole's frame is the scheme's primary colour, 27.5 dp from the middle of 108 dp:
    // 27.5 × 44 / 72 dp on the disc.
    expect(at(xxxhdpi, 24 + (27.5 * 44) / 72, 24)).toEqual([...hex(colors.primary), 255]);
    expect(at(xxxhdpi, 1, 1)[3]).toBe(0);
  });
});

it('reads a shortcut image of 96 px, and refuses a smaller one, naming the shortcut', () => {
  const root = mkdtempSync(join(tmpdir(), 'porthole-shortcut-'));
  writeFileSync(join(root, 'ok.png'), image(96, () => [0, 0, 0, 255]));
  // One pixel below the limit, so the boundary itself is tested from both sides.
  writeFileSync(join(root, 'small.png'), image(95, () => [0, 0, 0, 255]));
  expect(readShortcutImage(root, 'ok.png', 0)).toEqual(expect.any(Buffer));
  // The index passed in, 2, is what the message must name; no settings are read here.
  expect(() => readShortcutImage(root, 'small.png', 2)).toThrow(
    'src/site.ts: shortcuts[2].icon "small.png" is 95 px wide; it must be at least 96 px.',
  );
  rmSync(root, { recursive: true, force: true });
});
