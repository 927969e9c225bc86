// What generate makes for the store listing, and its --check when all is current.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { generateInACopy } from '../../../testing/generateRuns';
import { pngSize } from '../png';

const { project, generate, setShortcuts } = generateInACopy();

it("draws the listing's icon and feature graphic in each language folder there is, and keeps them in step", async () => {
  const folder = 'fastlane/metadata/android/fr-FR/images';
  // Only the language folder is made here; its images folder is left for the run to create, since
  // both pictures are read back from it below.
  mkdirSync(join(project().dir, 'fastlane/metadata/android/fr-FR'), { recursive: true });
  setShortcuts([]);
  const run = generate();
  expect(run.status).toBe(0);
  // One string holds both lines, so the icon must be reported first and the feature graphic
  // straight after it.
  expect(run.output).toContain(`wrote ${folder}/icon.png\nwrote ${folder}/featureGraphic.png`);
  const banner = readFileSync(join(project().dir, folder, 'featureGraphic.png'));
  expect(pngSize(banner)).toEqual({ width: 1024, height: 500 });
  expect(pngSize(readFileSync(join(project().dir, folder, 'icon.png')))).toEqual({
    width: 512,
    height: 512,
  });

  // The same pixels with an alpha channel, which Google Play refuses in a feature graphic.
  writeFileSync(
    join(project().dir, folder, 'featureGraphic.png'),
    await sharp(banner).ensureAlpha().png().toBuffer(),
  );
  // The pixel data still match, but isStale also compares hasAlpha, now true on disk and false in
  // what is made. The icon was left alone, so the whole output is one line.
  const check = generate('--check');
  expect(check.status).toBe(1);
  expect(check.output.trim()).toBe(
    `${folder}/featureGraphic.png is stale: run \`npm run generate\` and commit the result.`,
  );
});

it('says in one line that everything is current', () => {
  setShortcuts([]);
  expect(generate().status).toBe(0);
  const check = generate('--check');
  expect(check.status).toBe(0);
  // Without the m flag, ^ and $ hold the entire output to this one line, while \d+ leaves the
  // count free to change.
  expect(check.output).toMatch(/^All \d+ generated files follow from src\/site\.ts and package\.json\.\n$/);
});
