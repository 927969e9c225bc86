// Where the icon's layers draw: the foreground and the monochrome layer inside what every mask
// keeps, and the full icon opaque to its edges.
import { lightColorScheme } from '../colorScheme';
import { renderIconLayers, type IconSource } from '../icon';
import { logoOnWhite, opaqueSquare, pixels, reach, tileWithBars } from '../../../testing/iconPictures';

const colors = lightColorScheme(0xff006a6a);

function isOpaque(png: Buffer): boolean {
  const rgba = pixels(png);
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

const safeZoneRadius = 33;

describe.each<[string, IconSource | null]>([
  ['the porthole', null],
  ['an image not made for masking', { png: opaqueSquare(), maskable: false }],
  ['a logo on a flat ground', { png: logoOnWhite(), maskable: false }],
  ['a tile on a clear ground', { png: tileWithBars(), maskable: false }],
])('the layers of %s', (_, source) => {
  const layers = renderIconLayers(colors, source);

  it('keep the foreground and the monochrome layer inside the safe zone', () => {
    expect(reach(layers.foreground)).toBeLessThanOrEqual(safeZoneRadius);
    const monochrome = reach(layers.monochrome);
    expect(monochrome).toBeLessThanOrEqual(safeZoneRadius);
    expect(monochrome).toBeGreaterThan(10);
  });

  it('fill the whole icon, with no clear pixel', () => {
    expect(isOpaque(layers.icon)).toBe(true);
  });
});

it('lets a maskable image reach past the safe zone, keeping its middle 80 % inside it', () => {
  const { foreground } = renderIconLayers(colors, { png: opaqueSquare(), maskable: true });
  // The image's corners: half the diagonal of 66 / 0.8 dp.
  expect(reach(foreground)).toBeCloseTo((66 / 0.8 / 2) * Math.SQRT2, 0);
});
