// init over an earlier site's files: what the new settings no longer use goes.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import type { Routes } from '../../../testing/fixtureSite';
import {
  html,
  iconlessSite,
  image,
  initRun,
  json,
  listingTexts,
  page,
  section,
} from '../../../testing/initRun';
import { checkListing } from '../../listing/check';

// Each run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, project, run, textOf, earlierListing } = initRun();

// The manifest's lang is "de", so the listing goes to de-DE, and the en-US folder planted first
// has to go with its title and its changelog, leaving no second language behind.
it("writes the store listing from the manifest, and removes an earlier site's language", async () => {
  earlierListing({ 'en-US/title.txt': 'Earlier', 'en-US/changelogs/1.txt': 'First release' });
  // Both screenshots are stored with an alpha channel: one.png fully opaque, two.png fully
  // transparent. The listing check at the end must still come back empty with them in the listing.
  const screenshot = (alpha: number) =>
    sharp({
      create: { width: 320, height: 640, channels: 4, background: { r: 0, g: 0, b: 0, alpha } },
    })
      .png()
      .toBuffer();
  // The first sentence is 41 characters and the repeats add 240, 281 in all once trim drops the
  // last space. That is long enough for init's echo to be cut at 200 characters, while the short
  // description can still take a whole sentence.
  const description =
    `Die Nachrichten des Bullauges, jeden Tag. ${'Mehr davon. '.repeat(20)}`.trim();
  // wide.png has no route, yet the skip expected for it names its form_factor and not an HTTP 404.
  // two.png states no form_factor and still counts as a phone screenshot.
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({
      short_name: 'Bullauge',
      name: 'Das Bullauge: Nachrichten aus aller Welt, den ganzen Tag',
      description,
      lang: 'de',
      screenshots: [
        { src: 'one.png', form_factor: 'narrow' },
        { src: 'wide.png', form_factor: 'wide' },
        { src: 'two.png' },
      ],
    }),
    'porthole.test/one.png': { body: await screenshot(1) },
    'porthole.test/two.png': { body: await screenshot(0) },
  };
  const { lines } = await run(['https://porthole.test/']);
  const folder = 'fastlane/metadata/android/de-DE';
  // The title comes from name, not short_name. "Das Bullauge: Nachrichten aus" is 29 characters;
  // the next word, "aller", would bring it to 35, over the limit of 30, so the cut falls before
  // it.
  expect(section(lines, `The store listing, in ${folder}/:`)).toEqual([
    'locale             de-DE                            from the manifest\'s lang "de"',
    'title              "Das Bullauge: Nachrichten aus"  from the manifest\'s name, cut to 30 characters at a word boundary',
    'short description  "Die Nachrichten des Bullauges, jeden Tag." from the manifest\'s description, its first sentence',
    // Quoted as init quotes all it echoes: its first 200 characters.
    `full description   "${description.slice(0, 200)}"… from the manifest's description`,
    "phone screenshots  2                                from the manifest's screenshots",
  ]);
  expect(section(lines, "Screenshots skipped, in the manifest's order:")).toEqual([
    '2 skipped: https://porthole.test/wide.png is for wide screens (form_factor "wide"); a phone\'s are "narrow".',
  ]);
  expect(lines).not.toContain(
    'Before the first upload (npm run listing -- --check checks the listing):',
  );
  expect(existsSync(join(project().dir, 'fastlane/metadata/android/en-US'))).toBe(false);
  // The 200 characters above limit the echo alone: the file must hold the whole description.
  expect(textOf(`${folder}/full_description.txt`)).toBe(description);
  // generate drew the images, once the folder was there.
  const banner = await sharp(
    readFileSync(join(project().dir, `${folder}/images/featureGraphic.png`)),
  ).metadata();
  expect([banner.width, banner.height, banner.hasAlpha]).toEqual([1024, 500, false]);
  await expect(checkListing(project().dir)).resolves.toEqual([]);
});

const touchIconSite = async (): Promise<Routes> => ({
  'porthole.test/': html('<title>Site A</title><link rel="apple-touch-icon" href="/t.png">'),
  'porthole.test/t.png': { body: await image(512) },
});

it("removes a previous site's icon that the new settings no longer use", async () => {
  site.routes = await touchIconSite();
  await run(['https://porthole.test/']);
  // The path is an array because Jest splits a string path at its dots: "assets/site-icon.png"
  // would be looked up as a key "png" inside "assets/site-icon", and the negated check at the end
  // would pass even with the file there. This first check also proves that there was an icon to
  // remove.
  expect(project().files()).toHaveProperty(['assets/site-icon.png']);
  site.routes = iconlessSite;
  const { lines, site: written } = await run(['https://porthole.test/']);
  // The lines are joined so that one substring checks their order as well: the removal is reported
  // straight after the written files, and the icon is not among those.
  expect(lines.join('\n')).toContain(
    [
      `wrote src/site.ts, ${listingTexts[0]},`,
      `  ${listingTexts[1]},`,
      `  ${listingTexts[2]}`,
      'removed assets/site-icon.png',
    ].join('\n'),
  );
  expect(written).toMatchObject({ appTitle: 'Site B', iconImage: null });
  expect(project().files()).not.toHaveProperty(['assets/site-icon.png']);
});
