// What init refuses of the address, its options, its redirects and what the site serves: one
// clear error, and nothing written.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Routes } from '../../../testing/fixtureSite';
import {
  html,
  initRun,
  json,
  page,
  redirect,
  truncatedPng,
  uploadKey,
} from '../../../testing/initRun';
import { InitError } from '../errors';

const { site, project, run } = initRun();

it.each<{ what: string; args?: string[]; routes?: () => Routes | Promise<Routes>; error: RegExp }>([
  {
    what: 'a non-https address',
    args: ['http://porthole.test/'],
    error: /is not https; give https:\/\/porthole\.test\/ instead/,
  },
  {
    what: 'an address with a path',
    args: ['https://porthole.test/app/'],
    error: /has a path, query or fragment/,
  },
  { what: 'an address with a port', args: ['https://porthole.test:8443/'], error: /has a port/ },
  {
    what: 'a fingerprint without colons',
    args: ['https://porthole.test/', '--fingerprint', uploadKey.replaceAll(':', '')],
    error: /appLinkFingerprints "146DE9\w+" is not a SHA-256 fingerprint: .* It came from --fingerprint;/,
  },
  {
    what: 'an --in-app-host that is a public suffix, in one line',
    args: ['https://porthole.test/', '--in-app-host', 'pay.example.com', '--in-app-host', '*.co.uk'],
    error: /^inAppHosts "\*\.co\.uk" is a public suffix, .*\. It came from --in-app-host\.$/,
  },
  {
    what: "an --in-app-host that takes in Google's sign-in",
    args: ['https://porthole.test/', '--in-app-host', '*.google.com'],
    error: /inAppHosts "\*\.google\.com" takes in accounts\.google\.com, and Google refuses sign-in inside embedded web views/,
  },
  {
    what: 'an --in-app-host on the site',
    args: ['https://porthole.test/', '--in-app-host', 'pay.porthole.test'],
    error: /inAppHosts "pay\.porthole\.test" is porthole\.test or a sub-domain of it, which stay in the app already\./,
  },
  {
    what: '--offline without --title',
    args: ['https://porthole.test/', '--offline'],
    error: /--offline needs --title/,
  },
  {
    what: 'a redirect loop',
    routes: () => ({
      'porthole.test/': redirect('/a'),
      'porthole.test/a': redirect('https://porthole.test/'),
    }),
    error:
      /redirects in a loop: https:\/\/porthole\.test\/ -> https:\/\/porthole\.test\/a -> https:\/\/porthole\.test\/\.$/,
  },
  {
    what: 'more than 5 redirects',
    routes: () =>
      Object.fromEntries(
        [0, 1, 2, 3, 4, 5].map((n) => [`porthole.test/${n || ''}`, redirect(`/${n + 1}`)]),
      ),
    error: /redirects more than 5 times: .* -> https:\/\/porthole\.test\/6\.$/,
  },
  {
    what: 'a redirect to another host',
    routes: () => ({
      'porthole.test/': redirect('https://other.test/home'),
      'other.test/home': html(''),
    }),
    error:
      /redirects to https:\/\/other\.test\/home, on other\.test, which is neither porthole\.test nor a sub-domain of it\. Give the address the site answers on instead: npm run init -- https:\/\/other\.test\/$/,
  },
  {
    what: 'a redirect to another port',
    routes: () => ({ 'porthole.test/': redirect('https://porthole.test:8443/') }),
    error:
      /^https:\/\/porthole\.test:8443\/ \(redirected from https:\/\/porthole\.test\/\) is on port 8443; init fetches on the default https port alone/,
  },
  {
    what: 'a redirect with a user name and password, never printing the password',
    routes: () => ({ 'porthole.test/': redirect('https://user:secret@porthole.test/home') }),
    error:
      /^(?![^]*secret)https:\/\/porthole\.test\/home \(redirected from https:\/\/porthole\.test\/\) has a user name and password \(not shown\)/,
  },
  {
    what: 'a manifest on another port',
    routes: () => ({
      'porthole.test/': html('<link rel="manifest" href="https://porthole.test:8443/m.json">'),
    }),
    error: /^https:\/\/porthole\.test:8443\/m\.json is on port 8443/,
  },
  {
    what: 'a redirect to http',
    routes: () => ({ 'porthole.test/': redirect('http://porthole.test/') }),
    error: /^http:\/\/porthole\.test\/ \(redirected from https:\/\/porthole\.test\/\) is not https/,
  },
  {
    what: 'an oversized manifest, sent without its length',
    routes: () => ({
      'porthole.test/': page,
      'porthole.test/m.json': {
        headers: { 'transfer-encoding': 'chunked' },
        body: `{"name":"${'x'.repeat(1_000_000)}"}`,
      },
    }),
    error: /^https:\/\/porthole\.test\/m\.json is larger than 1 MB/,
  },
  {
    what: 'a name with a line break',
    routes: () => ({
      'porthole.test/': page,
      'porthole.test/m.json': json({ short_name: "Two\n')//" }),
    }),
    error:
      /appTitle "Two\\n'\)\/\/" contains a control character or a line break\. It came from the manifest's short_name; give --title/,
  },
])(
  'refuses $what, with a clear error and nothing written',
  async ({ args = ['https://porthole.test/'], routes, error }) => {
    site.routes = (await routes?.()) ?? {};
    const before = project().files();
    await expect(run(args)).rejects.toThrow(error);
    expect(project().files()).toEqual(before);
  },
);

it('refuses an --icon file cut short with one line, and writes nothing', async () => {
  const icon = join(project().dir, 'half.png');
  writeFileSync(icon, await truncatedPng());
  const before = project().files();
  const args = ['https://porthole.test/', '--offline', '--title', 'T', '--icon', icon];
  await expect(run(args)).rejects.toThrow(
    new InitError(`--icon ${icon} is damaged or cut short (vipspng: libpng read error).`),
  );
  expect(project().files()).toEqual(before);
});

it.each<[string, (file: string) => string, string]>([
  ['a folder', (file) => dirname(file), 'is a folder, not a file.'],
  [
    'a named pipe no one writes to',
    (file) => {
      execFileSync('mkfifo', [file]);
      return file;
    },
    'is a named pipe, not a file.',
  ],
  ['a device without end', () => '/dev/zero', 'is a device, not a file.'],
  [
    'a sparse file of a gigabyte',
    (file) => {
      writeFileSync(file, '');
      truncateSync(file, 1_073_741_824);
      return file;
    },
    'is 1,073.7 MB, larger than the 10 MB init reads of an icon.',
  ],
])('refuses an --icon that is %s, before reading it, and writes nothing', async (_, make, error) => {
  const dir = mkdtempSync(join(tmpdir(), 'porthole-icon-'));
  try {
    const icon = make(join(dir, 'icon.png'));
    const before = project().files();
    const args = ['https://porthole.test/', '--offline', '--title', 'T', '--icon', icon];
    await expect(run(args)).rejects.toThrow(new InitError(`--icon ${icon} ${error}`));
    expect(project().files()).toEqual(before);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
