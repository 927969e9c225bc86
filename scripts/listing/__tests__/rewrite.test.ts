/*
 * Runs rewriteListing on a temporary project folder, reads the written files back, and hands the
 * same folder to checkListing, so the writer is held against the checker's rules. The helpers
 * share `root`, which is set anew before a test and removed after it, so no test sees another's
 * files. One test starts from an empty folder, the other from a German listing whose texts and
 * screenshot need mending.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { lightColorScheme } from '../../generate/colorScheme';
import { checkListing } from '../check';
import { rewriteListing } from '../rewrite';

// Drawing the icon's layers takes a second or two on a busy machine.
jest.setTimeout(30_000);

const settings = {
  appTitle: 'Porthole Test',
  seedColor: 0xff2080c0,
  iconImage: null,
  iconMaskable: false,
};
/**
 * Derived from the seed as rewriteListing derives it, so the pixel comparison below follows the
 * colour scheme and needs no fixed colour.
 */
const surface = lightColorScheme(settings.seedColor).surface;

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'porthole-listing-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

async function rewrite(): Promise<string[]> {
  const lines: string[] = [];
  await rewriteListing(root, settings, (line) => lines.push(line));
  return lines;
}

const read = (path: string) => readFileSync(join(root, 'fastlane/metadata/android', path));

/**
 * Makes the parent folders first, since the temporary root starts out empty.
 */
function write(path: string, data: string | Buffer): void {
  const target = join(root, 'fastlane/metadata/android', path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

it('makes an en-US listing from the settings when there is none, and says what is left to do', async () => {
  const lines = await rewrite();
  // Compares the whole list, so the order counts too: the new folder, then the files written, then
  // the notes. The descriptions share one note because both equal the title.
  expect(lines).toEqual([
    'fastlane/metadata/android/ has no language folder yet: making en-US/.',
    'wrote fastlane/metadata/android/en-US/title.txt',
    'wrote fastlane/metadata/android/en-US/short_description.txt',
    'wrote fastlane/metadata/android/en-US/full_description.txt',
    'wrote fastlane/metadata/android/en-US/images/icon.png',
    'wrote fastlane/metadata/android/en-US/images/featureGraphic.png',
    'fastlane/metadata/android/en-US/title.txt: missing: appTitle of src/site.ts.',
    'fastlane/metadata/android/en-US/: short_description.txt and full_description.txt are the title; replace them with words about the app.',
    'fastlane/metadata/android/en-US/images/phoneScreenshots/: 0 phone screenshots; Google Play needs 2 to 8: take them on a phone with the app open (adb exec-out screencap -p > 1.png), put them in fastlane/metadata/android/en-US/images/phoneScreenshots/ as 1.png, 2.png, …, and run npm run listing.',
  ]);
  expect(read('en-US/title.txt').toString()).toBe('Porthole Test');
  const icon = await sharp(read('en-US/images/icon.png')).metadata();
  const banner = await sharp(read('en-US/images/featureGraphic.png')).metadata();
  expect([icon.format, icon.width, icon.height]).toEqual(['png', 512, 512]);
  expect([banner.format, banner.width, banner.height, banner.hasAlpha]).toEqual([
    'png',
    1024,
    500,
    false,
  ]);
  // Only the screenshots are missing.
  await expect(checkListing(root)).resolves.toEqual([
    expect.stringContaining('0 phone screenshots'),
  ]);
});

it("writes again from the files already there: texts cut to fit, a phone's screenshots flattened", async () => {
  const title = 'The Porthole Test Site: Read the News of Everywhere, All Day and Night';
  write('de-DE/title.txt', `${title}\n`);
  write(
    'de-DE/full_description.txt',
    'Die Nachrichten des Bullauges. Jeden Tag, auf dem Telefon, für alle, die lesen wollen, was die Welt bewegt.\n',
  );
  // As `adb exec-out screencap -p` writes them: RGBA, taller than 2:1 (as a 1080×2400 phone's
  // are), here grey with a clear upper half.
  const rgba = Buffer.alloc(320 * 720 * 4, 0x80);
  // `p` counts pixels of four bytes, so `p * 4 + 3` is the alpha byte. The first 360 of the 720
  // rows become clear, the rest opaque.
  for (let p = 0; p < 320 * 720; p += 1) rgba[p * 4 + 3] = p < 320 * 360 ? 0 : 255;
  const screencap = await sharp(rgba, { raw: { width: 320, height: 720, channels: 4 } })
    .png()
    .toBuffer();
  write('de-DE/images/phoneScreenshots/1.png', screencap);
  // Exactly 2:1 and without alpha, so it passes as it is. It also brings the folder to the two
  // screenshots the check asks for.
  const jpeg = await sharp({ create: { width: 640, height: 320, channels: 3, background: '#000' } })
    .jpeg()
    .toBuffer();
  write('de-DE/images/phoneScreenshots/2.jpg', jpeg);

  const lines = await rewrite();
  expect(lines).toContain(
    'fastlane/metadata/android/de-DE/title.txt: cut to 30 characters at a word boundary.',
  );
  expect(lines).toContain(
    'fastlane/metadata/android/de-DE/short_description.txt: missing: from the full description.',
  );
  expect(lines).toContain(
    'fastlane/metadata/android/de-DE/images/phoneScreenshots/1.png: cut to 320×640 px around its middle, as Google Play takes at most 2:1; flattened onto the surface colour, without alpha.',
  );
  // These are 28 characters; the next word, "the", would make 32 and pass the limit of 30.
  expect(read('de-DE/title.txt').toString()).toBe('The Porthole Test Site: Read');
  expect(read('de-DE/short_description.txt').toString()).toBe('Die Nachrichten des Bullauges.');
  // Only names ending in .png are considered for mending, so the JPEG must keep its very bytes.
  expect(read('de-DE/images/phoneScreenshots/2.jpg')).toEqual(jpeg);
  const { data, info } = await sharp(read('de-DE/images/phoneScreenshots/1.png'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([info.width, info.height, info.channels]).toEqual([320, 640, 3]);
  // Formats the three bytes from `i` as a colour; the padding keeps a small value at two digits, 8
  // as "08".
  const hex = (i: number) =>
    `#${[...data.subarray(i, i + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // The cut from 720 to 640 rows takes 40 from the top and 40 from the bottom. The first pixel was
  // therefore clear and shows the surface colour, while the last was opaque and keeps its grey.
  expect([hex(0), hex(data.length - 3)]).toEqual([surface, '#808080']);
  await expect(checkListing(root)).resolves.toEqual([]);

  // A second run must find nothing to do: a text already cut is not cut again, and a mended
  // screenshot needs no more mending.
  expect(await rewrite()).toEqual(['fastlane/metadata/android/ is up to date.']);
});
