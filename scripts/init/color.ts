// A CSS colour, as a site writes its theme colour, turned into an opaque seed 0xFFRRGGBB.
// The seed has no alpha, so an alpha the colour gives is dropped; a colour that is not one
// of these forms is null: #rgb, #rgba, #rrggbb, #rrggbbaa, rgb() and rgba() with commas or
// spaces, and the named colours.
import { namedColors } from './namedColors';

const opaque = 0xff000000;

function fromHex(hex: string): number | null {
  if (!/^[0-9a-f]+$/.test(hex)) return null;
  if (hex.length === 3 || hex.length === 4) {
    return fromHex([...hex.slice(0, 3)].map((digit) => digit + digit).join(''));
  }
  if (hex.length === 6 || hex.length === 8) return (opaque | parseInt(hex.slice(0, 6), 16)) >>> 0;
  return null;
}

const number = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?%?`;
const commaForm = new RegExp(
  `^rgba?\\(\\s*(${number})\\s*,\\s*(${number})\\s*,\\s*(${number})\\s*(?:,\\s*${number}\\s*)?\\)$`,
);
const spaceForm = new RegExp(
  `^rgba?\\(\\s*(${number})\\s+(${number})\\s+(${number})\\s*(?:/\\s*${number}\\s*)?\\)$`,
);

function channel(text: string): number {
  const value = text.endsWith('%') ? (parseFloat(text) * 255) / 100 : parseFloat(text);
  return Math.round(Math.min(255, Math.max(0, value)));
}

export function parseCssColor(text: string): number | null {
  const color = text.trim().toLowerCase();
  if (color.startsWith('#')) return fromHex(color.slice(1));
  const match = commaForm.exec(color) ?? spaceForm.exec(color);
  if (match !== null) {
    const [red, green, blue] = match.slice(1, 4).map(channel) as [number, number, number];
    return (opaque | (red << 16) | (green << 8) | blue) >>> 0;
  }
  const named = namedColors.get(color);
  return named === undefined ? null : (opaque | named) >>> 0;
}
