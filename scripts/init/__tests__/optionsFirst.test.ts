/*
 * Checks that init judges its options before it touches the network or the project. Each case
 * gives one bad option and the error expected, which names that option. The site's request count
 * must not move and the project root must stay empty.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFixtureSite } from '../../../testing/fixtureSite';
import { init } from '../run';

const { site, agent } = serveFixtureSite();

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'porthole-options-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * `option` is called with the folder for icon files, not with the project root, and may create
 * files there before it returns its arguments.
 */
type Case = { what: string; option: (root: string) => string[]; error: RegExp };

it.each<Case>([
  {
    what: 'a seed that is no colour',
    option: () => ['--seed', 'bogus'],
    error: /^--seed "bogus" is not a CSS colour that init can use/,
  },
  {
    what: 'an id that Google Play refuses',
    option: () => ['--package', 'com.example.app'],
    error:
      /^applicationId "com\.example\.app" starts with "com\.example", which Google Play refuses\. It came from --package; give another --package\.$/,
  },
  {
    what: 'a title too long',
    // One character over the limit of 30.
    option: () => ['--title', 'x'.repeat(31)],
    error: /^appTitle "x{31}" is longer than 30 characters, .* It came from --title;/,
  },
  {
    what: 'an in-app host that is a public suffix',
    option: () => ['--in-app-host', '*.co.uk'],
    error: /^inAppHosts "\*\.co\.uk" is a public suffix, .* It came from --in-app-host\.$/,
  },
  {
    what: 'a fingerprint that is none',
    option: () => ['--fingerprint', 'AB:CD'],
    error: /^appLinkFingerprints "AB:CD" is not a SHA-256 fingerprint: .* It came from --fingerprint;/,
  },
  {
    what: 'an icon that is a folder',
    option: (dir) => {
      mkdirSync(join(dir, 'icons'));
      return ['--icon', join(dir, 'icons')];
    },
    error: /^--icon .*icons is a folder, not a file\.$/,
  },
  {
    what: 'an icon too large',
    // truncateSync stretches the empty file to 20,000,000 bytes without writing them, which the
    // message counts as 20 MB.
    option: (dir) => {
      writeFileSync(join(dir, 'huge.png'), '');
      truncateSync(join(dir, 'huge.png'), 20_000_000);
      return ['--icon', join(dir, 'huge.png')];
    },
    error: /^--icon .*huge\.png is 20 MB, larger than the 10 MB init reads of an icon\.$/,
  },
])('judges $what before it fetches anything, and names the option', async ({ option, error }) => {
  // The site would not answer: an error about it would come first if init asked it.
  site.routes = {};
  // The count is compared with its value before the run, so requests of earlier cases do not
  // matter.
  const requests = site.requests;
  // The icons need a folder of their own: inside `root` they would break the check that it is
  // empty.
  const icons = mkdtempSync(join(tmpdir(), 'porthole-icons-'));
  try {
    const run = init(
      ['https://porthole.test/', ...option(icons)],
      { root, agent: agent(), print: () => {} },
      new AbortController().signal,
    );
    await expect(run).rejects.toThrow(error);
    expect(site.requests).toBe(requests);
    expect(readdirSync(root)).toEqual([]);
  } finally {
    rmSync(icons, { recursive: true, force: true });
  }
});
