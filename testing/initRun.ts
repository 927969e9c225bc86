// init run in the tests' own process against the fixture site, in a fresh copy of the project
// for each test, and the helpers its tests read the output with. Each test file that uses it
// gets its own site and copies, so the files run side by side.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

import { init } from '../scripts/init/run';
import { isSiteFile } from '../shared/siteFiles';
import type * as Site from '../src/site';
import { type Answer, type FixtureSite, type Routes, serveFixtureSite } from './fixtureSite';
import { copyProject, type ProjectCopy } from './projectCopy';

export function image(
  size: number,
  format: 'png' | 'webp' | 'jpeg' = 'png',
  width = size,
): Promise<Buffer> {
  return sharp({ create: { width, height: size, channels: 3, background: '#2080c0' } })
    .toFormat(format)
    .toBuffer();
}

/** The first half of a PNG, as a connection that broke off leaves it. */
export async function truncatedPng(): Promise<Buffer> {
  const png = await sharp({
    create: {
      width: 512,
      height: 512,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  return png.subarray(0, png.length / 2);
}

export const html = (head: string): Answer => ({
  headers: { 'content-type': 'text/html' },
  body: `<!doctype html><head>${head}</head>`,
});
export const json = (data: unknown): Answer => ({ body: JSON.stringify(data) });
export const redirect = (location: string): Answer => ({ status: 301, headers: { location } });
export const page = html('<link rel="manifest" href="/m.json">');
// A site that names no manifest and no icon.
export const iconlessSite: Routes = { 'porthole.test/': html('<title>Site B</title>') };

export function summaryLines(lines: string[]): string[] {
  const start = lines.indexOf('Set in src/site.ts:') + 1;
  const end = lines.indexOf('', start);
  return lines.slice(start, end === -1 ? undefined : end);
}

// A setting's own line, not the fingerprints' lines below it.
export const isSettingLine = (line: string) => line[2] !== ' ';

export function summary(lines: string[]): Record<string, string> {
  return Object.fromEntries(
    summaryLines(lines)
      .filter(isSettingLine)
      .map((line) => /^ {2}(\w+) +.*? from (.*)$/.exec(line)!.slice(1, 3)),
  );
}

/** The lines below a heading of the summary, up to the next empty line. */
export function section(lines: string[], heading: string): string[] {
  const start = lines.indexOf(heading);
  if (start === -1) return [];
  const end = lines.indexOf('', start);
  return lines
    .slice(start + 1, end === -1 ? undefined : end)
    .map((line) => line.replace(/^ {2}/, ''));
}

export const skipped = (lines: string[]) => section(lines, 'Icons skipped, in the order tried:');

// What init writes of the listing for a site whose manifest names no language.
export const listingTexts = ['title.txt', 'short_description.txt', 'full_description.txt'].map(
  (file) => `fastlane/metadata/android/en-US/${file}`,
);

export const uploadKey =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
export const signingKey =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

// A stop that never comes: the tests of stopping run init in a process of its own.
const never = new AbortController().signal;

export type InitRun = {
  site: FixtureSite;
  /** The copy of the project of the running test. */
  project: () => ProjectCopy;
  run: (args: string[]) => Promise<{ lines: string[]; site: typeof Site }>;
  /** Expects init to stop with `error`, and the project to be as it was. */
  refuses: (args: string[], error: RegExp | Error) => Promise<void>;
  textOf: (file: string) => string;
  /** Paths that changed since `before` and are no file written for a site. */
  changedOtherThanSiteFiles: (before: Record<string, string>) => string[];
  /** Files of a listing an earlier site left, from the listing's folder. */
  earlierListing: (files: Record<string, string | Buffer>) => void;
};

/** Serves the fixture site for the test file, and copies the project afresh for each test. */
export function initRun(): InitRun {
  const { site, agent } = serveFixtureSite();
  let copy: ProjectCopy | undefined;
  beforeEach(() => {
    copy = copyProject();
  });
  afterEach(() => copy?.remove());
  const project = () => {
    if (copy === undefined) throw new Error('the project is copied only inside the tests');
    return copy;
  };

  const run: InitRun['run'] = async (args) => {
    const { dir } = project();
    const lines: string[] = [];
    await init(args, { root: dir, agent: agent(), print: (line) => lines.push(line) }, never);
    // A second run in one test writes the same file anew.
    jest.resetModules();
    return { lines, site: jest.requireActual<typeof Site>(join(dir, 'src/site.ts')) };
  };

  const refuses: InitRun['refuses'] = async (args, error) => {
    const before = project().files();
    await expect(run(args)).rejects.toThrow(error);
    expect(project().files()).toEqual(before);
  };

  // The tests leave every site file out of their copies of the project, so whatever file init
  // writes or removes must be one. (A folder it makes for them, such as the listing's, holds
  // them.)
  const changedOtherThanSiteFiles: InitRun['changedOtherThanSiteFiles'] = (before) => {
    const { dir, files } = project();
    const after = files();
    const isFolder = (path: string) =>
      statSync(join(dir, path), { throwIfNoEntry: false })?.isDirectory();
    return Object.keys({ ...before, ...after }).filter(
      (path) => before[path] !== after[path] && !isSiteFile(path) && !isFolder(path),
    );
  };

  const earlierListing: InitRun['earlierListing'] = (files) => {
    for (const [file, data] of Object.entries(files)) {
      const path = join(project().dir, 'fastlane/metadata/android', file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
    }
  };

  return {
    site,
    project,
    run,
    refuses,
    textOf: (file) => readFileSync(join(project().dir, file), 'utf8'),
    changedOtherThanSiteFiles,
    earlierListing,
  };
}
