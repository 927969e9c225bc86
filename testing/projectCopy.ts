// A throw-away copy of the project, sharing its node_modules, for the tests that write files.
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const root = join(__dirname, '..');
const left = new Set(['node_modules', '.git', 'android', 'ios', 'dist']);

export function copyProject(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'porthole-copy-'));
  cpSync(root, dir, { recursive: true, filter: (source) => source === root || !left.has(basename(source)) });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
