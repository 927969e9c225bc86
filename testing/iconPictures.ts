// Test pictures for the icon's renderer, drawn pixel by pixel, and how its tests read the
// PNGs it makes: back through resvg, the renderer the icon is drawn with.
import { Resvg } from '@resvg/resvg-js';

import { iconSize } from '../scripts/generate/icon';
import { encodePng, pngSize } from '../scripts/generate/png';

/** RGBA pixels of a PNG, read back through resvg. */
export function pixels(png: Buffer): Buffer {
  const { width } = pngSize(png)!;
  const href = `data:image/png;base64,${png.toString('base64')}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${width} ${width}"><image width="${width}" height="${width}" xlink:href="${href}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().pixels;
}

/** A square test image: `paint` gives each pixel's RGBA from its place, 0 to 1 across. */
export function image(size: number, paint: (x: number, y: number) => number[]): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) rgba.set(paint((x + 0.5) / size, (y + 0.5) / size), (y * size + x) * 4);
  }
  return encodePng(size, size, rgba);
}

export const opaqueSquare = () => image(512, () => [200, 30, 30, 255]);
// A dark disc on a flat white ground: the ground is not part of the logo.
export const logoOnWhite = () =>
  image(512, (x, y) => (Math.hypot(x - 0.5, y - 0.5) < 0.25 ? [20, 20, 120, 255] : [255, 255, 255, 255]));

// A rounded orange tile on a clear ground, with three white bars inside it.
export const barTops = [0.3, 0.46, 0.62];
export const tileWithBars = () =>
  image(512, (x, y) => {
    const corner = Math.hypot(Math.max(0, Math.abs(x - 0.5) - 0.3), Math.max(0, Math.abs(y - 0.5) - 0.3));
    if (corner > 0.15) return [0, 0, 0, 0];
    const bar = x > 0.25 && x < 0.75 && barTops.some((top) => y > top && y < top + 0.08);
    return bar ? [255, 255, 255, 255] : [240, 120, 20, 255];
  });
// A disc of four colours on a clear ground: a logo of several parts, with no one ground.
export const quarteredDisc = () =>
  image(512, (x, y) => {
    if (Math.hypot(x - 0.5, y - 0.5) > 0.4) return [0, 0, 0, 0];
    const colours = [[66, 133, 244], [219, 68, 55], [244, 180, 0], [15, 157, 88]];
    return [...colours[(x < 0.5 ? 0 : 1) + (y < 0.5 ? 0 : 2)]!, 255];
  });
export const plainDisc = () =>
  image(512, (x, y) => (Math.hypot(x - 0.5, y - 0.5) < 0.4 ? [20, 20, 120, 255] : [0, 0, 0, 0]));

/** The largest distance from the centre, in dp of the 108 dp canvas, of a pixel with alpha. */
export function reach(png: Buffer): number {
  const rgba = pixels(png);
  const half = iconSize / 2;
  let farthest = 0;
  for (let y = 0; y < iconSize; y += 1) {
    for (let x = 0; x < iconSize; x += 1) {
      if (rgba[(y * iconSize + x) * 4 + 3]! < 8) continue;
      farthest = Math.max(farthest, (x + 0.5 - half) ** 2 + (y + 0.5 - half) ** 2);
    }
  }
  return (Math.sqrt(farthest) * 108) / iconSize;
}
