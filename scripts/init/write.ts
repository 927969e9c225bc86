// Puts init's files in place and regenerates from them, all or nothing: each file is written
// beside its target and renamed over it, and a failing `npm run generate` (which itself
// writes nothing when it fails) has the previous files put back.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { InitError } from './errors';

export type NewFile = { path: string; data: string | Buffer };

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

function put(targets: string[], data: (Buffer | null)[]): void {
  targets.forEach((target, i) => {
    const content = data[i];
    if (content === null || content === undefined) {
      rmSync(target, { force: true });
      return;
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(temporary(target), content);
  });
  targets.forEach((target, i) => {
    if (data[i] != null) renameSync(temporary(target), target);
  });
}

export function writeAndGenerate(
  root: string,
  files: NewFile[],
  step: (line: string) => void,
): void {
  const targets = files.map((file) => join(root, file.path));
  const before = targets.map(previous);
  try {
    put(
      targets,
      files.map((file) => Buffer.from(file.data)),
    );
  } catch (error) {
    targets.forEach((target) => rmSync(temporary(target), { force: true }));
    put(targets, before);
    throw error;
  }
  step(`wrote ${files.map((file) => file.path).join(', ')}`);
  const generate = spawnSync('npm', ['run', 'generate'], {
    cwd: root,
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  if (generate.status !== 0) {
    put(targets, before);
    const output = `${generate.stdout ?? ''}${generate.stderr ?? ''}`.trim();
    throw new InitError(
      `npm run generate failed, so the previous files are back:\n${output || generate.error?.message}`,
    );
  }
  step('generate: done');
}
