// The launcher icon in its three layers, rendered with resvg, which draws the same pixels on
// every machine, so that the committed PNGs can be checked for staleness pixel for pixel.
//
// Geometry is in the adaptive icon's own units: a 108 dp canvas, of which a launcher's mask
// shows the middle 72 dp at most and any mask keeps the 66 dp circle in the middle.
import { Resvg } from '@resvg/resvg-js';

import type { ColorRole } from './colorScheme';
import { iconBackgroundRole } from '../../shared/iconFiles';
import { encodePng } from './png';

export type IconColors = Record<ColorRole, string>;
/** An image of the user's own instead of the porthole; `maskable` if it was made for masks. */
export type IconSource = { png: Buffer; maskable: boolean };
export type IconLayers = { icon: Buffer; foreground: Buffer; monochrome: Buffer };

export const iconSize = 1024;
const canvas = 108;
const visible = 72;
const safeZone = 66;
const centre = canvas / 2;

function render(svg: string): Buffer {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: iconSize },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

function svg(content: string, viewBox = `0 0 ${canvas} ${canvas}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="${viewBox}">${content}</svg>`;
}

// A round window: a thick frame held by eight bolts, dark glass with a glint across it.
const frameRadius = 27.5;
const frameWidth = 8;
const glassRadius = frameRadius - frameWidth / 2;
const boltRadius = 1.7;

function bolts(fill: string): string {
  return Array.from({ length: 8 }, (_, i) => {
    const angle = ((i + 0.5) * Math.PI) / 4;
    const x = (centre + frameRadius * Math.cos(angle)).toFixed(3);
    const y = (centre + frameRadius * Math.sin(angle)).toFixed(3);
    return `<circle cx="${x}" cy="${y}" r="${boltRadius}" fill="${fill}"/>`;
  }).join('');
}

const glint = `<g transform="rotate(-40 ${centre} ${centre})">
  <rect x="${centre - 14}" y="${centre - 16}" width="28" height="6" rx="3"/>
  <rect x="${centre - 10}" y="${centre - 7}" width="16" height="3" rx="1.5"/>
</g>`;

function porthole(colors: IconColors): string {
  return `<defs><clipPath id="glass"><circle cx="${centre}" cy="${centre}" r="${glassRadius}"/></clipPath></defs>
<circle cx="${centre}" cy="${centre}" r="${glassRadius}" fill="${colors.onPrimaryFixed}"/>
<g clip-path="url(#glass)" fill="${colors.primaryContainer}" opacity="0.85">${glint}</g>
<circle cx="${centre}" cy="${centre}" r="${frameRadius}" fill="none" stroke="${colors.primary}" stroke-width="${frameWidth}"/>
<circle cx="${centre}" cy="${centre}" r="${glassRadius + 0.4}" fill="none" stroke="${colors.onPrimaryContainer}" stroke-width="0.8"/>
${bolts(colors.primaryFixedDim)}`;
}

// Android tints the monochrome layer itself and reads only its alpha: the frame, with the
// bolts cut out of it, and the glint on clear glass.
const portholeMask = `<defs><mask id="frame"><rect width="${canvas}" height="${canvas}" fill="#fff"/>${bolts('#000')}</mask>
<clipPath id="glass"><circle cx="${centre}" cy="${centre}" r="${glassRadius}"/></clipPath></defs>
<circle cx="${centre}" cy="${centre}" r="${frameRadius}" fill="none" stroke="#fff" stroke-width="${frameWidth}" mask="url(#frame)"/>
<g clip-path="url(#glass)" fill="#fff">${glint}</g>`;

/**
 * Where an image of the user's own goes on the canvas. A maskable image keeps what matters in
 * a circle of 80 % of its width, so that circle is fitted to the safe zone; any other image
 * is shrunk until all of it lies inside the safe zone, corners too, whatever the mask, with
 * a dp to spare for the edge's smoothing.
 */
function placement(maskable: boolean): { offset: number; size: number } {
  const size = maskable ? safeZone / 0.8 : (safeZone - 2) / Math.SQRT2;
  return { offset: (canvas - size) / 2, size };
}

function placedImage(png: Buffer, maskable: boolean): string {
  const { offset, size } = placement(maskable);
  const href = `data:image/png;base64,${png.toString('base64')}`;
  return `<image x="${offset}" y="${offset}" width="${size}" height="${size}" preserveAspectRatio="xMidYMid meet" xlink:href="${href}"/>`;
}

/** The image's pixels at the icon's size, through the same renderer as everything else. */
function pixelsOf(png: Buffer): Buffer {
  const href = `data:image/png;base64,${png.toString('base64')}`;
  return new Resvg(svg(`<image width="1" height="1" xlink:href="${href}"/>`, '0 0 1 1'), {
    fitTo: { mode: 'width', value: iconSize },
  })
    .render()
    .pixels;
}

type Colour = [red: number, green: number, blue: number];

/** A pixel's colour with its alpha taken out: resvg's pixels carry it multiplied in. */
function colourAt(rgba: Buffer, i: number): Colour {
  const alpha = rgba[i + 3]!;
  if (alpha === 0) return [0, 0, 0];
  return [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!].map((c) => (c * 255) / alpha) as Colour;
}

/** How far a colour stands out from the ground, 0 to 255. */
function standsOutFrom(ground: Colour, colour: Colour): number {
  // A little difference is the noise of a compressed image, not a part of the logo.
  return Math.min(255, 2 * Math.max(0, Math.hypot(...colour.map((c, i) => c - ground[i]!)) - 16));
}

/**
 * The colour of a shape's own edge, when that edge is one colour: a tile on a clear ground,
 * whose mark is what stands out from it. Undefined for a shape whose edge has many colours,
 * such as a logo of several parts, which is its own mark.
 */
function rimColour(rgba: Buffer): Colour | undefined {
  const inside = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < iconSize && y < iconSize && rgba[(y * iconSize + x) * 4 + 3]! >= 128;
  const rim: Colour[] = [];
  for (let y = 0; y < iconSize; y += 1) {
    for (let x = 0; x < iconSize; x += 1) {
      if (inside(x, y) && !(inside(x - 1, y) && inside(x + 1, y) && inside(x, y - 1) && inside(x, y + 1))) {
        rim.push(colourAt(rgba, (y * iconSize + x) * 4));
      }
    }
  }
  if (rim.length === 0) return undefined;
  const median = [0, 1, 2].map((c) => rim.map((colour) => colour[c]!).sort((a, b) => a - b)[rim.length >> 1]!) as Colour;
  const ofTheTile = rim.filter((colour) => standsOutFrom(median, colour) < 128).length;
  return ofTheTile >= 0.9 * rim.length ? median : undefined;
}

/**
 * A silhouette of an arbitrary image: its mark, what stands out from its ground. The ground
 * of a full-bleed image is the colour of its corners, so a logo on a flat colour keeps the
 * logo, not the square; on a clear ground it is the shape's own edge colour, so a tile keeps
 * the mark inside it, not the tile. An image with nothing that stands out keeps its whole
 * shape.
 */
function silhouette(png: Buffer): Buffer {
  const rgba = pixelsOf(png);
  const at = (x: number, y: number) => (y * iconSize + x) * 4;
  const corners = [at(0, 0), at(iconSize - 1, 0), at(0, iconSize - 1), at(iconSize - 1, iconSize - 1)];
  const clearCorners = corners.every((i) => rgba[i + 3]! < 128);
  const ground = clearCorners
    ? rimColour(rgba)
    : ([0, 1, 2].map((c) => corners.reduce((sum, i) => sum + colourAt(rgba, i)[c]!, 0) / 4) as Colour);
  const standsOut = Buffer.alloc(rgba.length / 4);
  let outstanding = 0;
  for (let p = 0; p < standsOut.length; p += 1) {
    const i = p * 4;
    const distance = ground === undefined ? 255 : standsOutFrom(ground, colourAt(rgba, i));
    standsOut[p] = Math.round((rgba[i + 3]! * distance) / 255);
    outstanding += standsOut[p]!;
  }
  const keepShape = outstanding < 0.01 * 255 * standsOut.length;
  const mask = Buffer.alloc(rgba.length, 255);
  for (let p = 0; p < standsOut.length; p += 1) mask[p * 4 + 3] = keepShape ? rgba[p * 4 + 3]! : standsOut[p]!;
  return encodePng(iconSize, iconSize, mask);
}

export function renderIconLayers(colors: IconColors, source: IconSource | null): IconLayers {
  const foreground =
    source === null ? porthole(colors) : placedImage(source.png, source.maskable);
  const monochrome =
    source === null ? portholeMask : placedImage(silhouette(source.png), source.maskable);
  const margin = (canvas - visible) / 2;
  // The full icon, for launchers without adaptive icons and for the store listing: what an
  // adaptive launcher shows through its largest mask.
  const icon = `<rect width="${canvas}" height="${canvas}" fill="${colors[iconBackgroundRole]}"/>${foreground}`;
  return {
    icon: render(svg(icon, `${margin} ${margin} ${visible} ${visible}`)),
    foreground: render(svg(foreground)),
    monochrome: render(svg(monochrome)),
  };
}
