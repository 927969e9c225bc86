// Puts init's files in place and regenerates from them, all or nothing: each file is written
// beside its target and renamed over it, and a failing `npm run generate` (which itself
// writes nothing when it fails) has the previous files put back.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { InitError } from './errors';

export type NewFile = { path: string; data: string | Buffer };

// A file's content, or null for no file.
type Content = { target: string; data: Buffer | null };

function previous(target: string): Buffer | null {
  try {
    return readFileSync(target);
  } catch {
    return null;
  }
}

function temporary(target: string): string {
  return `${target}.init-${process.pid}.tmp`;
}

// Nothing is renamed until every file is written, so a full disk changes nothing.
function put(contents: Content[]): void {
  try {
    for (const { target, data } of contents) {
      if (data !== null) writeFileSync(temporary(target), data);
    }
  } catch (error) {
    contents.forEach(({ target }) => rmSync(temporary(target), { force: true }));
    throw error;
  }
  for (const { target, data } of contents) {
    if (data === null) rmSync(target, { force: true });
    else renameSync(temporary(target), target);
  }
}

export function writeAndGenerate(root: string, files: NewFile[], step: (line: string) => void) {
  const wanted = files.map((file) => ({
    target: join(root, file.path),
    data: Buffer.from(file.data),
  }));
  const before = wanted.map(({ target }) => ({ target, data: previous(target) }));
  const madeDirectories = wanted.flatMap(
    ({ target }) => mkdirSync(dirname(target), { recursive: true }) ?? [],
  );
  const undo = () => {
    put(before);
    madeDirectories.forEach((directory) => rmSync(directory, { recursive: true, force: true }));
  };
  try {
    put(wanted);
  } catch (error) {
    undo();
    throw error;
  }
  step(`wrote ${files.map((file) => file.path).join(', ')}`);
  const generate = spawnSync('npm', ['run', 'generate'], {
    cwd: root,
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  if (generate.status !== 0) {
    undo();
    const output =
      `${generate.stdout ?? ''}${generate.stderr ?? ''}`.trim() || generate.error?.message;
    throw new InitError(`npm run generate failed, so the previous files are back:\n${output}`);
  }
  step('generate: done');
}
