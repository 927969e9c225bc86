// A throw-away copy of the project, sharing its node_modules, for the tests that write files.
// It holds the project's code but not its site: every file that init or generate wrote for
// the user's site (shared/siteFiles.ts) is left out, and the tests' own site is put in its
// place as init and generate write it, so no test sees what a user set.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  type Dirent,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';

import { generatedFiles, generatedFolders, isSiteFile, settingsFile } from '../shared/siteFiles';
import { siteFile } from '../scripts/init/siteFile';
import { testSite } from './testSite';

const root = join(__dirname, '..');
// Folders of the project's root alone: fastlane/metadata/android/ is no generated android/.
const left = new Set(['node_modules', '.git', 'android', 'ios', 'dist']);

export type ProjectCopy = {
  dir: string;
  /** A digest of each file and folder by its path, to tell whether anything changed. */
  files: () => Record<string, string>;
  remove: () => void;
};

// From Node 22 a recursive readdir with file types follows links to folders, which would take
// in all of the shared node_modules; this walk leaves every link unfollowed.
function entriesBelow(dir: string): Dirent[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? [entry, ...entriesBelow(join(dir, entry.name))] : [entry],
  );
}

// What generate writes for the tests' site, made by the first copy of a test file and taken
// by the others: a run of generate takes a second or two.
let generated: Map<string, Buffer> | undefined;

function generateFor(dir: string): Map<string, Buffer> {
  execFileSync(join(dir, 'node_modules/.bin/tsx'), ['scripts/generate/generate.ts'], {
    cwd: dir,
    stdio: 'pipe',
  });
  const inFolders = generatedFolders.flatMap((folder) =>
    readdirSync(join(dir, folder)).map((name) => `${folder}/${name}`),
  );
  return new Map(
    [...inFolders, ...generatedFiles].map((path) => [path, readFileSync(join(dir, path))] as const),
  );
}

function fillCopy(from: string, dir: string): void {
  cpSync(from, dir, {
    recursive: true,
    filter: (source) => {
      const path = relative(from, source).split(sep);
      return path[0] === '' || (!left.has(path[0]!) && !isSiteFile(path.join('/')));
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, settingsFile), siteFile(testSite));
  generatedFolders.forEach((folder) => mkdirSync(join(dir, folder), { recursive: true }));
  if (generated === undefined) generated = generateFor(dir);
  else {
    for (const [path, data] of generated) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), data);
    }
  }
}

/** A copy of this project, or of the project at `from`, which shares this one's node_modules. */
export function copyProject(from = root): ProjectCopy {
  const dir = mkdtempSync(join(tmpdir(), 'porthole-copy-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    fillCopy(from, dir);
  } catch (error) {
    remove();
    throw error;
  }
  const files = () =>
    Object.fromEntries(
      entriesBelow(dir).map((entry) => {
        const path = join(entry.parentPath, entry.name);
        const content = entry.isFile()
          ? readFileSync(path)
          : entry.isDirectory()
            ? 'folder'
            : 'other';
        return [relative(dir, path), createHash('sha256').update(content).digest('hex')];
      }),
    );
  return { dir, files, remove };
}
