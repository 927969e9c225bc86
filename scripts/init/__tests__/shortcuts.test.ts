import { shortcutLabel } from '../shortcuts';

it.each<[what: string, text: string, label: string]>([
  ['a short label', ' Write  a\npost ', 'Write a post'],
  ['exactly 25 characters', 'Read the latest news from', 'Read the latest news from'],
  [
    'a long one, at the last space that fits',
    'Read the latest news from everywhere',
    'Read the latest news from',
  ],
  [
    'a long one whose 26th character is no space',
    'Read the latest news fromX everywhere',
    'Read the latest news',
  ],
  ['one long word, at 25', 'Supercalifragilisticexpialidocious', 'Supercalifragilisticexpia'],
  ['one long word of astral letters, never between a pair', '𝐀'.repeat(30), '𝐀'.repeat(25)],
  // "e" and a combining acute: the 25th code point would part them.
  [
    'one long word, never between a letter and its accent',
    `${'a'.repeat(24)}e\u0301bc`,
    'a'.repeat(24),
  ],
])('cuts %s', (_, text, label) => {
  expect(shortcutLabel(text)).toBe(label);
  expect([...label].length).toBeLessThanOrEqual(25);
});
