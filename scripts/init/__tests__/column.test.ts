import { padColumn } from '../column';

it.each<[what: string, text: string, columns: number]>([
  ['Latin letters, one column each', '"Tides"', 7],
  ['CJK characters, two columns each', '"潮汐表"', 8],
  ['an emoji family, two columns in all', '"👨\u200D👩\u200D👧"', 4],
  ['a letter and its combining accent, one column', '"e\u0301"', 3],
])('pads %s to the column', (_, text, columns) => {
  const padded = padColumn(text, 12);
  expect(padded).toBe(text + ' '.repeat(12 - columns));
});

it('pads nothing past the column', () => {
  expect(padColumn('"潮汐表潮汐表潮汐表"', 12)).toBe('"潮汐表潮汐表潮汐表"');
});
