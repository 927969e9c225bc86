// A site that means harm: a colour too long to read, and SVG icons that would read a file of
// the user's or take gigabytes to draw, all passed over.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { image, initRun, json, page, skipped, summary } from '../../../testing/initRun';

// Each run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, project, run } = initRun();

it('passes over a colour of 100,000 digits and SVG icons that would read a file or take gigabytes, and takes the next icon', async () => {
  const svg = (content: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${content}</svg>`;
  const deep = (depth: number) =>
    svg(`${'<g opacity=".999">'.repeat(depth)}<rect width="10" height="10"/>${'</g>'.repeat(depth)}`);
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({
      name: 'Porthole Test',
      theme_color: `rgb(${'1'.repeat(100_000)})`,
      icons: [
        { src: 'file.svg', type: 'image/svg+xml', purpose: 'maskable' },
        { src: 'deep.svg', type: 'image/svg+xml', purpose: 'maskable' },
        { src: 'good.png', sizes: '512x512', type: 'image/png' },
      ],
    }),
    'porthole.test/file.svg': { body: svg('<image width="10" height="10" href="#secret.png"/>') },
    'porthole.test/deep.svg': { body: deep(400) },
    'porthole.test/good.png': { body: await image(512) },
  };
  // As `npm run init` runs, in the project, where the icon names a file.
  writeFileSync(join(project().dir, '#secret.png'), await image(512));
  const cwd = process.cwd();
  process.chdir(project().dir);
  try {
    const { lines, site: written } = await run(['https://porthole.test/']);
    expect(written).toMatchObject({ seedColor: 0xff673ab7, iconImage: 'assets/site-icon.png' });
    expect(summary(lines)).toMatchObject({
      seedColor: `the default; the manifest's theme_color "rgb(${'1'.repeat(196)}"… (100,005 characters, more than the 100 init reads of a colour) could not be used`,
      iconImage: "the manifest's icon https://porthole.test/good.png",
    });
    expect(skipped(lines)).toEqual([
      'https://porthole.test/file.svg has an <image> whose href "#secret.png" resvg would read as a file, which init does not load.',
      'https://porthole.test/deep.svg nests its elements 401 deep, deeper than the 100 init draws.',
    ]);
  } finally {
    process.chdir(cwd);
  }
});
