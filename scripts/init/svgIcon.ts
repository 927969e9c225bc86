// An SVG icon drawn as a PNG by resvg, safely: nothing outside the file itself is loaded, and
// the drawing has the time limit a request has.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { InitError } from './errors';

const timeoutMs = 20_000;
const seconds = timeoutMs / 1000;

/**
 * Why init will not hand an SVG to resvg, or null. resvg loads every `href` of an image that
 * is not a data: URL from the disk (a relative one from the working directory), parses a
 * data: URL's SVG by the same rules, and unpacks a data: URL's picture to whatever size it
 * says; so only references into the file itself pass. Entities and attribute defaults are
 * refused too, since they can put an href where the text shows none. Anything that merely
 * looks like such a reference is refused as well.
 */
export function svgFault(svg: string): string | null {
  if (/<!(ENTITY|ATTLIST)/i.test(svg)) {
    return 'declares XML entities or attributes, which init does not read';
  }
  if (/href\s*=\s*["'](?!#)/i.test(svg)) {
    return 'refers to an image or file outside itself, which init does not load';
  }
  return null;
}

/** The SVG as a PNG `side` px wide; `what` names it in the error when it cannot be drawn. */
export function renderSvg(
  svg: string,
  side: number,
  what: string,
  stop: AbortSignal,
): Promise<Buffer> {
  const fault = svgFault(svg);
  if (fault !== null) return Promise.reject(new InitError(`${what} ${fault}.`));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // Through tsx, as every script here runs: Node strips types by itself only from 22.18.
      ['--import', pathToFileURL(require.resolve('tsx')).href, join(__dirname, 'renderSvg.ts'), String(side)],
      { timeout: timeoutMs, killSignal: 'SIGKILL', signal: stop },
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
      if (code === 0) return resolve(Buffer.concat(out));
      const why = child.killed
        ? `did not render within ${seconds} s`
        : err.trim() || `could not be drawn (${signal ?? code})`;
      reject(new InitError(`${what} ${why}.`));
    });
  });
}
