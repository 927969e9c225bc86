// The listing's texts as Google Play takes them: plain text, of at most so many characters,
// cut at a word boundary. They come from a site's manifest or from files a person wrote, so
// anything a text file should not hold is taken out first.
import { maxFullDescription, maxShortDescription, maxTitle } from './rules';

/** A text and, when it is not the text it was made from, how it was made. */
export type Shaped = { text: string; how: string | null };

const length = (text: string) => [...text].length;

// Control characters and non-characters, which plain text does not hold; direction controls,
// which reorder the text around them; the byte order mark. A line break is kept in the full
// description alone, where Google Play shows it.
const unwanted = /[\p{Cc}\p{Noncharacter_Code_Point}\u202A-\u202E\u2066-\u2069\uFEFF]/gu;

// Half of a surrogate pair, alone, which UTF-8 cannot encode. Found code point by code point:
// the transform the tests run under rewrites a regular expression for them into one that
// takes the character before as well.
const isLoneSurrogate = (char: string) => char.length === 1 && char >= '\uD800' && char <= '\uDFFF';

/** `text` as plain text: on one line, or with its line breaks as `\n` when `lines`. */
export function plainText(text: string, lines = false): string {
  const whole = [...text].filter((char) => !isLoneSurrogate(char)).join('');
  const unified = whole.replace(/\r\n?|[\u0085\u2028\u2029]/g, '\n').replace(/\t/g, ' ');
  const kept = unified.replace(unwanted, (char) => (char === '\n' ? (lines ? '\n' : ' ') : ''));
  if (!lines) return kept.replace(/\s+/gu, ' ').trim();
  return kept
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * `text` in at most `max` characters, `mark` included when it is cut: cut at the last white
 * space that lets it fit or, when its first word is longer, after the last whole character
 * (grapheme) that fits.
 */
export function cutAtWord(text: string, max: number, mark = ''): string {
  if (length(text) <= max) return text;
  const room = max - length(mark);
  let head = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    count += length(segment);
    if (count > room) break;
    head += segment;
  }
  if (!/^\s/u.test(text.slice(head.length))) {
    const space = head.search(/\s\S*$/u);
    if (space > 0) head = head.slice(0, space);
  }
  // "word,…" reads worse than "word…".
  return mark === '' ? head.trimEnd() : `${head.replace(/[\s,;:]+$/u, '')}${mark}`;
}

function shaped(text: string, made: string, how: string): Shaped {
  return { text: made, how: made === text ? null : how };
}

export function listingTitle(name: string): Shaped {
  const text = plainText(name);
  return shaped(
    text,
    cutAtWord(text, maxTitle),
    `cut to ${maxTitle} characters at a word boundary`,
  );
}

const sentences = new Intl.Segmenter('en', { granularity: 'sentence' });

/** The description when it fits, else its first sentence when that fits, else it cut with "…". */
export function shortDescription(description: string): Shaped {
  const text = plainText(description);
  if (length(text) <= maxShortDescription) return { text, how: null };
  const first = sentences.segment(plainText(description, true))[Symbol.iterator]().next().value;
  const sentence = plainText(first?.segment ?? '');
  if (sentence !== '' && length(sentence) <= maxShortDescription) {
    return { text: sentence, how: 'its first sentence' };
  }
  return {
    text: cutAtWord(text, maxShortDescription, '…'),
    how: `cut to ${maxShortDescription} characters at a word boundary`,
  };
}

export function fullDescription(description: string): Shaped {
  const text = plainText(description, true);
  const how = `cut to ${maxFullDescription} characters at a word boundary`;
  return shaped(text, cutAtWord(text, maxFullDescription, '…'), how);
}

/** What init and `npm run listing` say of description `files` that hold the title alone. */
export function titleStandIn(files: string[]): string {
  const [one, two] = files;
  return two === undefined
    ? `${one} is the title; replace it with words about the app`
    : `${one} and ${two} are the title; replace them with words about the app`;
}
