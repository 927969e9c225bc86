// init --offline: nothing fetched, the options taken for what it cannot default.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  image,
  initRun,
  isSettingLine,
  section,
  signingKey,
  summary,
  summaryLines,
  uploadKey,
} from '../../../testing/initRun';

// A run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, project, run, textOf } = initRun();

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
