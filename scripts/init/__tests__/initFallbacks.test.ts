// What init sets where the site says little or nothing: the page without a manifest, the
// defaults, and the options alone when it is offline.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  html,
  image,
  initRun,
  isSettingLine,
  json,
  section,
  signingKey,
  skipped,
  summary,
  summaryLines,
  uploadKey,
} from '../../../testing/initRun';

// Each run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, project, run, textOf } = initRun();

it('falls back to the page without a manifest: its title, theme colour and touch icon', async () => {
  site.routes = {
    'porthole.test/': html(`<title> Porthole
      Test </title><meta name="theme-color" content="#2080c0">
      <link rel="apple-touch-icon" href="/touch.png">`),
    'porthole.test/touch.png': { body: await image(180) },
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('manifest: none on the page');
  expect(written).toMatchObject({
    appTitle: 'Porthole Test',
    seedColor: 0xff2080c0,
    iconMaskable: false,
  });
  expect(summary(lines)).toMatchObject({
    appTitle: "the page's <title>",
    seedColor: 'the page\'s <meta name="theme-color"> "#2080c0"',
    iconImage: "the page's apple-touch-icon https://porthole.test/touch.png",
    iconMaskable: 'the icon, not made for masking: generate pads it into the safe zone',
  });
});

it('falls back to the default seed and the app’s own icon when the site has neither', async () => {
  site.routes = {
    'porthole.test/': html(
      '<link rel="manifest" href="/m.json"><meta name="theme-color" content="var(--brand)">',
    ),
    'porthole.test/m.json': json({
      name: 'Porthole Test',
      theme_color: 'transparent',
      icons: [
        { src: 'small.png', sizes: '96x96' },
        { src: 'logo.svg', sizes: 'any' },
        { src: 'unsized.png' },
      ],
    }),
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('icon: none usable on the site');
  expect(written).toMatchObject({
    appTitle: 'Porthole Test',
    seedColor: 0xff673ab7,
    iconImage: null,
    iconMaskable: false,
  });
  expect(summary(lines)).toMatchObject({
    appTitle: "the manifest's name",
    seedColor:
      'the default; the manifest\'s theme_color "transparent" and the page\'s <meta name="theme-color"> "var(--brand)" could not be used',
    iconImage: "the app's own icon, since none of the site's would do",
  });
  expect(skipped(lines)).toEqual([
    // Fetched first, to learn its size.
    'https://porthole.test/unsized.png answered HTTP 404.',
    'https://porthole.test/logo.svg answered HTTP 404.',
  ]);
});

it('fetches nothing offline, taking the options for what it cannot default', async () => {
  const requests = site.requests;
  const icon = join(project().dir, 'my-icon.jpg');
  writeFileSync(icon, await image(256, 'jpeg'));
  const args = [
    'https://porthole.test/',
    '--offline',
    '--title',
    'Offline',
    '--seed',
    'teal',
    '--icon',
    icon,
    '--package',
    'org.example.app',
    '--fingerprint',
    uploadKey.toLowerCase(),
    '--fingerprint',
    signingKey,
  ];
  const { lines, site: written } = await run(args);
  expect(lines[0]).toBe(`icon: ${icon}`);
  expect(written).toMatchObject({
    appTitle: 'Offline',
    seedColor: 0xff008080,
    applicationId: 'org.example.app',
    iconMaskable: false,
    appLinkFingerprints: [uploadKey, signingKey],
    shortcuts: [],
  });
  expect(summary(lines)).toMatchObject({
    appTitle: '--title',
    seedColor: '--seed',
    applicationId: '--package',
    iconImage: `--icon ${icon}`,
    appLinkFingerprints: '--fingerprint',
    shortcuts: 'none (--offline)',
  });
  // Every setting's source in one column, and the fingerprints one a line below their count.
  const set = summaryLines(lines);
  const columns = set.filter(isSettingLine).map((line) => line.indexOf(' from '));
  expect(new Set(columns).size).toBe(1);
  const fingerprints = set.findIndex((line) => line.startsWith('  appLinkFingerprints '));
  expect(set.slice(fingerprints, fingerprints + 4)).toEqual([
    `  appLinkFingerprints 2 fingerprints${' '.repeat(18)} from --fingerprint`,
    `${' '.repeat(22)}${uploadKey}`,
    `${' '.repeat(22)}${signingKey}`,
    '  shortcuts           0 shortcuts                      from none (--offline)',
  ]);
  expect(site.requests).toBe(requests);
  expect(textOf('fastlane/metadata/android/en-US/title.txt')).toBe('Offline');
  expect(
    existsSync(join(project().dir, 'fastlane/metadata/android/en-US/images/phoneScreenshots')),
  ).toBe(false);
  expect(section(lines, 'The store listing, in fastlane/metadata/android/en-US/:')).toContain(
    'phone screenshots  0                                from none (--offline)',
  );
});
