// A CSS colour, as a site writes its theme colour, turned into an opaque seed 0xFFRRGGBB: any
// form of CSS Color 4 (hex, named, rgb(), hsl(), hwb(), lab(), lch(), oklab(), oklch(),
// color()). The seed has no alpha, so an alpha the colour gives is dropped. What only a page's
// styles can resolve (var(), currentcolor) or what shows no colour (transparent) is null, as
// is anything that is not a colour, and any text longer than a colour needs to be.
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

/**
 * The longest colour text init reads: culori's parser takes time that grows as the square of
 * the text's length (100,000 digits in rgb() took 20 s), and no colour CSS writes needs more.
 */
export const maxColorLength = 100;

/**
 * `text` without the ASCII white space around it. A regular expression anchored at the end
 * tries each space of a long run inside the text in turn, in time that grows as its square.
 */
export function trimAsciiWhitespace(text: string): string {
  const space = (char: string | undefined) => char !== undefined && ' \t\n\f\r'.includes(char);
  let start = 0;
  let end = text.length;
  while (space(text[start])) start += 1;
  while (end > start && space(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

function byte(channel: number | undefined): number {
  return Math.round(Math.min(1, Math.max(0, channel ?? 0)) * 255);
}

export function parseCssColor(text: string): number | null {
  if (text.length > maxColorLength) return null;
  // CSS keywords match ASCII letters case-insensitively, and white space around is not part
  // of the value.
  const css = trimAsciiWhitespace(text).replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  // Every colour CSS can write is ASCII, and culori would read the Kelvin sign as a "k".
  if (css === 'transparent' || /[^\x00-\x7f]/.test(css)) return null;
  const color = parse(css);
  if (color === undefined || !cssSpaces.has(color.mode)) return null;
  const rgb =
    srgbForms.has(color.mode) && !css.startsWith('color(') ? toRgb(color) : intoSrgb(color);
  return (0xff000000 | (byte(rgb.r) << 16) | (byte(rgb.g) << 8) | byte(rgb.b)) >>> 0;
}
