// The same bytes every time for the layers of a logo, whose monochrome layer is the mark
// found on its ground (see iconSameBytes.test.ts).
import { lightColorScheme } from '../colorScheme';
import { renderIconLayers, type IconSource } from '../icon';
import { logoOnWhite, tileWithBars } from '../../../testing/iconPictures';

const colors = lightColorScheme(0xff006a6a);

describe.each<[string, () => IconSource | null]>([
  ['a logo on a flat ground', () => ({ png: logoOnWhite(), maskable: false })],
  ['a tile on a clear ground', () => ({ png: tileWithBars(), maskable: false })],
])('the layers of %s', (_, source) => {
  it('come out the same byte for byte every time', () => {
    const picture = source();
    const layers = renderIconLayers(colors, picture);
    const again = renderIconLayers(colors, picture);
    for (const layer of ['icon', 'foreground', 'monochrome'] as const) {
      expect(again[layer].equals(layers[layer])).toBe(true);
    }
  });
});
