// init for a site that says what it is: a manifest, a page on a sub-domain, and a host written
// with its trailing dot.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import {
  html,
  image,
  initRun,
  json,
  listingTexts,
  redirect,
  skipped,
  summary,
} from '../../../testing/initRun';

// Each run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, project, run, textOf, changedOtherThanSiteFiles } = initRun();

it('makes the app from the manifest: title, theme colour, the largest maskable icon, and the id', async () => {
  const title = 'It\'s "A" `b` ${c} */ \\';
  // The manifest lies under /static/, so its relative icon addresses resolve there and not at the
  // page's root. Being maskable counts before size: mask-192.webp is taken over any-1024.png,
  // which has no route and is not reported as skipped. logo.svg, maskable and of "any" size, is
  // tried first and answers 404.
  site.routes = {
    'porthole.test/': redirect('https://www.porthole.test/'),
    'www.porthole.test/': html(
      '<title>Page</title><link rel="manifest" href="/static/app.webmanifest">',
    ),
    'www.porthole.test/static/app.webmanifest': json({
      short_name: title,
      name: 'The Porthole Test Site',
      theme_color: 'rgb(32 128 192)',
      orientation: 'portrait-primary',
      icons: [
        { src: 'any-1024.png', sizes: '1024x1024', type: 'image/png' },
        { src: 'mask-192.webp', sizes: '192x192', type: 'image/webp', purpose: 'maskable' },
        { src: 'mask-96.png', sizes: '96x96', type: 'image/png', purpose: 'maskable' },
        { src: 'logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
      ],
    }),
    'www.porthole.test/static/mask-192.webp': { body: await image(192, 'webp') },
  };
  // The snapshot has to come before the run, as the check after it compares against this state to
  // find changes outside the site's own files.
  const before = project().files();
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(changedOtherThanSiteFiles(before)).toEqual([]);

  expect(lines.slice(0, 8)).toEqual([
    'page: https://www.porthole.test/ (1 kB)',
    'manifest: https://www.porthole.test/static/app.webmanifest (1 kB)',
    'icon: https://www.porthole.test/static/mask-192.webp',
    'wrote assets/site-icon.png, src/site.ts,',
    `  ${listingTexts[0]},`,
    `  ${listingTexts[1]},`,
    `  ${listingTexts[2]}`,
    'generate: done',
  ]);
  // The redirect leads to www, but siteDomain stays the host of the address given, and the id is
  // that host reversed. rgb(32 128 192) is 20, 80, c0 in hexadecimal, hence 0xff2080c0, and
  // "portrait-primary" is reduced to "portrait".
  expect(written).toMatchObject({
    siteDomain: 'porthole.test',
    appTitle: title,
    seedColor: 0xff2080c0,
    applicationId: 'test.porthole',
    iconImage: 'assets/site-icon.png',
    iconMaskable: true,
    orientation: 'portrait',
  });
  // Compared with toEqual, so the summary must explain exactly these settings, also those left at
  // a default. A setting added to or dropped from the summary fails here.
  expect(summary(lines)).toEqual({
    siteDomain:
      'the address; the site answers on www.porthole.test, a sub-domain, which opens in the app too',
    appTitle: "the manifest's short_name",
    seedColor: 'the manifest\'s theme_color "rgb(32 128 192)"',
    applicationId: 'the host porthole.test, reversed',
    iconImage: "the manifest's icon (maskable) https://www.porthole.test/static/mask-192.webp",
    iconMaskable: 'the icon\'s purpose "maskable"',
    appLinkFingerprints: 'no --fingerprint: no link opens the app',
    shortcuts: 'none in the manifest',
    orientation: 'the manifest\'s orientation "portrait-primary"',
    inAppHosts: 'no --in-app-host: only the site stays in the app',
    startAddress: "the site's root (no start_url)",
    shareTarget: 'none (no share_target): the app takes no shares',
  });
  expect(skipped(lines)).toEqual([
    'https://www.porthole.test/static/logo.svg answered HTTP 404.',
  ]);
  // The source was a WebP of 192 pixels, so the icon was converted and enlarged on its way into
  // assets.
  const icon = await sharp(readFileSync(join(project().dir, 'assets/site-icon.png'))).metadata();
  expect([icon.format, icon.width, icon.height]).toEqual(['png', 512, 512]);
  // Shows that generate ran on the new settings: the colour scheme names the seed taken from the
  // manifest.
  expect(textOf('src/generated/colorScheme.ts')).toContain('from the seed 0xff2080c0');
});

it('takes a fully qualified host as the app does, without its trailing dot, and says so', async () => {
  // The address is given with a dot, but its route has none: the dot is dropped before the first
  // request. The redirect's target keeps its dot, both in its route and in the page line below.
  site.routes = {
    'porthole.test/': redirect('https://www.porthole.test./'),
    'www.porthole.test./': html('<title>Dotted</title>'),
  };
  const { lines, site: written } = await run(['https://porthole.test./']);
  expect(lines[0]).toBe('page: https://www.porthole.test./ (1 kB)');
  expect(written).toMatchObject({ siteDomain: 'porthole.test', appTitle: 'Dotted' });
  expect(summary(lines).siteDomain).toBe(
    'the address, its host "porthole.test." without the trailing dot, which names the same host; ' +
      'the site answers on www.porthole.test, a sub-domain, which opens in the app too',
  );
});
