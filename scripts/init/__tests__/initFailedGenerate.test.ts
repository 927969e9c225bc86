// init's write is all or nothing: when generate fails, every file of the earlier site is back.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { image, initRun, json, page } from '../../../testing/initRun';

jest.setTimeout(30_000);

const { site, project, run, earlierListing } = initRun();

it.each<[what: string, earlier: () => Promise<void> | void]>([
  [
    'an icon and a language removed',
    async () => {
      // The new manifest names no icon and its lang is "de", so a run that succeeded would have
      // removed both this icon and the en-US folder. That makes them the files a failure has to
      // bring back.
      writeFileSync(join(project().dir, 'assets/site-icon.png'), await image(512));
      earlierListing({ 'en-US/title.txt': 'Earlier', 'en-US/images/icon.png': await image(512) });
    },
  ],
  [
    'the empty folder of a listing',
    () => {
      mkdirSync(join(project().dir, 'fastlane/metadata/android'), { recursive: true });
    },
  ],
])('puts the previous files back when generate fails: %s', async (_, earlier) => {
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({ name: 'Porthole Test', lang: 'de' }),
  };
  await earlier();
  writeFileSync(
    join(project().dir, 'scripts/generate/generate.ts'),
    "console.error('no generating today'); process.exit(3);\n",
  );
  const before = project().files();
  await expect(run(['https://porthole.test/'])).rejects.toThrow(
    /npm run generate failed, so the previous files are back:\n[^]*no generating today/,
  );
  expect(project().files()).toEqual(before);
});
