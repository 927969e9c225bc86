// A launcher shortcut's icon: its picture on a disc of the icon's background, at each density.
import { lightColorScheme } from '../colorScheme';
import { renderIconLayers } from '../icon';
import { pngSize } from '../png';
import { renderShortcutIcon } from '../shortcutIcon';
import { image, pixels } from '../../../testing/iconPictures';

const colors = lightColorScheme(0xff006a6a);

describe('a shortcut icon', () => {
  const background = colors.primaryContainer;
  const foreground = renderIconLayers(colors, null).foreground;
  const red = image(96, () => [200, 30, 30, 255]);

  /** The RGBA of the pixel at (x, y), in dp of the 48 dp icon. */
  const at = (png: Buffer, x: number, y: number) => {
    const { width } = pngSize(png)!;
    const scale = width / 48;
    const i = (Math.floor(y * scale) * width + Math.floor(x * scale)) * 4;
    return [...pixels(png).subarray(i, i + 4)];
  };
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
    expect(at(xxxhdpi, 24, 24)).toEqual([200, 30, 30, 255]);
    // Inside the disc, beyond the image's corner, and past the disc's edge.
    expect(at(xxxhdpi, 24, 4)).toEqual([...hex(background), 255]);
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
