// The monochrome layer of an image of the user's own: its mark, what stands out from its
// ground, which Android tints as the themed icon.
import { lightColorScheme } from '../colorScheme';
import { iconSize, renderIconLayers } from '../icon';
import {
  barTops,
  logoOnWhite,
  pixels,
  plainDisc,
  quarteredDisc,
  reach,
  tileWithBars,
} from '../../../testing/iconPictures';

const colors = lightColorScheme(0xff006a6a);

/** A layer's alpha at points of an image placed unmasked, 0 to 1 across the image. */
function alphaAt(layer: Buffer, points: [x: number, y: number][]): number[] {
  const rgba = pixels(layer);
  const size = (66 - 2) / Math.SQRT2;
  const toPixel = (at: number) => Math.floor((((108 - size) / 2 + at * size) * iconSize) / 108);
  return points.map(([x, y]) => rgba[(toPixel(y) * iconSize + toPixel(x)) * 4 + 3]!);
}

it('leaves the flat ground of a logo out of its monochrome layer', () => {
  const { monochrome } = renderIconLayers(colors, { png: logoOnWhite(), maskable: false });
  // The disc is half the image, which fills 64 / √2 dp.
  expect(reach(monochrome)).toBeCloseTo(64 / Math.SQRT2 / 4, 0);
});

type Point = [x: number, y: number];
it.each<[string, () => Buffer, Point[], Point[]]>([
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
  const { monochrome } = renderIconLayers(colors, { png: png(), maskable: false });
  expect(alphaAt(monochrome, [...shown, ...clear])).toEqual([...shown.map(() => 255), ...clear.map(() => 0)]);
});
