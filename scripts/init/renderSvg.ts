// Draws an SVG icon, read from stdin, as a PNG `side` px wide on stdout, or says on stderr
// what is wrong with it and exits 1. It runs in a process of its own, so that a drawing that
// would take minutes or gigabytes can be stopped: resvg does its work in one native call that
// nothing else can interrupt.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';

import { quoted } from '../../src/quoted';

const side = Number(process.argv[2]);
const memoryBytes = Number(process.argv[3]);

// Linux counts a process's writable memory against its data limit, and Node has taken a share
// of its own by now, which differs between its versions and between machines: so the limit is
// set from inside, that much above what the process holds. Without /proc or prlimit
// (util-linux), as on macOS, the drawing has no memory limit; the checks before it still hold.
function limitMemory(): void {
  try {
    const held = /^VmData:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (held === null) return;
    const limit = Number(held[1]) * 1024 + memoryBytes;
    const args = [`--pid=${process.pid}`, `--data=${limit}:${limit}`];
    execFileSync('prlimit', args, { stdio: 'ignore' });
  } catch {
    // No /proc, or no prlimit.
  }
}

function draw(svg: string): { png: Buffer } | { fault: string } {
  let resvg: Resvg;
  try {
    resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: side },
      // No fonts: an icon is drawn from its shapes alone, and nothing of this machine's is read.
      font: { loadSystemFonts: false },
      logLevel: 'off',
    });
  } catch (error) {
    // resvg quotes the SVG's own text back (an unknown entity's name, say): the site's text,
    // escaped and cut as init prints all of it.
    return { fault: `does not render as SVG (${quoted((error as Error).message.split('\n')[0]!)})` };
  }
  if (resvg.width !== resvg.height) {
    return { fault: `is ${resvg.width}x${resvg.height} px, not square` };
  }
  const image = resvg.render();
  const { pixels } = image;
  for (let alpha = 3; alpha < pixels.length; alpha += 4) {
    if (pixels[alpha] !== 0) return { png: image.asPng() };
  }
  return { fault: 'renders blank: every pixel is transparent' };
}

const chunks: Buffer[] = [];
process.stdin.on('data', (chunk: Buffer) => chunks.push(chunk));
process.stdin.on('end', () => {
  limitMemory();
  const drawn = draw(Buffer.concat(chunks).toString('utf8'));
  if ('png' in drawn) {
    process.stdout.write(drawn.png);
  } else {
    process.stderr.write(drawn.fault);
    process.exitCode = 1;
  }
});
