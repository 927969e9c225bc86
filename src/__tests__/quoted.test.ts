/*
 * Pins how values and messages are shown with their unseen characters made readable. quoted wraps
 * a value in double quotes, escapes quotes, backslashes and hidden characters, and cuts long
 * values; visible escapes hidden characters inside a finished message and leaves its quotes alone.
 * The table gives an input and the exact text expected, where a doubled backslash in the source is
 * a single one in the output.
 */
import { quoted, visible } from '../quoted';

it.each<[what: string, value: string, shown: string]>([
  ['plain text', 'Porthole', '"Porthole"'],
  ['letters, signs and emoji of any script', 'Café 日本 👍', '"Café 日本 👍"'],
  ['quotes and backslashes', 'say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
  ['line breaks and tabs', 'two\nlines\r\tand a tab', '"two\\nlines\\r\\tand a tab"'],
  ['C0 and C1 controls', 'bell\u0007 del\u007F csi\u009B', '"bell\\u0007 del\\u007F csi\\u009B"'],
  ['a right-to-left override', 'txt\u202Eexe.', '"txt\\u202Eexe."'],
  ['direction isolates', '\u2066isolated\u2069', '"\\u2066isolated\\u2069"'],
  ['zero-width joiners', '👨\u200D👩\u200D👧', '"👨\\u200D👩\\u200D👧"'],
  [
    'other format characters',
    'soft\u00ADhyphen, zero\u200Bwidth, BOM\uFEFF',
    '"soft\\u00ADhyphen, zero\\u200Bwidth, BOM\\uFEFF"',
  ],
  [
    'spaces other than the plain one',
    'no\u00A0break, ideographic\u3000space',
    '"no\\u00A0break, ideographic\\u3000space"',
  ],
  ['line and paragraph separators', 'line\u2028paragraph\u2029', '"line\\u2028paragraph\\u2029"'],
  ['letters that draw as nothing', 'filler\u3164, tag\u{E0041}', '"filler\\u3164, tag\\u{E0041}"'],
  ['what is no character', 'lone\uD800, none\uFFFF', '"lone\\uD800, none\\uFFFF"'],
])('quotes %s', (_, value, shown) => {
  expect(quoted(value)).toBe(shown);
});

it('shows the first 200 characters, never half of one', () => {
  // The ellipsis stands outside the closing quote and appears when something was cut: exactly 200
  // characters get none. The limit counts code points, so 201 emoji of two UTF-16 units each keep
  // 200 whole ones.
  expect(quoted('x'.repeat(900_000))).toBe(`"${'x'.repeat(200)}"…`);
  expect(quoted('x'.repeat(200))).toBe(`"${'x'.repeat(200)}"`);
  expect(quoted('😀'.repeat(201))).toBe(`"${'😀'.repeat(200)}"…`);
});

it('escapes only the hidden characters of a message', () => {
  expect(visible('Unexpected token \'\u202E\', "\u202E{" is not valid JSON')).toBe(
    'Unexpected token \'\\u202E\', "\\u202E{" is not valid JSON',
  );
});
