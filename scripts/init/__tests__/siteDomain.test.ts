import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFixtureSite } from '../../../testing/fixtureSite';
import { parseSiteAddress } from '../address';
import { InitError } from '../errors';
import { init } from '../run';

const { site, agent } = serveFixtureSite();

it.each<[string, string]>([
  ['https://tides.github.io/', 'tides.github.io'],
  ['https://example.co.uk/', 'example.co.uk'],
  ['https://www.ck/', 'www.ck'],
  ['https://localhost/', 'localhost'],
  ['https://intranet/', 'intranet'],
])('takes %s as the site %s', (address, domain) => {
  expect(parseSiteAddress(address).hostname).toBe(domain);
});

const suffix =
  'is a public suffix, under which every owner has sites: every site under it would stay in the app';

it.each<[string, string]>([
  ['https://co.uk/', `its host "co.uk" ${suffix}`],
  ['https://github.io/', `its host "github.io" ${suffix}`],
  ['https://com/', `its host "com" ${suffix}`],
  ['https://127.0.0.1/', 'its host "127.0.0.1" is an IP address; give the host name of the site.'],
  // The URL parser has read these as the address they spell before any rule sees them.
  ['https://0x7f.1/', 'its host "127.0.0.1" is an IP address'],
  ['https://0177.0.0.1/', 'its host "127.0.0.1" is an IP address'],
  ['https://[::1]/', 'its host "[::1]" is an IPv6 address'],
])('refuses %s, before anything is fetched or written', async (address, why) => {
  const root = mkdtempSync(join(tmpdir(), 'porthole-domain-'));
  const requests = site.requests;
  try {
    const run = init(
      [address, '--title', 'T'],
      { root, agent: agent(), print: () => {} },
      new AbortController().signal,
    );
    await expect(run).rejects.toThrow(InitError);
    await expect(run).rejects.toThrow(`${new URL(address).href} cannot be the site: ${why}`);
    expect(site.requests).toBe(requests);
    expect(readdirSync(root)).toEqual([]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
