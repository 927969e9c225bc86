// `npm run listing -- --check`: every language folder of the listing against Google Play's rules,
// as a first upload meets them. Each problem is one line that names the file and the rule.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { listingFiles, listingFolder, phoneScreenshotFolder } from '../../shared/listingFiles';
import sharp from '../init/sharpForSites';
import { localeFolders } from './folders';
import { playLocales } from './locales';
import {
  featureGraphicSize,
  iconSide,
  maxFullDescription,
  maxIconBytes,
  maxScreenshots,
  maxShortDescription,
  maxScreenshotSide,
  maxTitle,
  minScreenshots,
  screenshotShortage,
  screenshotSizeFault,
} from './rules';
import { imageFacts, type ImageFacts, screenshotMend } from './screenshot';

/**
 * Problems are reported in this order. `lines` marks the text that may hold line breaks, and
 * `what` completes the message for a missing file.
 */
const texts = [
  { file: listingFiles.title, what: 'a title', max: maxTitle, lines: false },
  {
    file: listingFiles.shortDescription,
    what: 'a short description',
    max: maxShortDescription,
    lines: false,
  },
  {
    file: listingFiles.fullDescription,
    what: 'a full description',
    max: maxFullDescription,
    lines: true,
  },
];

/**
 * Null stands for a file that is not there and for one that cannot be read, so callers report both
 * alike.
 */
function read(root: string, path: string): Buffer | null {
  try {
    return readFileSync(join(root, path));
  } catch {
    return null;
  }
}

// What fastlane sends of a text file is its text; an editor's closing line break is no part of it.
function textFault(bytes: Buffer, max: number, lines: boolean): string | null {
  let text: string;
  try {
    // `fatal` makes the decoder throw on malformed bytes, where it would otherwise put in U+FFFD
    // and let them pass. Only one closing line break is dropped: a title ending in two keeps one
    // and is refused below.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/\r?\n$/, '');
  } catch {
    return 'is not UTF-8 text';
  }
  // The trimmed text serves this test alone; spaces at either end still count towards the length
  // below.
  if (text.trim() === '') return 'is empty';
  // The double negative `[^\P{Cc}\n]` matches a control character that is not a line feed. Tabs
  // are thus refused in a full description, and so are carriage returns, which CRLF line breaks
  // would leave inside it.
  const control = lines ? /[^\P{Cc}\n]/u : /\p{Cc}/u;
  if (control.test(text)) {
    return lines
      ? 'holds control characters other than line breaks; Google Play takes plain text'
      : 'holds a line break or another control character; Google Play takes one line of plain text';
  }
  // Counts code points, so an emoji of two UTF-16 units counts once.
  const length = [...text].length;
  return length > max ? `is ${length} characters; Google Play takes at most ${max}` : null;
}

// Whether every pixel decodes: a file cut short has a whole header all the same.
async function decodes(bytes: Buffer): Promise<boolean> {
  try {
    // Asking for raw pixels forces the whole image through the decoder; the result itself is not
    // used. The limit is 3840×3840, or 14,745,600 pixels, which an image that passed its size rule
    // cannot exceed.
    await sharp(bytes, { limitInputPixels: maxScreenshotSide * maxScreenshotSide })
      .raw()
      .toBuffer();
    return true;
  } catch {
    return false;
  }
}

const formatNames: Record<string, string> = { png: 'PNG', jpeg: 'JPEG', webp: 'WebP' };

/**
 * `fits` returns null for a size that is taken, else the words that follow the path in the
 * message. `formats` also sets the wording, as in "PNG or JPEG".
 */
type ImageRule = {
  formats: string[];
  fits: (facts: ImageFacts) => string | null;
  alpha: boolean;
};

/**
 * The facts travel with the reason so that listingMends can tell whether the fault is one the
 * rewriting mends; they are null when the image could not be read.
 */
type ImageFault = { why: string; facts: ImageFacts | null };

/**
 * Returns the first fault alone. The later tests lean on the earlier ones, and decoding comes last
 * because it reads the pixels and not just the header.
 */
async function imageFault(
  bytes: Buffer,
  extension: string,
  rule: ImageRule,
): Promise<ImageFault | null> {
  const facts = await imageFacts(bytes);
  const fault = (why: string) => ({ why, facts });
  const allowed = rule.formats.map((format) => formatNames[format]).join(' or ');
  if (facts === null) return fault(`is not a ${allowed} image`);
  if (!rule.formats.includes(facts.format)) {
    return fault(`is ${formatNames[facts.format] ?? facts.format}; Google Play takes ${allowed}`);
  }
  // Callers pass "png", "jpg" or "jpeg", so whatever is not "png" means JPEG. This catches a JPEG
  // saved as 1.png.
  const named = extension === 'png' ? 'png' : 'jpeg';
  if (facts.format !== named) {
    return fault(`is ${formatNames[facts.format]}, not the ${formatNames[named]} its name says`);
  }
  // Size goes before alpha, so a 1080×2400 screenshot with alpha is reported for its size: 2400 is
  // more than twice 1080.
  const size = rule.fits(facts);
  if (size !== null) return fault(size);
  if (facts.hasAlpha && !rule.alpha) {
    return fault('has an alpha channel; Google Play takes it without one');
  }
  // "uchar" is sharp's name for 8 unsigned bits a channel.
  if (facts.depth !== 'uchar') return fault('has 16 bits a channel; Google Play takes 8');
  return (await decodes(bytes)) ? null : fault('is damaged or cut short');
}

// What `npm run listing` would do to mend a screenshot, when it would.
function listingMends(facts: ImageFacts | null): string | null {
  // Without facts this is null as well, so an unreadable image gets no advice.
  const mend = facts && screenshotMend(facts);
  if (mend === null) return null;
  // A mend that is not needed leaves a falsy entry, which the filter drops. With both, the advice
  // reads "cuts it to its middle and flattens it".
  const does = [mend.crop && 'cuts it to its middle', mend.flatten && 'flattens it'];
  return `npm run listing ${does.filter(Boolean).join(' and ')}`;
}

const iconRule: ImageRule = {
  formats: ['png'],
  alpha: true,
  fits: ({ width, height }) =>
    width === iconSide && height === iconSide
      ? null
      : `is ${width}×${height} px; Google Play takes ${iconSide}×${iconSide}`,
};

const featureGraphicRule: ImageRule = {
  formats: ['png', 'jpeg'],
  alpha: false,
  fits: ({ width, height }) =>
    width === featureGraphicSize.width && height === featureGraphicSize.height
      ? null
      : `is ${width}×${height} px; Google Play takes ${featureGraphicSize.width}×${featureGraphicSize.height}`,
};

const screenshotRule: ImageRule = {
  formats: ['png', 'jpeg'],
  alpha: false,
  fits: ({ width, height }) => screenshotSizeFault(width, height),
};

// fastlane uploads the screenshots of these names, in the order of their names.
const screenshotName = /\.(png|jpe?g)$/i;

function screenshotFiles(root: string, folder: string): string[] {
  // A folder that is missing counts as empty, which checkLocale then reports as 0 screenshots.
  // Names sort as plain strings, so 10.png comes before 2.png.
  try {
    return readdirSync(join(root, folder), { withFileTypes: true })
      .filter((entry) => entry.isFile() && screenshotName.test(entry.name))
      .map((entry) => `${folder}/${entry.name}`)
      .sort();
  } catch {
    return [];
  }
}

async function checkLocale(root: string, locale: string): Promise<string[]> {
  const folder = `${listingFolder}/${locale}`;
  const problems: string[] = [];
  // Adds the colon and the closing full stop, so the reasons passed in carry neither.
  const say = (path: string, why: string) => problems.push(`${path}: ${why}.`);
  // The comparison is exact, letter case included: "en-us" is refused. The files are checked all
  // the same, so one run names the folder's other problems too.
  if (!(playLocales as readonly string[]).includes(locale)) {
    say(
      `${folder}/`,
      `"${locale}" is not a language code Google Play lists, such as en-US or de-DE`,
    );
  }
  for (const { file, what, max, lines } of texts) {
    const path = `${folder}/${file}`;
    const bytes = read(root, path);
    const fault =
      bytes === null
        ? `missing; Google Play needs ${what} of at most ${max} characters`
        : textFault(bytes, max, lines);
    if (fault !== null) say(path, fault);
  }
  const images = [
    { file: listingFiles.icon, rule: iconRule, what: `a ${iconSide}×${iconSide} PNG icon` },
    {
      file: listingFiles.featureGraphic,
      rule: featureGraphicRule,
      what: `a ${featureGraphicSize.width}×${featureGraphicSize.height} feature graphic`,
    },
  ];
  for (const { file, rule, what } of images) {
    const path = `${folder}/${file}`;
    const bytes = read(root, path);
    if (bytes === null) {
      say(path, `missing; Google Play needs ${what}: npm run generate draws it`);
      // Without bytes there is nothing to examine, and the next image still gets its turn.
      continue;
    }
    const fault = await imageFault(bytes, 'png', rule);
    // The byte limit is tried only on an icon with no other fault. Rounding up keeps the message
    // true just past the limit: 1,048,577 bytes reads as 1025 kB, not 1024.
    if (fault !== null) say(path, `${fault.why}: npm run generate draws it`);
    else if (file === listingFiles.icon && bytes.length > maxIconBytes) {
      say(
        path,
        `is ${Math.ceil(bytes.length / 1024)} kB; Google Play takes at most ${maxIconBytes / 1024} kB`,
      );
    }
  }
  const shots = `${folder}/${phoneScreenshotFolder}`;
  const screenshots = screenshotFiles(root, shots);
  for (const path of screenshots) {
    // The match cannot fail, since screenshotFiles kept only names that fit this pattern. Lower
    // case is needed because the pattern also takes "PNG".
    const extension = screenshotName.exec(path)![1]!.toLowerCase();
    // A listed file that cannot be read goes on as empty bytes, since imageFault takes no null.
    const fault = await imageFault(read(root, path) ?? Buffer.alloc(0), extension, screenshotRule);
    if (fault === null) continue;
    const mends = listingMends(fault.facts);
    say(path, mends === null ? fault.why : `${fault.why}: ${mends}`);
  }
  // Counts files by name, faulty ones included, so a damaged screenshot is reported for itself and
  // not also as a shortage.
  if (screenshots.length < minScreenshots) {
    say(`${shots}/`, screenshotShortage(screenshots.length, shots));
  } else if (screenshots.length > maxScreenshots) {
    say(
      `${shots}/`,
      `${screenshots.length} phone screenshots; Google Play takes at most ${maxScreenshots}`,
    );
  }
  return problems;
}

/** Every problem that would stop a first upload of the listing in the project at `root`. */
export async function checkListing(root: string): Promise<string[]> {
  // Stays false when statSync throws, so a missing path and a plain file in its place get the same
  // answer.
  let isFolder = false;
  try {
    isFolder = statSync(join(root, listingFolder)).isDirectory();
  } catch {
    // No listing at all.
  }
  if (!isFolder) return [`${listingFolder}/: missing; npm run init or npm run listing writes it.`];
  const locales = localeFolders(root);
  if (locales.length === 0) {
    return [`${listingFolder}/: no language folder, such as en-US/; npm run listing writes one.`];
  }
  const problems: string[] = [];
  // Folders are checked one after another, which keeps the problems in the order of the folder
  // names. An empty result means that nothing was found.
  for (const locale of locales) problems.push(...(await checkLocale(root, locale)));
  return problems;
}
