import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateInACopy } from '../../../testing/generateRuns';
import { testSite } from '../../../testing/testSite';
import { type Density, shortcutIconFile } from '../../../shared/iconFiles';
import { generatedFolders, isSiteFile } from '../../../shared/siteFiles';
import { pngSize } from '../png';

const { project, generate, setShortcuts } = generateInACopy();

/** Every file that generate writes, by its path. */
const generated = () =>
  Object.fromEntries(
    generatedFolders.flatMap((folder) =>
      readdirSync(join(project().dir, folder)).map((name) => [
        `${folder}/${name}`,
        readFileSync(join(project().dir, folder, name)),
      ]),
    ),
  );

const page = (path: string) => `https://${testSite.siteDomain}/${path}`;

it('draws each shortcut at each density, and removes the icons of a shortcut that is gone', () => {
  setShortcuts([
    { name: 'News', url: page('news/'), icon: null },
    { name: 'Manual', url: page('manual/'), icon: 'assets/generated/icon.png' },
  ]);
  const before = project().files();
  expect(generate().status).toBe(0);
  // The tests leave out of their copies what generate writes: all of it must be a site file.
  const after = project().files();
  const changed = Object.keys({ ...before, ...after }).filter((path) => before[path] !== after[path]);
  expect(changed.filter((path) => !isSiteFile(path))).toEqual([]);
  const icon = (index: number, density: Density) =>
    readFileSync(join(project().dir, shortcutIconFile(index, density)));
  expect(pngSize(icon(1, 'hdpi'))).toEqual({ width: 72, height: 72 });
  expect(icon(0, 'hdpi').equals(icon(1, 'hdpi'))).toBe(false);

  setShortcuts([{ name: 'News', url: page('news/'), icon: null }]);
  // The first shortcut's icons are as they were: only the second's are named.
  const check = generate('--check');
  expect(check.status).toBe(1);
  expect(check.output.trim().split('\n')).toEqual(
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
      .map((density) => shortcutIconFile(1, density as Density))
      .sort()
      .map((file) => `${file} is left over: run \`npm run generate\` and commit the result.`),
  );
  expect(generate().status).toBe(0);
  expect(existsSync(join(project().dir, shortcutIconFile(0, 'mdpi')))).toBe(true);
  expect(existsSync(join(project().dir, shortcutIconFile(1, 'mdpi')))).toBe(false);
});

it('names the shortcut whose image is too small, and writes nothing', () => {
  setShortcuts([{ name: 'News', url: page('news/'), icon: 'src/__tests__/tiny.png' }]);
  writeFileSync(
    join(project().dir, 'src/__tests__/tiny.png'),
    readFileSync(join(project().dir, shortcutIconFile(0, 'mdpi'))),
  );
  const before = generated();
  const run = generate();
  expect(run.status).not.toBe(0);
  expect(run.output).toContain(
    'src/site.ts: shortcuts[0].icon "src/__tests__/tiny.png" is 48 px wide; it must be at least 96 px.',
  );
  expect(generated()).toEqual(before);
});
