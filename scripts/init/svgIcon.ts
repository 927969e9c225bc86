// An SVG icon drawn as a PNG by resvg, safely: nothing outside the file itself is loaded, and
// the drawing has bounds on its time and its memory, as a request has on its time and size.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { InitError } from './errors';
import { svgFault } from './svgCheck';

const timeoutMs = 20_000;
const seconds = timeoutMs / 1000;
/** What the drawing may take beyond what Node holds: a layer of a 1024 px icon is 4 MB. */
export const drawingBytes = 1_000_000_000;

// resvg's own words for an allocation that failed, and V8's.
const outOfMemory = /memory allocation of \d+ bytes failed|out of memory/i;

/**
 * The SVG as a PNG `side` px wide, drawn in a process of its own, in an empty folder of its
 * own, so that a file name resvg still finds in it names nothing; `what` names it in the error
 * when it cannot be drawn.
 */
export function drawSvg(
  svg: string,
  side: number,
  what: string,
  stop: AbortSignal,
  memoryBytes = drawingBytes,
): Promise<Buffer> {
  const folder = mkdtempSync(join(tmpdir(), 'porthole-svg-'));
  // A stopped init exits before the renderer has closed.
  const removeFolder = () => rmSync(folder, { recursive: true, force: true });
  stop.addEventListener('abort', removeFolder, { once: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // Through tsx, as every script here runs: Node strips types by itself only from 22.18.
      [
        '--import',
        pathToFileURL(require.resolve('tsx')).href,
        join(__dirname, 'renderSvg.ts'),
        String(side),
        String(memoryBytes),
      ],
      { cwd: folder, timeout: timeoutMs, killSignal: 'SIGKILL', signal: stop },
    );
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (err += text));
    // A renderer that has already failed closes its input early.
    child.stdin.on('error', () => {});
    child.stdin.end(svg);
    child.on('error', (error) => {
      if (error.name !== 'AbortError') err ||= error.message;
    });
    child.on('close', (code, signal) => {
      stop.removeEventListener('abort', removeFolder);
      removeFolder();
      if (code === 0) return resolve(Buffer.concat(out));
      const why = child.killed
        ? `did not render within ${seconds} s`
        : outOfMemory.test(err)
          ? `did not render within ${memoryBytes / 1e9} GB of memory`
          : err.trim() || `could not be drawn (${signal ?? code})`;
      reject(new InitError(`${what} ${why}.`));
    });
  });
}

/** The SVG as a PNG `side` px wide, once it passes the checks that keep resvg safe. */
export function renderSvg(
  svg: string,
  side: number,
  what: string,
  stop: AbortSignal,
): Promise<Buffer> {
  const fault = svgFault(svg);
  if (fault !== null) return Promise.reject(new InitError(`${what} ${fault}.`));
  return drawSvg(svg, side, what, stop);
}
