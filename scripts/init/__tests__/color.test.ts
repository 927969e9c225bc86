import { parseCssColor } from '../color';

it.each<[string, number]>([
  ['#369', 0xff336699],
  ['#3699', 0xff336699],
  ['#336699', 0xff336699],
  ['#33669980', 0xff336699],
  ['  #ABCDEF \n', 0xffabcdef],
  ['rgb(51, 102, 153)', 0xff336699],
  ['rgba(51,102,153,0.5)', 0xff336699],
  ['rgb(20%, 40%, 60%)', 0xff336699],
  ['rgb(51 102 153 / 50%)', 0xff336699],
  ['RGBA(51 102 153 / .5)', 0xff336699],
  ['rgb(none 102 153)', 0xff006699],
  ['rebeccapurple', 0xff663399],
  ['White', 0xffffffff],
  ['hsl(210deg 50% 40%)', 0xff336699],
  ['hsla(210, 50%, 40%, 0.5)', 0xff336699],
  ['hwb(210 20% 40%)', 0xff336699],
  ['lab(40% 20 -30)', 0xff6b5490],
  ['lch(40 40 300)', 0xff675497],
  ['oklab(0.6 0.1 -0.1)', 0xff9f63ba],
  ['oklch(0.5 none 20)', 0xff636363],
  ['color(srgb 0.2 0.4 0.6)', 0xff336699],
  ['color(srgb-linear 0.5 0.5 0.5)', 0xffbcbcbc],
  ['color(xyz-d50 0.2 0.3 0.4)', 0xff00a8bc],
  [`rgb(51 102 153${' '.repeat(85)})`, 0xff336699],
])('reads %j', (text, seed) => {
  expect(parseCssColor(text)).toBe(seed);
});

// sRGB's own forms clip what lies outside it, as CSS does when it parses them; every other
// form keeps its lightness and hue and gives up chroma, by CSS Color 4's gamut mapping.
it.each<[string, number]>([
  ['rgb(300, -5, 127.6)', 0xffff0080],
  ['color(srgb 1.2 0 0)', 0xffff6956],
  ['color(display-p3 1 0 0)', 0xffff0b0c],
  ['color(rec2020 0 1 0)', 0xff00f272],
  ['lab(50 200 0)', 0xffff0089],
  ['lch(50% 150 30)', 0xfff80047],
  ['oklch(70% 0.4 30)', 0xffff5843],
])('brings %j into sRGB', (text, seed) => {
  expect(parseCssColor(text)).toBe(seed);
});

it.each([
  'transparent',
  'TRANSPARENT',
  'currentColor',
  'var(--brand)',
  'rgb(var(--r) 0 0)',
  '#12345',
  '#ggg',
  'rgb(1, 2)',
  'rgb(1 2, 3)',
  'rgb(none, 0, 0)',
  'color(--hsv 0 1 1)',
  'blac\u212A',
  '\u00A0red',
  'red blue',
  '',
  // Longer than the 100 characters init reads of a colour: culori takes minutes over 100,000.
  `rgb(51 102 153${' '.repeat(86)})`,
])('takes no colour from %j', (text) => {
  expect(parseCssColor(text)).toBeNull();
});
