// A throw-away copy of the project, sharing its node_modules, for the tests that write files.
// It leaves out the store listing, which init writes for the user's site, so that every test
// starts from none, whatever the user's tree holds.
import { createHash } from 'node:crypto';
import {
  cpSync,
  type Dirent,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { listingFolder } from '../shared/listingFiles';

const root = join(__dirname, '..');
// Folders of the project's root alone: fastlane/metadata/android/ is no generated android/.
const left = new Set(['node_modules', '.git', 'android', 'ios', 'dist']);
const leftOut = (source: string) => {
  const path = relative(root, source).split(sep);
  return left.has(path[0]!) || path.join('/') === listingFolder;
};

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

export function copyProject(): ProjectCopy {
  const dir = mkdtempSync(join(tmpdir(), 'porthole-copy-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => !leftOut(source),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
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
  return { dir, files, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
