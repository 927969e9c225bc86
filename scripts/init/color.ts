// A CSS colour, as a site writes its theme colour, turned into an opaque seed 0xFFRRGGBB: any
// form of CSS Color 4 (hex, named, rgb(), hsl(), hwb(), lab(), lch(), oklab(), oklch(),
// color()). The seed has no alpha, so an alpha the colour gives is dropped. What only a page's
// styles can resolve (var(), currentcolor) or what shows no colour (transparent) is null, as
// is anything that is not a colour.
import { converter, parse, toGamut } from 'culori';

// The colour spaces CSS names; culori parses more (as `color(--hsv …)`), which no browser does.
const cssSpaces = new Set([
  'rgb',
  'hsl',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'lrgb',
  'p3',
  'a98',
  'prophoto',
  'rec2020',
  'xyz50',
  'xyz65',
]);
// Written in these, a colour is sRGB already, and CSS clips what lies outside it.
const srgbForms = new Set(['rgb', 'hsl', 'hwb']);

const toRgb = converter('rgb');
// CSS Color 4's own gamut mapping: a colour outside sRGB keeps its lightness and hue.
const intoSrgb = toGamut('rgb', 'oklch');

function byte(channel: number | undefined): number {
  return Math.round(Math.min(1, Math.max(0, channel ?? 0)) * 255);
}

export function parseCssColor(text: string): number | null {
  // CSS keywords match ASCII letters case-insensitively, and white space around is not part
  // of the value.
  const css = text
    .replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '')
    .replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  // Every colour CSS can write is ASCII, and culori would read the Kelvin sign as a "k".
  if (css === 'transparent' || /[^\x00-\x7f]/.test(css)) return null;
  const color = parse(css);
  if (color === undefined || !cssSpaces.has(color.mode)) return null;
  const rgb =
    srgbForms.has(color.mode) && !css.startsWith('color(') ? toRgb(color) : intoSrgb(color);
  return (0xff000000 | (byte(rgb.r) << 16) | (byte(rgb.g) << 8) | byte(rgb.b)) >>> 0;
}
