// The icon's layers are committed and checked for staleness byte for byte, so the same
// settings must always draw the same bytes, and another seed other ones. (The logos are in
// iconSameBytesOfLogos.test.ts, so that the two files run side by side.)
import { lightColorScheme } from '../colorScheme';
import { renderIconLayers, type IconSource } from '../icon';
import { opaqueSquare } from '../../../testing/iconPictures';

const colors = lightColorScheme(0xff006a6a);

describe.each<[string, () => IconSource | null]>([
  ['the porthole', () => null],
  ['an image not made for masking', () => ({ png: opaqueSquare(), maskable: false })],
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

it('follows the seed', () => {
  const other = renderIconLayers(lightColorScheme(0xff673ab7), null);
  expect(other.icon.equals(renderIconLayers(colors, null).icon)).toBe(false);
});
