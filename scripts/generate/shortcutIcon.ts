// A launcher shortcut's icon: the shortcut's picture on a disc in the launcher icon's
// background colour, the shape launchers give shortcut icons, at each density. Drawn with
// resvg, as the launcher icon is, so that the committed files can be checked for staleness.
import { Resvg } from '@resvg/resvg-js';

import { type Density, shortcutIconSizes } from '../../shared/iconFiles';

/**
 * The picture: the launcher icon's foreground layer (108 dp, of which a launcher's circle mask
 * shows the middle 72 dp), or an image of the shortcut's own, of which nothing may be cut.
 */
export type ShortcutPicture = { png: Buffer; kind: 'foreground' | 'image' };

// In dp of the 48 dp icon: a disc of 44 dp leaves launchers the margin they expect.
const canvas = 48;
const centre = canvas / 2;
const discRadius = 22;
// An image of its own lies whole inside the disc, with a dp to spare.
const imageSize = (2 * discRadius - 2) / Math.SQRT2;

/** The most pixels an image of a shortcut's own takes across, at the largest density. */
export const largestShortcutImage = Math.ceil(
  (imageSize * Math.max(...Object.values(shortcutIconSizes))) / canvas,
);

function placed({ png, kind }: ShortcutPicture): string {
  // The foreground's visible 72 dp fill the disc, as in a round launcher icon; an image of
  // its own is of unknown shape.
  const size = kind === 'foreground' ? (2 * discRadius * 108) / 72 : imageSize;
  const offset = centre - size / 2;
  const href = `data:image/png;base64,${png.toString('base64')}`;
  return `<image x="${offset}" y="${offset}" width="${size}" height="${size}" preserveAspectRatio="xMidYMid meet" clip-path="url(#disc)" xlink:href="${href}"/>`;
}

export function renderShortcutIcon(background: string, picture: ShortcutPicture): Record<Density, Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${canvas} ${canvas}">
<defs><clipPath id="disc"><circle cx="${centre}" cy="${centre}" r="${discRadius}"/></clipPath></defs>
<circle cx="${centre}" cy="${centre}" r="${discRadius}" fill="${background}"/>${placed(picture)}</svg>`;
  const entries = Object.entries(shortcutIconSizes).map(([density, size]) => [
    density,
    new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
      .render()
      .asPng(),
  ]);
  return Object.fromEntries(entries) as Record<Density, Buffer>;
}
