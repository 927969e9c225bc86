import { crc32 } from 'node:zlib';

import sharp from 'sharp';

import { serveFixtureSite } from '../../../testing/fixtureSite';
import { readManifest } from '../manifest';
import type { SiteFacts } from '../readSite';
import { pickScreenshots } from '../screenshots';

const { site, agent } = serveFixtureSite();

const surface = '#f7f9ff';

type Shot = { width: number; height: number; format?: 'png' | 'jpeg' | 'webp'; clear?: boolean };

function shot({ width, height, format = 'png', clear = false }: Shot): Promise<Buffer> {
  const background = { r: 32, g: 128, b: 192, alpha: clear ? 0 : 1 };
  return sharp({ create: { width, height, channels: 4, background } })
    .toFormat(format, { lossless: true })
    .toBuffer();
}

/** A small PNG whose header claims another size, as a decompression bomb's does. */
function claiming(png: Buffer, width: number, height: number): Buffer {
  const bomb = Buffer.from(png);
  bomb.writeUInt32BE(width, 16);
  bomb.writeUInt32BE(height, 20);
  bomb.writeUInt32BE(crc32(bomb.subarray(12, 29)), 29);
  return bomb;
}

function facts(screenshots: unknown[]): SiteFacts {
  const manifestUrl = new URL('https://porthole.test/app/m.json');
  return {
    page: { manifest: manifestUrl, title: null, themeColors: [], touchIcons: [], heading: null, links: [], partial: false },
    manifest: readManifest(JSON.stringify({ name: 'Shots', screenshots }), manifestUrl),
    answersOn: new URL('https://porthole.test/'),
    manifestFault: null,
  };
}

const at = (path: string) => `https://porthole.test/app/${path}`;

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const hex = `#${[...data.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return { channels: info.channels, size: `${info.width}×${info.height}`, first: hex };
}

it("takes the manifest's phone screenshots in order, and says why it passed over each other one", async () => {
  const narrow = await shot({ width: 320, height: 640 });
  site.routes = {
    'porthole.test/app/narrow.png': { body: narrow },
    'porthole.test/app/portrait.webp': {
      body: await shot({ width: 400, height: 800, format: 'webp' }),
    },
    'porthole.test/app/landscape.jpg': {
      body: await shot({ width: 800, height: 400, format: 'jpeg' }),
    },
    'porthole.test/app/huge.png': { body: claiming(narrow, 100_000, 200_000) },
    'porthole.test/app/alpha.png': { body: await shot({ width: 360, height: 720, clear: true }) },
    'porthole.test/app/thin.png': { body: await shot({ width: 320, height: 700 }) },
    'porthole.test/app/claims.png': {
      body: await shot({ width: 320, height: 640, format: 'jpeg' }),
    },
  };
  const requests = site.requests;
  const { pngs, skipped } = await pickScreenshots(
    facts([
      { src: 'narrow.png', sizes: '320x640', type: 'image/png', form_factor: 'narrow' },
      { src: 'wide.png', sizes: '1280x720', form_factor: 'wide' },
      { src: 'portrait.webp' },
      { src: 'landscape.jpg' },
      { src: 'missing.png', form_factor: 'narrow' },
      { src: 'huge.png', form_factor: 'narrow' },
      { src: 'alpha.png', form_factor: 'NARROW' },
      { src: 'thin.png', form_factor: 'narrow' },
      { src: 'http://porthole.test/plain.png', form_factor: 'narrow' },
      { src: `data:image/png;base64,${narrow.toString('base64')}` },
      { src: 'claims.png', type: 'image/png' },
      { src: 'anim.gif', type: 'image/gif' },
      { src: 'narrow.png', form_factor: 'narrow' },
      'not a screenshot',
    ]),
    surface,
    agent(),
  );
  expect(skipped).toEqual([
    `2 skipped: ${at('wide.png')} is for wide screens (form_factor "wide"); a phone's are "narrow".`,
    `4 skipped: ${at('landscape.jpg')} is 800×400 px, not taller than wide, and no form_factor says "narrow".`,
    `5 skipped: ${at('missing.png')} answered HTTP 404.`,
    `6 skipped: ${at('huge.png')} is 100000×200000 px; Google Play takes sides of 320 to 3840 px.`,
    `8 skipped: ${at('thin.png')} is 320×700 px; Google Play takes a long side of at most twice the short side.`,
    '9 skipped: http://porthole.test/plain.png is not https; init fetches over https only.',
    expect.stringMatching(
      /^10 skipped: data:image\/png;base64,iVBO… \(\d+ characters\) is a data: URL; init fetches over https only\.$/,
    ),
    `11 skipped: ${at('claims.png')} is JPEG, not the PNG it claims.`,
    `12 skipped: ${at('anim.gif')} is of the type "image/gif"; init takes PNG, WebP or JPEG.`,
    `13 skipped: ${at('narrow.png')} is listed before.`,
    '14 skipped: it is not an object.',
  ]);
  // Not the wide one, nor those refused on their address or type alone, nor one twice.
  expect(site.requests - requests).toBe(8);
  await expect(Promise.all(pngs.map(pixels))).resolves.toEqual([
    { channels: 3, size: '320×640', first: '#2080c0' },
    { channels: 3, size: '400×800', first: '#2080c0' },
    // Clear, so the surface colour shows.
    { channels: 3, size: '360×720', first: surface },
  ]);
});

it('takes the first 8 of ten, and fetches no more', async () => {
  const body = await shot({ width: 320, height: 640 });
  site.routes = Object.fromEntries(
    Array.from({ length: 10 }, (_, n) => [`porthole.test/app/${n}.png`, { body }]),
  );
  const requests = site.requests;
  const { pngs, skipped } = await pickScreenshots(
    facts(Array.from({ length: 10 }, (_, n) => ({ src: `${n}.png`, form_factor: 'narrow' }))),
    surface,
    agent(),
  );
  expect(pngs).toHaveLength(8);
  expect(skipped).toEqual(['2 more not tried: Google Play takes at most 8.']);
  expect(site.requests - requests).toBe(8);
});
