/*
 * Checks that a file in the working directory stays out of the picture, and that a drawing which
 * outgrows its memory fails with a plain message. renderSvg is expected to refuse the text itself,
 * while drawSvg is called directly to show that the drawing step finds no file either.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { drawSvg, renderSvg } from '../svgIcon';

const never = new AbortController().signal;

const svg = (content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">` +
  `<rect width="10" height="10" fill="#2080c0"/>${content}</svg>`;

async function centre(png: Buffer): Promise<number[]> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  // At 64 px this is pixel 32 * 64 + 32 = 2080, whose four bytes start at 8320; it needs an even
  // height and width.
  const at = (info.height / 2) * info.width + info.width / 2;
  return [...data.subarray(at * 4, at * 4 + 4)];
}

describe('beside a file that an icon names', () => {
  let dir: string;
  let cwd: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'porthole-svg-'));
    const red = sharp({ create: { width: 16, height: 16, channels: 3, background: '#ff0000' } });
    writeFileSync(join(dir, '#secret.png'), await red.png().toBuffer());
    cwd = process.cwd();
    process.chdir(dir);
  });
  afterAll(() => {
    // The working directory belongs to the whole process, so it is put back before the folder is
    // removed.
    process.chdir(cwd);
    rmSync(dir, { recursive: true, force: true });
  });

  // The href is a function because the table is built before beforeAll has set dir.
  it.each<[string, () => string, string]>([
    ['by its path', () => join(dir, '#secret.png'), 'refers to an image or file outside itself'],
    ['by # in the folder init runs in', () => '#secret.png', 'has an <image> whose href "#secret.png"'],
  ])('refuses it named %s before resvg sees it', async (_, href, fault) => {
    const drawing = svg(`<image width="10" height="10" href="${href()}"/>`);
    await expect(renderSvg(drawing, 64, 'The icon', never)).rejects.toThrow(`The icon ${fault}`);
  });

  it('draws in an empty folder of its own, where resvg finds no file', async () => {
    const drawing = svg('<image width="10" height="10" href="#secret.png"/>');
    const png = await drawSvg(drawing, 64, 'The icon', never);
    // The blue background shows; the red file would have given 255, 0, 0.
    expect(await centre(png)).toEqual([0x20, 0x80, 0xc0, 255]);
  });
});

// A layer of the whole picture for each group with an opacity: 4 MB each at 1024 px.
const layers = (depth: number) =>
  svg(`${'<g opacity=".999">'.repeat(depth)}<rect width="10" height="10"/>${'</g>'.repeat(depth)}`);

// Forty layers come to about 168 MB, over the 100 MB given.
(process.platform === 'linux' ? it : it.skip)(
  'stops a drawing that needs more memory than it is given, saying so',
  async () => {
    await expect(drawSvg(layers(40), 1024, 'The icon', never, 100_000_000)).rejects.toThrow(
      'The icon did not render within 0.1 GB of memory.',
    );
  },
);
