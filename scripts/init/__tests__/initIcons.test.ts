// The icon init takes from the site: each one that will not do passed over with its reason,
// and an SVG drawn.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import {
  html,
  image,
  initRun,
  json,
  page,
  skipped,
  summary,
  truncatedPng,
} from '../../../testing/initRun';

// Each run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, project, run } = initRun();

it('passes over each icon that will not do, in the order tried, says why, and takes the next', async () => {
  const dataUrl = `data:image/png;base64,${(await image(1024)).toString('base64')}`;
  const icon = (src: string, sizes: string, more: object = {}) => ({
    src,
    sizes,
    type: 'image/png',
    ...more,
  });
  const maskable = { purpose: 'maskable' };
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({
      name: 'Porthole Test',
      icons: [
        icon('/small.png', '512x512'),
        icon(dataUrl, '1024x1024', maskable),
        icon('/jpeg.png', '512x512'),
        icon('http://porthole.test/plain.png', '1024x1024', maskable),
        icon('/half.png', '512x512'),
        icon('/missing.png', '1024x1024', maskable),
        icon('/wide.webp', '512x512', { type: 'image/webp' }),
        icon('/page.png', '512x512'),
        // As many tokens as fill the manifest: their largest is the size.
        icon('/good.png', `${'1x1 '.repeat(239_999)}192x192`),
        icon('/tiny.png', '96x96'),
      ],
    }),
    'porthole.test/small.png': { body: await image(256) },
    'porthole.test/jpeg.png': { body: await image(512, 'jpeg') },
    'porthole.test/half.png': { body: await truncatedPng() },
    'porthole.test/wide.webp': { body: await image(512, 'webp', 600) },
    'porthole.test/page.png': html('<title>Not found</title>'),
    'porthole.test/good.png': { body: await image(192) },
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('icon: https://porthole.test/good.png');
  expect(written).toMatchObject({ iconImage: 'assets/site-icon.png', iconMaskable: false });
  expect(summary(lines).iconImage).toBe("the manifest's icon https://porthole.test/good.png");
  expect(skipped(lines)).toEqual([
    `data:image/png;base64,iVBO… (${dataUrl.length} characters) is a data: URL; init takes icons over https only.`,
    'http://porthole.test/plain.png is not https; init fetches over https only.',
    'https://porthole.test/missing.png answered HTTP 404.',
    'https://porthole.test/small.png is 256 px, smaller than the 512 px it claims.',
    'https://porthole.test/jpeg.png is JPEG, not the PNG it claims.',
    'https://porthole.test/half.png is damaged or cut short (vipspng: libpng read error).',
    'https://porthole.test/wide.webp is 600x512 px, not square.',
    'https://porthole.test/page.png is markup, not the PNG it claims.',
  ]);
  expect(lines.join('\n')).not.toContain(dataUrl.slice(0, 40));
});

it('takes an SVG icon over any raster one of its purpose, drawn at 1024 px', async () => {
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({
      name: 'Porthole Test',
      icons: [
        { src: 'big.png', sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
        { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
      ],
    }),
    'porthole.test/big.png': { body: await image(1024) },
    'porthole.test/icon.svg': {
      body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="#c02080"/></svg>',
    },
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('icon: https://porthole.test/icon.svg');
  expect(written).toMatchObject({ iconImage: 'assets/site-icon.png', iconMaskable: true });
  const { data, info } = await sharp(readFileSync(join(project().dir, 'assets/site-icon.png')))
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([1024, 1024]);
  expect([...data.subarray(0, 4)]).toEqual([0xc0, 0x20, 0x80, 255]);
});
