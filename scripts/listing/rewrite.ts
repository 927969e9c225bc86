// `npm run listing`: writes each language folder of the listing again, from the files already
// there and the settings: the texts cut to Google Play's lengths (a missing one from the app's
// title), the phone screenshots as a phone's `screencap` writes them (with an alpha channel, and
// taller than 2:1 on most phones) flattened and cut to their middle, and the icon and feature
// graphic drawn as `npm run generate` draws them. Without a listing it makes one for en-US.
// Everything is made before anything is written.
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { listingFiles, listingFolder, phoneScreenshotFolder } from '../../shared/listingFiles';
import { lightColorScheme } from '../generate/colorScheme';
import { renderIconLayers } from '../generate/icon';
import { readIconSource } from '../generate/iconSource';
import { isStale } from '../generate/stale';
import { storeImageFiles } from '../generate/storeImages';
import { localeFolders } from './folders';
import { defaultLocale } from './locales';
import { minScreenshots, screenshotShortage } from './rules';
import { imageFacts, screenshotMend, screenshotPng } from './screenshot';
import {
  fullDescription,
  listingTitle,
  plainText,
  type Shaped,
  shortDescription,
  titleStandIn,
} from './texts';

export type ListingSettings = {
  appTitle: string;
  seedColor: number;
  iconImage: string | null;
  iconMaskable: boolean;
};

function text(root: string, path: string): string | null {
  try {
    const found = plainText(readFileSync(join(root, path), 'utf8'), true);
    return found === '' ? null : found;
  } catch {
    return null;
  }
}

type Texts = { title: Shaped; short: Shaped; full: Shaped };

// A missing description comes from the other one, else from the title; a missing title from
// the settings.
function texts(root: string, folder: string, appTitle: string): Texts {
  const found = (file: string) => text(root, `${folder}/${file}`);
  const title = found(listingFiles.title);
  const short = found(listingFiles.shortDescription);
  const full = found(listingFiles.fullDescription);
  const titleText = title === null ? appTitle : listingTitle(title).text;
  const asTitle: Shaped = { text: titleText, how: null };
  return {
    title:
      title === null
        ? { text: appTitle, how: 'missing: appTitle of src/site.ts' }
        : listingTitle(title),
    short:
      short !== null
        ? shortDescription(short)
        : full !== null
          ? { ...shortDescription(full), how: 'missing: from the full description' }
          : asTitle,
    full:
      full !== null
        ? fullDescription(full)
        : short !== null
          ? { ...fullDescription(short), how: 'missing: the short description' }
          : asTitle,
  };
}

type Mended = { path: string; png: Buffer; how: string };

// The PNG screenshots that Google Play would refuse as they are and takes mended, mended.
async function mendedScreenshots(
  root: string,
  folder: string,
  surface: string,
): Promise<{ mended: Mended[]; count: number }> {
  const shots = `${folder}/${phoneScreenshotFolder}`;
  let names: string[];
  try {
    names = readdirSync(join(root, shots)).filter((name) => /\.(png|jpe?g)$/i.test(name));
  } catch {
    return { mended: [], count: 0 };
  }
  const mended: Mended[] = [];
  for (const name of names.filter((png) => /\.png$/i.test(png)).sort()) {
    const path = `${shots}/${name}`;
    const bytes = readFileSync(join(root, path));
    const facts = await imageFacts(bytes);
    // What cannot be mended is left to the check to name.
    const mend = facts === null ? null : screenshotMend(facts);
    if (mend === null) continue;
    const { crop, flatten } = mend;
    const how = [
      crop &&
        `cut to ${crop.width}×${crop.height} px around its middle, as Google Play takes at most 2:1`,
      flatten && 'flattened onto the surface colour, without alpha',
    ].filter(Boolean);
    try {
      mended.push({ path, png: await screenshotPng(bytes, surface, crop), how: how.join('; ') });
    } catch {
      // Damaged past its header: the check names it.
    }
  }
  return { mended, count: names.length };
}

export async function rewriteListing(
  root: string,
  settings: ListingSettings,
  print: (line: string) => void,
): Promise<void> {
  const found = localeFolders(root);
  const locales = found.length === 0 ? [defaultLocale] : found;
  if (found.length === 0) {
    print(`${listingFolder}/ has no language folder yet: making ${defaultLocale}/.`);
  }
  const colors = lightColorScheme(settings.seedColor);
  const files: [string, string | Buffer][] = [];
  const notes: string[] = [];
  for (const locale of locales) {
    const folder = `${listingFolder}/${locale}`;
    const { title, short, full } = texts(root, folder, settings.appTitle);
    const shaped: [string, Shaped][] = [
      [listingFiles.title, title],
      [listingFiles.shortDescription, short],
      [listingFiles.fullDescription, full],
    ];
    for (const [file, { text: made, how }] of shaped) {
      files.push([`${folder}/${file}`, made]);
      if (how !== null) notes.push(`${folder}/${file}: ${how}.`);
    }
    const asTitle = shaped.filter(
      ([file, { text: made }]) => file !== listingFiles.title && made === title.text,
    );
    if (asTitle.length > 0)
      notes.push(`${folder}/: ${titleStandIn(asTitle.map(([file]) => file))}.`);
    const screenshots = await mendedScreenshots(root, folder, colors.surface);
    for (const { path, png, how } of screenshots.mended) {
      files.push([path, png]);
      notes.push(`${path}: ${how}.`);
    }
    if (screenshots.count < minScreenshots) {
      const shots = `${folder}/${phoneScreenshotFolder}`;
      notes.push(`${shots}/: ${screenshotShortage(screenshots.count, shots)}.`);
    }
  }
  const layers = renderIconLayers(
    colors,
    readIconSource(root, settings.iconImage, settings.iconMaskable),
  );
  files.push(...Object.entries(storeImageFiles(locales, colors, layers)));

  const changed: [string, string | Buffer][] = [];
  for (const [path, data] of files) {
    if (await isStale(join(root, path), data)) changed.push([path, data]);
  }
  for (const [path, data] of changed) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, `${path}.tmp`), data);
  }
  for (const [path] of changed) {
    renameSync(join(root, `${path}.tmp`), join(root, path));
    print(`wrote ${path}`);
  }
  if (changed.length === 0) print(`${listingFolder}/ is up to date.`);
  for (const note of notes) print(note);
}
