/*
 * Checks the listing rules end to end on real files: every test gets an empty temporary root, lays
 * files out in it, and compares what comes back with the exact messages expected. One valid
 * listing, built once, is the baseline; the first table writes it, lays one change over it and
 * expects exactly one problem, so a row also shows that the other rules stay silent. The tests
 * after it cover a misnamed language folder and listings with no files at all. The last table goes
 * through the command's entry point instead, and looks at its exit code and its printed line.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { encodePng } from '../../generate/png';
import { checkListing } from '../check';
import { main } from '../run';

type Image = { width: number; height: number; channels?: 3 | 4; format?: 'png' | 'jpeg' | 'webp' };

/**
 * The half-transparent alpha counts only with 4 channels; with the default 3 the picture has no
 * alpha channel, which the feature graphic and the screenshots need.
 */
function image({ width, height, channels = 3, format = 'png' }: Image): Promise<Buffer> {
  const background = { r: 32, g: 128, b: 192, alpha: 0.5 };
  return sharp({ create: { width, height, channels, background } }).toFormat(format).toBuffer();
}

/**
 * Relative to the root, with forward slashes, since the expected messages begin with this very
 * path.
 */
const folder = 'fastlane/metadata/android/en-US';

// A listing that Google Play takes, of the smallest images it takes.
async function validListing(): Promise<Record<string, string | Buffer>> {
  // Sits on the limits on purpose: 320×640 has the shortest side taken and a ratio of exactly 2,
  // and two screenshots are the fewest. One step further in a row below therefore breaks a rule.
  return {
    'title.txt': 'Porthole News',
    'short_description.txt': 'The news of the porthole, on your phone.',
    'full_description.txt': 'The news of the porthole.\n\nEvery day, on your phone.\n',
    'images/icon.png': await image({ width: 512, height: 512, channels: 4 }),
    'images/featureGraphic.png': await image({ width: 1024, height: 500 }),
    'images/phoneScreenshots/1.png': await image({ width: 320, height: 640 }),
    'images/phoneScreenshots/2.jpg': await image({ width: 640, height: 320, format: 'jpeg' }),
  };
}

/**
 * Shared by all tests and only read: a row's change goes to the disk, not into this object, so
 * encoding the images once is enough.
 */
let valid: Record<string, string | Buffer>;
beforeAll(async () => {
  valid = await validListing();
});
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'porthole-listing-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Lays files over what is already in the listing folder: a later call replaces a file of the same
 * name, and null removes it. Folders are made as needed, since the image names hold subfolders.
 */
function write(files: Record<string, string | Buffer | null>): void {
  for (const [file, data] of Object.entries(files)) {
    const path = join(root, folder, file);
    if (data === null) {
      rmSync(path, { force: true });
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  }
}

it('passes a listing that a first upload would take', async () => {
  // The table below leans on this: were the unchanged listing to give a problem, every row there
  // would have an extra one.
  write(valid);
  await expect(checkListing(root)).resolves.toEqual([]);
});

const at = (file: string) => `${folder}/${file}`;
/**
 * The size is that of a valid screenshot, so the bit depth is the only thing wrong.
 */
const sixteenBit = () =>
  sharp({ create: { width: 320, height: 640, channels: 3, background: '#2080c0' } })
    .toColourspace('rgb16')
    .png()
    .toBuffer();
// Noise does not compress: 512 × 512 RGBA is 1 MiB before the PNG's own bytes.
const noiseIcon = () => encodePng(512, 512, randomBytes(512 * 512 * 4));

// Each change must break its own rule and no other, as the whole list of problems is compared. It
// may return its files or a promise of them; the test awaits either.
it.each<{
  rule: string;
  change: () =>
    Promise<Record<string, string | Buffer | null>> | Record<string, string | Buffer | null>;
  problem: string;
}>([
  {
    rule: 'the title present',
    change: () => ({ 'title.txt': null }),
    problem: `${at('title.txt')}: missing; Google Play needs a title of at most 30 characters.`,
  },
  {
    rule: 'the title at most 30 characters',
    change: () => ({ 'title.txt': 'x'.repeat(31) }),
    problem: `${at('title.txt')}: is 31 characters; Google Play takes at most 30.`,
  },
  {
    rule: 'the title on one line',
    // Only 13 characters, line break included, so the length rule has nothing to say.
    change: () => ({ 'title.txt': 'Porthole\nNews' }),
    problem: `${at('title.txt')}: holds a line break or another control character; Google Play takes one line of plain text.`,
  },
  {
    rule: 'the short description not empty',
    // A space and a line break: text of white space alone counts as empty.
    change: () => ({ 'short_description.txt': ' \n' }),
    problem: `${at('short_description.txt')}: is empty.`,
  },
  {
    rule: 'the short description at most 80 characters',
    // This letter takes two UTF-16 units, so the string's length is 162, yet the message must say
    // 81: characters are counted by code point.
    change: () => ({ 'short_description.txt': '𝐀'.repeat(81) }),
    problem: `${at('short_description.txt')}: is 81 characters; Google Play takes at most 80.`,
  },
  {
    rule: 'the full description at most 4000 characters',
    change: () => ({ 'full_description.txt': 'x'.repeat(4001) }),
    problem: `${at('full_description.txt')}: is 4001 characters; Google Play takes at most 4000.`,
  },
  {
    rule: 'the full description plain text',
    change: () => ({ 'full_description.txt': 'Ring\u0007' }),
    problem: `${at('full_description.txt')}: holds control characters other than line breaks; Google Play takes plain text.`,
  },
  {
    rule: 'the texts UTF-8',
    // In Latin-1 the é is the single byte E9, which in UTF-8 opens a sequence of three bytes; here
    // nothing follows it.
    change: () => ({ 'full_description.txt': Buffer.from('Caf\xe9', 'latin1') }),
    problem: `${at('full_description.txt')}: is not UTF-8 text.`,
  },
  {
    rule: 'the icon present',
    change: () => ({ 'images/icon.png': null }),
    problem: `${at('images/icon.png')}: missing; Google Play needs a 512×512 PNG icon: npm run generate draws it.`,
  },
  {
    rule: 'the icon 512×512',
    change: async () => ({ 'images/icon.png': await image({ width: 500, height: 500 }) }),
    problem: `${at('images/icon.png')}: is 500×500 px; Google Play takes 512×512: npm run generate draws it.`,
  },
  {
    rule: 'the icon a PNG',
    change: async () => ({
      'images/icon.png': await image({ width: 512, height: 512, format: 'jpeg' }),
    }),
    problem: `${at('images/icon.png')}: is JPEG; Google Play takes PNG: npm run generate draws it.`,
  },
  {
    rule: 'the icon at most 1 MB',
    // 512 × 512 × 4 is 1,048,576 bytes, or 1024 kB, before any PNG overhead. The pixels differ on
    // each run, so the pattern leaves the last two digits of the size open.
    change: () => ({ 'images/icon.png': noiseIcon() }),
    problem: expect.stringMatching(
      /^fastlane\/metadata\/android\/en-US\/images\/icon\.png: is 10\d\d kB; Google Play takes at most 1024 kB\.$/,
    ),
  },
  {
    rule: 'the feature graphic 1024×500',
    change: async () => ({
      'images/featureGraphic.png': await image({ width: 1024, height: 512 }),
    }),
    problem: `${at('images/featureGraphic.png')}: is 1024×512 px; Google Play takes 1024×500: npm run generate draws it.`,
  },
  {
    rule: 'the feature graphic without alpha',
    change: async () => ({
      'images/featureGraphic.png': await image({ width: 1024, height: 500, channels: 4 }),
    }),
    problem: `${at('images/featureGraphic.png')}: has an alpha channel; Google Play takes it without one: npm run generate draws it.`,
  },
  {
    rule: 'the feature graphic a PNG or JPEG',
    change: async () => ({
      'images/featureGraphic.png': await image({ width: 1024, height: 500, format: 'webp' }),
    }),
    problem: `${at('images/featureGraphic.png')}: is WebP; Google Play takes PNG or JPEG: npm run generate draws it.`,
  },
  {
    rule: 'a screenshot without alpha',
    change: async () => ({
      'images/phoneScreenshots/1.png': await image({ width: 320, height: 640, channels: 4 }),
    }),
    problem: `${at('images/phoneScreenshots/1.png')}: has an alpha channel; Google Play takes it without one: npm run listing flattens it.`,
  },
  {
    rule: 'a screenshot of 8 bits a channel',
    change: async () => ({ 'images/phoneScreenshots/1.png': await sixteenBit() }),
    problem: `${at('images/phoneScreenshots/1.png')}: has 16 bits a channel; Google Play takes 8: npm run listing flattens it.`,
  },
  {
    rule: 'a screenshot of sides of 320 px or more',
    // 300×600 keeps the ratio at 2, so only the lower bound on the sides is broken.
    change: async () => ({
      'images/phoneScreenshots/1.png': await image({ width: 300, height: 600 }),
    }),
    problem: `${at('images/phoneScreenshots/1.png')}: is 300×600 px; Google Play takes sides of 320 to 3840 px.`,
  },
  {
    rule: 'a screenshot whose long side is at most twice the short side',
    // Twice 320 is 640, so 641 is one pixel too long.
    change: async () => ({
      'images/phoneScreenshots/1.png': await image({ width: 320, height: 641 }),
    }),
    problem: `${at('images/phoneScreenshots/1.png')}: is 320×641 px; Google Play takes a long side of at most twice the short side: npm run listing cuts it to its middle.`,
  },
  {
    rule: 'a JPEG screenshot whose long side is at most twice the short side',
    // The message for a JPEG ends without the offer to cut it that the PNG above gets.
    change: async () => ({
      'images/phoneScreenshots/2.jpg': await image({ width: 700, height: 320, format: 'jpeg' }),
    }),
    problem: `${at('images/phoneScreenshots/2.jpg')}: is 700×320 px; Google Play takes a long side of at most twice the short side.`,
  },
  {
    rule: 'a screenshot whole',
    // Noise keeps the pixel data large, so half the file still holds the header with its format
    // and size. The damage shows only when the pixels are decoded.
    change: async () => {
      const png = await sharp({
        create: {
          width: 320,
          height: 640,
          channels: 3,
          background: '#000',
          noise: { type: 'gaussian', mean: 128, sigma: 60 },
        },
      })
        .png()
        .toBuffer();
      return { 'images/phoneScreenshots/1.png': png.subarray(0, png.length / 2) };
    },
    problem: `${at('images/phoneScreenshots/1.png')}: is damaged or cut short.`,
  },
  {
    rule: 'a screenshot of the format its name says',
    change: async () => ({
      'images/phoneScreenshots/2.jpg': await image({ width: 640, height: 320 }),
    }),
    problem: `${at('images/phoneScreenshots/2.jpg')}: is PNG, not the JPEG its name says.`,
  },
  {
    rule: 'two screenshots or more',
    change: () => ({ 'images/phoneScreenshots/2.jpg': null }),
    problem: `${at('images/phoneScreenshots/')}: 1 phone screenshot; Google Play needs 2 to 8: take them on a phone with the app open (adb exec-out screencap -p > 1.png), put them in ${at('images/phoneScreenshots')}/ as 1.png, 2.png, …, and run npm run listing.`,
  },
  {
    rule: 'eight screenshots at most',
    // Seven more beside 1.png and 2.jpg make nine, one over the limit.
    change: async () => {
      const png = await image({ width: 320, height: 640 });
      return Object.fromEntries(
        [3, 4, 5, 6, 7, 8, 9].map((n) => [`images/phoneScreenshots/${n}.png`, png]),
      );
    },
    problem: `${at('images/phoneScreenshots/')}: 9 phone screenshots; Google Play takes at most 8.`,
  },
])('names the file when it breaks the rule: $rule', async ({ change, problem }) => {
  // The valid listing has to go first: the other way round it would overwrite the change.
  write(valid);
  write(await change());
  await expect(checkListing(root)).resolves.toEqual([problem]);
});

it('names a folder that is no language Google Play lists', async () => {
  write(valid);
  // The files move along unchanged, so the folder's name is the only thing to report.
  renameSync(join(root, folder), join(root, 'fastlane/metadata/android/english'));
  await expect(checkListing(root)).resolves.toEqual([
    'fastlane/metadata/android/english/: "english" is not a language code Google Play lists, such as en-US or de-DE.',
  ]);
});

it.each<[what: string, make: () => void, problem: string]>([
  [
    'no listing',
    () => {},
    'fastlane/metadata/android/: missing; npm run init or npm run listing writes it.',
  ],
  [
    'a listing of no language',
    () => mkdirSync(join(root, 'fastlane/metadata/android'), { recursive: true }),
    'fastlane/metadata/android/: no language folder, such as en-US/; npm run listing writes one.',
  ],
])('fails with %s', async (_, make, problem) => {
  make();
  await expect(checkListing(root)).resolves.toEqual([problem]);
});

// The unknown option is tried on a valid listing, so the exit code of 1 can come only from the
// option.
it.each<[what: string, args: string[], valid: boolean, code: number, said: RegExp]>([
  [
    'a listing that would be accepted',
    ['--check'],
    true,
    0,
    /^fastlane\/metadata\/android\/ would be accepted for a first upload\.$/,
  ],
  ['one that would not', ['--check'], false, 1, /^fastlane\/metadata\/android\/: missing;/],
  [
    'an option it does not know',
    ['--fix'],
    true,
    1,
    /^listing: "--fix" is not an option\. Usage: npm run listing \[-- --check\]$/,
  ],
])(
  'exits with npm run listing -- --check as it should for %s',
  async (_, args, isValid, code, said) => {
    if (isValid) write(valid);
    const lines: string[] = [];
    const settings = { appTitle: 'T', seedColor: 0xff2080c0, iconImage: null, iconMaskable: false };
    const seams = {
      root,
      settings,
      // Both outputs go into one list, so the comparison below proves that a single line was said
      // in all, though not through which of the two.
      print: (line: string) => lines.push(line),
      fail: (line: string) => lines.push(line),
    };
    await expect(main(args, seams)).resolves.toBe(code);
    expect(lines).toEqual([expect.stringMatching(said)]);
  },
);
