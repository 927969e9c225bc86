// Puts init's files in place and regenerates from them, all or nothing: each file is written
// beside its target and renamed over it (or removed, when the new settings no longer use
// it), and when `npm run generate` fails or init is stopped meanwhile, the previous files
// are put back, and so are those generate writes.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { listingFolder } from '../../shared/listingFiles';
import { generatedFiles, generatedFolders } from '../../shared/siteFiles';
import { localeFolders } from '../listing/folders';
import { InitError } from './errors';
import { Stopped } from './stop';

/** A file init writes; null data for one that must not be there. */
export type NewFile = { path: string; data: string | Buffer | null };

// A file's content, or null for no file.
type Content = { target: string; data: Buffer | null };

// Where scripts/generate/generate.ts writes: its folders, and the images of each language of
// the listing. A generate stopped half-way may have renamed some of its files into place and
// left temporaries beside them: every file in them is put back.
function generatedDirectories(root: string): string[] {
  const images = localeFolders(root).map((locale) => `${listingFolder}/${locale}/images`);
  return [...generatedFolders, ...images].map((folder) => join(root, folder));
}

// Every file generate has written: those in its folders, and its files among the user's.
function generatedOnDisk(root: string): string[] {
  const files = generatedFiles.map((file) => join(root, file)).filter((file) => existsSync(file));
  return [...generatedDirectories(root).flatMap(filesIn), ...files];
}

function previous(target: string): Buffer | null {
  try {
    return readFileSync(target);
  } catch {
    return null;
  }
}

function filesIn(directory: string): string[] {
  try {
    return readdirSync(directory, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(directory, entry.name));
  } catch {
    return [];
  }
}

function temporary(target: string): string {
  return `${target}.init-${process.pid}.tmp`;
}

// The folders that the removal of `target` leaves empty, up to the project's root: a listing's
// language folder goes with its files.
function removeEmptyFolders(target: string, root: string): void {
  for (let folder = dirname(target); folder.length > root.length; folder = dirname(folder)) {
    try {
      rmdirSync(folder);
    } catch {
      return;
    }
  }
}

// Nothing is renamed until every file is written, so a full disk changes nothing. The folder of
// a file put back may have gone with the file. With `root`, the folders that removed files
// leave empty go as well.
function put(contents: Content[], root?: string): void {
  try {
    for (const { target, data } of contents) {
      if (data === null) continue;
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(temporary(target), data);
    }
  } catch (error) {
    contents.forEach(({ target }) => rmSync(temporary(target), { force: true }));
    throw error;
  }
  for (const { target, data } of contents) {
    if (data !== null) {
      renameSync(temporary(target), target);
      continue;
    }
    rmSync(target, { force: true });
    if (root !== undefined) removeEmptyFolders(target, root);
  }
}

// In a process group of its own, so that a Ctrl-C reaches init alone and init decides what
// becomes of generate: on a stop it ends the whole group, and waits until every process of
// it has let go of the output pipes.
function generate(
  root: string,
  stop: AbortSignal,
): Promise<{ code: number | null; output: string }> {
  const windows = process.platform === 'win32';
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', 'generate'], {
      cwd: root,
      detached: !windows,
      shell: windows,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (output += text));
    const end = (signal: NodeJS.Signals) => {
      try {
        // Windows has no process groups: there the signal reaches generate's shell alone.
        if (windows) child.kill(signal);
        else process.kill(-child.pid!, signal);
      } catch {
        // Already gone.
      }
    };
    // What a stop does not end in a few seconds, SIGKILL does.
    let forced: NodeJS.Timeout | undefined;
    const onStop = () => {
      end(stop.reason as NodeJS.Signals);
      forced = setTimeout(() => end('SIGKILL'), 5000);
    };
    if (child.pid !== undefined) stop.addEventListener('abort', onStop, { once: true });
    child.on('error', (error) => (output += error.message));
    child.on('close', (code) => {
      stop.removeEventListener('abort', onStop);
      clearTimeout(forced);
      resolve({ code, output: output.trim() });
    });
  });
}

// A terminal's usual width: a list of files wraps before it, each line after the first indented.
const lineWidth = 80;

/** `heading` and the paths after it, in lines of at most 80 columns where each path fits. */
export function listed(heading: string, paths: string[]): string[] {
  const lines: string[] = [];
  let line = heading;
  paths.forEach((path, index) => {
    const item = index < paths.length - 1 ? `${path},` : path;
    if (index > 0 && line.length + 1 + item.length > lineWidth) {
      lines.push(line);
      line = `  ${item}`;
    } else {
      line = `${line} ${item}`;
    }
  });
  return [...lines, line];
}

export async function writeAndGenerate(
  root: string,
  files: NewFile[],
  step: (line: string) => void,
  stop: AbortSignal,
): Promise<void> {
  const changes = files
    .map((file) => ({
      path: file.path,
      target: join(root, file.path),
      data: file.data === null ? null : Buffer.from(file.data),
      before: previous(join(root, file.path)),
    }))
    .filter(({ data, before }) => data !== null || before !== null);
  // A file that already holds what init would write is left as it is, and said to be.
  const unchanged = changes.filter(({ data, before }) => data !== null && before?.equals(data));
  const toPut = changes.filter((change) => !unchanged.includes(change));
  // A file of an earlier listing's language is both init's to remove and generate's to draw.
  const changed = new Set(changes.map(({ target }) => target));
  const generated = generatedOnDisk(root).filter((target) => !changed.has(target));
  const before: Content[] = [
    ...changes.map(({ target, before: data }) => ({ target, data })),
    ...generated.map((target) => ({ target, data: readFileSync(target) })),
  ];
  const known = new Set(before.map(({ target }) => target));
  if (stop.aborted) throw new Stopped(stop, 'nothing was changed');
  const madeDirectories: string[] = [];
  const undo = () => {
    const newlyGenerated = generatedOnDisk(root).filter((target) => !known.has(target));
    put([...before, ...newlyGenerated.map((target) => ({ target, data: null }))]);
    madeDirectories.forEach((directory) => rmSync(directory, { recursive: true, force: true }));
  };
  try {
    for (const { target, data } of changes) {
      const made = data === null ? undefined : mkdirSync(dirname(target), { recursive: true });
      if (made !== undefined) madeDirectories.push(made);
    }
    put(toPut, root);
  } catch (error) {
    undo();
    throw new InitError(
      `Could not write the new files (${(error as Error).message}); nothing was changed.`,
    );
  }
  const lists: [string, typeof changes][] = [
    ['wrote', toPut.filter(({ data }) => data !== null)],
    ['removed', toPut.filter(({ data }) => data === null)],
    ['left unchanged:', unchanged],
  ];
  for (const [heading, files] of lists) {
    if (files.length > 0) listed(heading, files.map(({ path }) => path)).forEach(step);
  }
  const { code, output } = await generate(root, stop);
  if (stop.aborted) {
    undo();
    throw new Stopped(stop, 'the previous files are back');
  }
  if (code !== 0) {
    undo();
    const said = output || `it exited with ${code}`;
    throw new InitError(`npm run generate failed, so the previous files are back:\n${said}`);
  }
  step('generate: done');
}
