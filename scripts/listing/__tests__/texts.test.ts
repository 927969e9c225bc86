/*
 * Pins how texts of any origin are shaped for the listing: cleaned of control characters, cut to a
 * limit, and returned with `how`, the reason for a change or null. The limits are 30 characters
 * for a title, 80 for a short description and 4000 for a full one. Long inputs come from `prose`,
 * so expected cuts can be worked out from the input itself.
 */
import { fullDescription, listingTitle, plainText, shortDescription } from '../texts';

/**
 * Counts code points, not UTF-16 units: "𝐀" is 1 here, while its `.length` is 2.
 */
const length = (text: string) => [...text].length;

// Words of 4 to 9 letters and a space, as many as make `size` characters, ending in a full stop.
function prose(size: number): string {
  // The last word is cut to leave room for the full stop, and "x" fills the place of a trimmed
  // space, so the result has exactly `size` characters. For 60, the loop stops at 63, the slice
  // keeps 59, and the full stop makes 60.
  let text = '';
  for (let n = 0; length(text) < size - 1; n += 1) text += `${'Abcdefghi'.slice(0, 4 + (n % 6))} `;
  return `${text
    .slice(0, size - 1)
    .trimEnd()
    .padEnd(size - 1, 'x')}.`;
}

// 70 characters.
const seventy = 'The Porthole Test Site: Read the News of Everywhere, All Day and Night';

describe('listingTitle', () => {
  it.each<[what: string, name: string, title: string, how: string | null]>([
    ['a short name as it is', 'Porthole News', 'Porthole News', null],
    [
      'a 70-character name at the last space that fits 30',
      seventy,
      'The Porthole Test Site: Read',
      'cut to 30 characters at a word boundary',
    ],
    [
      'one long word between characters',
      'Supercalifragilisticexpialidocious!',
      'Supercalifragilisticexpialidoc',
      'cut to 30 characters at a word boundary',
    ],
    [
      'white space and controls taken out',
      ' Port\u0007hole \n\t News\u202E ',
      'Porthole News',
      null,
    ],
  ])('takes %s', (_, name, title, how) => {
    // Cleaning alone leaves `how` null, as the last row shows; only a cut is reported.
    expect(listingTitle(name)).toEqual({ text: title, how });
    expect(length(title)).toBeLessThanOrEqual(30);
  });
});

describe('shortDescription', () => {
  const sixty = prose(60);
  const firstSentence = 'Read the news of the porthole test site, every day.';
  // The first sentence has 51 characters, so 148 of prose and the space between them make 200.
  const twoHundred = `${firstSentence} ${prose(200 - firstSentence.length - 1)}`;
  // Its only full stop is the last character, so there is no sentence end within 80 and the text
  // has to be cut at a word. Searching back from index 79 leaves at most 79 characters before the
  // "…".
  const longSentence = prose(5000);

  it.each<[what: string, description: string, short: string, how: string | null]>([
    ['a description of 60 characters whole', sixty, sixty, null],
    ['the first sentence of one of 200', twoHundred, firstSentence, 'its first sentence'],
    [
      'one of 5000 in one sentence, cut at a word with "…"',
      longSentence,
      `${longSentence.slice(0, longSentence.lastIndexOf(' ', 79))}…`,
      'cut to 80 characters at a word boundary',
    ],
    [
      'an astral first word, never between a pair',
      '𝐀'.repeat(100),
      `${'𝐀'.repeat(79)}…`,
      'cut to 80 characters at a word boundary',
    ],
  ])('takes %s', (_, description, short, how) => {
    // Guards the test's own input: at 80 characters or fewer, the text would be taken whole and
    // its first sentence never tried.
    expect(length(twoHundred)).toBe(200);
    expect(shortDescription(description)).toEqual({ text: short, how });
    expect(length(short)).toBeLessThanOrEqual(80);
  });

  it('drops the comma before the "…"', () => {
    // The text up to "tail," is 75 characters. Adding " more" makes 80, which leaves no room for
    // the "…", so the cut falls right after the comma.
    const text = `${'word '.repeat(14)}tail, ${'more '.repeat(20)}`;
    expect(shortDescription(text).text).toBe(`${'word '.repeat(14)}tail…`);
  });
});

describe('fullDescription', () => {
  it('keeps a description of 5000 characters to 4000, cut at a word with "…"', () => {
    const { text, how } = fullDescription(prose(5000));
    expect(length(text)).toBeLessThanOrEqual(4000);
    // No word of the prose is longer than 9 letters, so a cut at the last word that fits stays
    // close to 4000. A result far below would mean too much was dropped.
    expect(length(text)).toBeGreaterThan(3980);
    expect(text).toMatch(/[a-z]…$/);
    expect(how).toBe('cut to 4000 characters at a word boundary');
  });

  it('keeps its line breaks, and no other control character', () => {
    // The tab turns into a space, and U+2028 counts as a line break, so four breaks in a row
    // shrink to one blank line. The lone surrogate at the end must go as well.
    const text = `Line one.\r\nLine\ttwo\u0000.\u2028\n\n\nLast\u202E line.${String.fromCharCode(0xd800)}`;
    expect(fullDescription(text)).toEqual({
      text: 'Line one.\nLine two.\n\nLast line.',
      how: null,
    });
  });
});

it.each<[what: string, text: string, lines: boolean, plain: string]>([
  ['controls and direction controls out', 'a\u0000b\u202Ac\u2066d\u001Be', false, 'abcde'],
  [
    'joiners and soft hyphens kept',
    'fam\u{1F468}\u200D\u{1F469}ily hy\u00ADphen',
    false,
    'fam\u{1F468}\u200D\u{1F469}ily hy\u00ADphen',
  ],
  // Built at run time: the test's transform would write a lone surrogate as U+FFFD.
  [
    'a byte order mark and lone surrogates out',
    `\uFEFFab${String.fromCharCode(0xdc00)}c`,
    false,
    'abc',
  ],
  ['line breaks to spaces on one line', 'a\nb\r\nc\u2029d', false, 'a b c d'],
])('writes plain text: %s', (_, text, lines, plain) => {
  expect(plainText(text, lines)).toBe(plain);
});
