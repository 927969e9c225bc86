// The two images of the store listing that follow from the icon: the icon at the size Google
// Play asks, and the feature graphic, the banner above the listing. Drawn with resvg, as the
// icon is, so that the committed files can be checked for staleness pixel for pixel.
import { Resvg } from '@resvg/resvg-js';

import { iconBackgroundRole } from '../../shared/iconFiles';
import { listingFiles, listingFolder } from '../../shared/listingFiles';
import { featureGraphicSize, iconSide } from '../listing/rules';
import type { IconColors, IconLayers } from './icon';
import { encodePng } from './png';

const { width, height } = featureGraphicSize;

function image(png: Buffer, x: number, y: number, size: number): string {
  const href = `data:image/png;base64,${png.toString('base64')}`;
  return `<image x="${x}" y="${y}" width="${size}" height="${size}" xlink:href="${href}"/>`;
}

function svg(viewWidth: number, viewHeight: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${viewWidth} ${viewHeight}">${content}</svg>`;
}

// The icon's 66 dp safe zone, which holds all of its picture, is this tall in the banner,
// which the listing shows cropped and under its buttons on some screens.
const safeZoneHeight = 300;
const foregroundSize = (safeZoneHeight * 108) / 66;

// Rings spreading from the icon, as from a porthole, in the scheme's primary colour.
const rings = [
  { radius: 215, stroke: 28, opacity: 0.1 },
  { radius: 315, stroke: 24, opacity: 0.07 },
  { radius: 415, stroke: 20, opacity: 0.05 },
];

function featureGraphic(colors: IconColors, foreground: Buffer): Buffer {
  const [cx, cy] = [width / 2, height / 2];
  const circles = rings.map(
    ({ radius, stroke, opacity }) =>
      `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="none" stroke="${colors.primary}" stroke-width="${stroke}" opacity="${opacity}"/>`,
  );
  const offset = foregroundSize / 2;
  const content =
    `<rect width="${width}" height="${height}" fill="${colors[iconBackgroundRole]}"/>` +
    circles.join('') +
    image(foreground, cx - offset, cy - offset, foregroundSize);
  const rgba = new Resvg(svg(width, height, content), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render().pixels;
  // Google Play takes a feature graphic without alpha; every pixel here is opaque.
  const rgb = Buffer.alloc(width * height * 3);
  for (let p = 0; p < width * height; p += 1) rgba.copy(rgb, p * 3, p * 4, p * 4 + 3);
  return encodePng(width, height, rgb, 3);
}

function renderStoreImages(
  colors: IconColors,
  layers: IconLayers,
): { icon: Buffer; featureGraphic: Buffer } {
  const icon = new Resvg(svg(1, 1, image(layers.icon, 0, 0, 1)), {
    fitTo: { mode: 'width', value: iconSide },
  })
    .render()
    .asPng();
  return { icon, featureGraphic: featureGraphic(colors, layers.foreground) };
}

/** The images of each of the listing's language folders, by path. */
export function storeImageFiles(
  locales: string[],
  colors: IconColors,
  layers: IconLayers,
): Record<string, Buffer> {
  if (locales.length === 0) return {};
  const { icon, featureGraphic } = renderStoreImages(colors, layers);
  return Object.fromEntries(
    locales.flatMap((locale) => [
      [`${listingFolder}/${locale}/${listingFiles.icon}`, icon],
      [`${listingFolder}/${locale}/${listingFiles.featureGraphic}`, featureGraphic],
    ]),
  );
}
