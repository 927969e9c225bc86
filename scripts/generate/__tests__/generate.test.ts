/*
 * Runs generate as a separate process in a copy of the project and judges it by its exit code, its
 * output and the files it leaves. Each test first writes src/site.ts with the shortcuts it needs,
 * runs generate, and then, where it matters, runs it again with `--check`, which exits 1 and names
 * what is stale or left over. The tests share one copy and run in order, so each finds the files
 * that the earlier ones left.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import type { Shortcut } from '../../../src/siteRules';
import { copyProject, type ProjectCopy } from '../../../testing/projectCopy';
import { testSite } from '../../../testing/testSite';
import { type Density, shortcutIconFile } from '../../../shared/iconFiles';
import { generatedFolders, isSiteFile } from '../../../shared/siteFiles';
import { siteFile } from '../../init/siteFile';
import { pngSize } from '../png';

// Each run of generate takes seconds on a busy machine.
jest.setTimeout(60_000);

let project: ProjectCopy;
beforeAll(() => {
  project = copyProject();
});
afterAll(() => project.remove());

/**
 * Waits for the process to end and returns both streams as one text, all of stdout before stderr,
 * whichever was printed first. Nothing is thrown on a failed run, so each test has to look at
 * `status`.
 */
function generate(...args: string[]) {
  const tsx = join(project.dir, 'node_modules/.bin/tsx');
  const run = spawnSync(tsx, ['scripts/generate/generate.ts', ...args], { cwd: project.dir, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

/**
 * Replaces the whole list of shortcuts and takes all other settings from `testSite`, so nothing
 * carries over from an earlier call.
 */
function setShortcuts(shortcuts: Shortcut[]): void {
  writeFileSync(join(project.dir, 'src/site.ts'), siteFile({ ...testSite, shortcuts }));
}

/** Every file that generate writes, by its path. */
const generated = () =>
  Object.fromEntries(
    generatedFolders.flatMap((folder) =>
      readdirSync(join(project.dir, folder)).map((name) => [
        `${folder}/${name}`,
        readFileSync(join(project.dir, folder, name)),
      ]),
    ),
  );

const page = (path: string) => `https://${testSite.siteDomain}/${path}`;

it('draws each shortcut at each density, and removes the icons of a shortcut that is gone', () => {
  setShortcuts([
    { name: 'News', url: page('news/'), icon: null },
    { name: 'Manual', url: page('manual/'), icon: 'assets/generated/icon.png' },
  ]);
  const before = project.files();
  expect(generate().status).toBe(0);
  // The tests leave out of their copies what generate writes: all of it must be a site file.
  const after = project.files();
  // Merging the two sets of keys brings in files that were added or removed as well: such a path
  // is undefined on one side, and so counts as changed.
  const changed = Object.keys({ ...before, ...after }).filter((path) => before[path] !== after[path]);
  expect(changed.filter((path) => !isSiteFile(path))).toEqual([]);
  const icon = (index: number, density: Density) =>
    readFileSync(join(project.dir, shortcutIconFile(index, density)));
  // At hdpi a size is 1.5 times that at mdpi: 48 px becomes 72.
  expect(pngSize(icon(1, 'hdpi'))).toEqual({ width: 72, height: 72 });
  // One shortcut has an image and the other has none, so equal files would mean that the setting
  // was ignored.
  expect(icon(0, 'hdpi').equals(icon(1, 'hdpi'))).toBe(false);

  setShortcuts([{ name: 'News', url: page('news/'), icon: null }]);
  // The first shortcut's icons are as they were: only the second's are named.
  const check = generate('--check');
  expect(check.status).toBe(1);
  // The whole output must be these five lines, sorted by path and not by density. A line about the
  // first shortcut, whose setting is unchanged, would fail the test.
  expect(check.output.trim().split('\n')).toEqual(
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
      .map((density) => shortcutIconFile(1, density as Density))
      .sort()
      .map((file) => `${file} is left over: run \`npm run generate\` and commit the result.`),
  );
  // A plain run puts things in order: the icons at index 0 stay and those at index 1 go.
  expect(generate().status).toBe(0);
  expect(existsSync(join(project.dir, shortcutIconFile(0, 'mdpi')))).toBe(true);
  expect(existsSync(join(project.dir, shortcutIconFile(1, 'mdpi')))).toBe(false);
});

it('names the shortcut whose image is too small, and writes nothing', () => {
  setShortcuts([{ name: 'News', url: page('news/'), icon: 'src/__tests__/tiny.png' }]);
  // Borrows the first shortcut's mdpi icon, 48 px wide, which the first test leaves in the copy.
  // That is below the 96 px asked for.
  writeFileSync(
    join(project.dir, 'src/__tests__/tiny.png'),
    readFileSync(join(project.dir, shortcutIconFile(0, 'mdpi'))),
  );
  // Holds the contents and not just the names, so a file that was rewritten, added or deleted
  // before the error would show in the comparison.
  const before = generated();
  const run = generate();
  expect(run.status).not.toBe(0);
  expect(run.output).toContain(
    'src/site.ts: shortcuts[0].icon "src/__tests__/tiny.png" is 48 px wide; it must be at least 96 px.',
  );
  expect(generated()).toEqual(before);
});

it("draws the listing's icon and feature graphic in each language folder there is, and keeps them in step", async () => {
  const folder = 'fastlane/metadata/android/fr-FR/images';
  // Makes the language folder alone; the `images` folder inside it is left to generate.
  mkdirSync(join(project.dir, 'fastlane/metadata/android/fr-FR'), { recursive: true });
  setShortcuts([]);
  const run = generate();
  expect(run.status).toBe(0);
  expect(run.output).toContain(`wrote ${folder}/icon.png\nwrote ${folder}/featureGraphic.png`);
  const banner = readFileSync(join(project.dir, folder, 'featureGraphic.png'));
  expect(pngSize(banner)).toEqual({ width: 1024, height: 500 });
  expect(pngSize(readFileSync(join(project.dir, folder, 'icon.png')))).toEqual({
    width: 512,
    height: 512,
  });

  // The same pixels with an alpha channel, which Google Play refuses in a feature graphic.
  writeFileSync(
    join(project.dir, folder, 'featureGraphic.png'),
    await sharp(banner).ensureAlpha().png().toBuffer(),
  );
  const check = generate('--check');
  expect(check.status).toBe(1);
  // An exact match, so the icon beside the feature graphic must still count as current: the alpha
  // channel alone makes a file stale.
  expect(check.output.trim()).toBe(
    `${folder}/featureGraphic.png is stale: run \`npm run generate\` and commit the result.`,
  );
});

it('says in one line that everything is current', () => {
  setShortcuts([]);
  // The feature graphic with an alpha channel from the test before is still in the copy, so this
  // run has to replace it before `--check` can find everything current.
  expect(generate().status).toBe(0);
  const check = generate('--check');
  expect(check.status).toBe(0);
  // Leaves the number of files open, since it depends on the site and the language folders, but
  // the anchors allow no second line.
  expect(check.output).toMatch(/^All \d+ generated files follow from src\/site\.ts and package\.json\.\n$/);
});
