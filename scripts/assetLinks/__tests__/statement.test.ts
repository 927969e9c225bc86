import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Answer, serveFixtureSite } from '../../../testing/fixtureSite';
import { type AppLinkSettings, main } from '../statement';

const { site, agent } = serveFixtureSite();

const uploadKey =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const signingKey =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const settings: AppLinkSettings = {
  siteDomain: 'porthole.test',
  applicationId: 'test.porthole.app',
  appLinkFingerprints: [uploadKey, signingKey],
};
const address = 'https://porthole.test/.well-known/assetlinks.json';

async function run(args: string[], given = settings) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, {
    settings: given,
    agent: agent(),
    print: (line) => out.push(line),
    fail: (line) => err.push(line),
  });
  return { code, out, err };
}

const statementFor = (packageName: string, fingerprints: string[]) => ({
  relation: ['delegate_permission/common.handle_all_urls'],
  target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
});
const served = (body: unknown, type = 'application/json'): Answer => ({
  headers: { 'content-type': type },
  body: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
});

it('prints the statement that names the package with every fingerprint', async () => {
  const { code, out } = await run([]);
  expect(code).toBe(0);
  expect(JSON.parse(out.join('\n'))).toEqual([statementFor('test.porthole.app', [uploadKey, signingKey])]);
});

it('writes the statement to --out', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'porthole-assetlinks-'));
  const file = join(dir, 'assetlinks.json');
  const { code, out } = await run(['--out', file]);
  expect(code).toBe(0);
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual([
    statementFor('test.porthole.app', [uploadKey, signingKey]),
  ]);
  expect(out).toEqual([`wrote ${file}: serve it at ${address}`]);
  rmSync(dir, { recursive: true, force: true });
});

it('says in one line when it cannot write --out', async () => {
  const { code, err } = await run(['--out', '/nonexistent/assetlinks.json']);
  expect(code).toBe(1);
  expect(err).toEqual([
    expect.stringMatching(/^assetlinks: could not write \/nonexistent\/assetlinks\.json: ENOENT/),
  ]);
});

it('passes --check when the site serves what it prints, among other statements', async () => {
  const printed = JSON.parse((await run([])).out.join('\n')) as unknown[];
  site.routes = {
    'porthole.test/.well-known/assetlinks.json': served(
      [statementFor('org.other.app', [uploadKey]), ...printed],
      'application/json; charset=utf-8',
    ),
  };
  const { code, out, err } = await run(['--check']);
  expect({ code, err }).toEqual({ code: 0, err: [] });
  expect(out).toEqual([`${address} names test.porthole.app with all 2 fingerprints.`]);
});

it.each<[what: string, answer: Answer, line: string]>([
  [
    'a statement without our signing key',
    served([statementFor('test.porthole.app', [uploadKey])]),
    `names test.porthole.app without the fingerprint ${signingKey}.`,
  ],
  [
    'fingerprints in lower case',
    served([statementFor('test.porthole.app', [uploadKey, signingKey.toLowerCase()])]),
    `without the fingerprint ${signingKey} (it has one in lower case; write them in upper case).`,
  ],
  [
    'a statement for another package only',
    served([statementFor('test.porthole', [uploadKey, signingKey])]),
    'has no delegate_permission/common.handle_all_urls statement for test.porthole.app.',
  ],
  [
    'a redirect',
    { status: 301, headers: { location: 'https://www.porthole.test/.well-known/assetlinks.json' } },
    `${address} redirects to "https://www.porthole.test/.well-known/assetlinks.json"; Android's verifier follows no redirect, so serve the file at this address itself.`,
  ],
  [
    'a relative redirect',
    { status: 302, headers: { location: '/assetlinks.json' } },
    `${address} redirects to "https://porthole.test/assetlinks.json"; Android's verifier`,
  ],
  [
    'a redirect to a long address with a password',
    { status: 307, headers: { location: `https://me:secret@porthole.test/${'x'.repeat(10_000)}` } },
    `${address} redirects to "https://porthole.test/${'x'.repeat(178)}"…; Android's verifier`,
  ],
  [
    'a redirect to text that is no address, with controls',
    { status: 301, headers: { location: 'https://exa mple/\u009b2J' } },
    `${address} redirects to "https://exa mple/\\u009B2J"; Android's verifier`,
  ],
  ['a body that is not JSON', served('<!doctype html><p>Welcome</p>'), 'is not JSON: Unexpected token'],
  [
    'a body of terminal controls',
    served('\u001b[2J\r\u009b31m'),
    `is not JSON: Unexpected token '\\u001B', "\\u001B[2J\\u000D\\u009B31m" is not valid JSON.`,
  ],
  [
    'a UTF-16 body',
    served(Buffer.from('\uFEFF[]', 'utf16le')),
    "starts with a byte order mark (FF FE, of UTF-16), which Android's verifier does not read as JSON; save the file as UTF-8 without one.",
  ],
  [
    'the right statement after a UTF-8 byte order mark',
    served(`\uFEFF${JSON.stringify([statementFor('test.porthole.app', [uploadKey, signingKey])])}`),
    "starts with a byte order mark (EF BB BF, of UTF-8), which Android's verifier does not read as JSON; save the file as UTF-8 without one.",
  ],
  [
    'a content type of controls',
    served([statementFor('test.porthole.app', [uploadKey, signingKey])], 'text/html\u009b2J'),
    'is served as "text/html\\u009B2J"; Android reads it only as application/json.',
  ],
  ['JSON that is no list', served({ relation: [] }), 'is not a list of statements.'],
  [
    'the right statement as text',
    served([statementFor('test.porthole.app', [uploadKey, signingKey])], 'text/plain'),
    'is served as "text/plain"; Android reads it only as application/json.',
  ],
  ['no file', { status: 404 }, `${address} answered HTTP 404.`],
])('fails --check on %s, in one line', async (_, answer, line) => {
  site.routes = { 'porthole.test/.well-known/assetlinks.json': answer };
  const { code, out, err } = await run(['--check']);
  expect({ code, out }).toEqual({ code: 1, out: [] });
  expect(err).toHaveLength(1);
  expect(err[0]).toContain(line);
  expect(err[0]).not.toContain('\n');
});

it('refuses to print or check a statement without fingerprints', async () => {
  for (const args of [[], ['--check']]) {
    const { code, out, err } = await run(args, { ...settings, appLinkFingerprints: [] });
    expect({ code, out }).toEqual({ code: 1, out: [] });
    expect(err[0]).toMatch(/has no appLinkFingerprints/);
  }
});
