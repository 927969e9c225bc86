// What init refuses of the address and its options: one clear error, before anything is
// fetched, and nothing written.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { initRun, truncatedPng, uploadKey } from '../../../testing/initRun';
import { InitError } from '../errors';

const { project, refuses } = initRun();

it.each<{ what: string; args: string[]; error: RegExp }>([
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
])('refuses $what, with a clear error and nothing written', async ({ args, error }) => {
  await refuses(args, error);
});

it('refuses an --icon file cut short with one line, and writes nothing', async () => {
  const icon = join(project().dir, 'half.png');
  writeFileSync(icon, await truncatedPng());
  const args = ['https://porthole.test/', '--offline', '--title', 'T', '--icon', icon];
  await refuses(args, new InitError(`--icon ${icon} is damaged or cut short (vipspng: libpng read error).`));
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
    const args = ['https://porthole.test/', '--offline', '--title', 'T', '--icon', icon];
    await refuses(args, new InitError(`--icon ${icon} ${error}`));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
