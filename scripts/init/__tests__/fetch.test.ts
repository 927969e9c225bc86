import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';

import { type Answer, expiredHost, serveFixtureSite } from '../../../testing/fixtureSite';
import { fetchCapped } from '../fetch';

const { site, agent } = serveFixtureSite();

const fetch = (url: string) => fetchCapped(new URL(url), 2_000_000, agent());
const page = Buffer.from('<title>Café Müller</title>'.repeat(100));
const brotli = (data: Buffer) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
const encoded = (encoding: string, body: Buffer, more?: Answer): Answer => ({
  headers: { 'content-encoding': encoding },
  body,
  ...more,
});

it.each<[string, (data: Buffer) => Buffer]>([
  ['gzip', gzipSync],
  ['deflate', deflateSync],
  ['br', brotli],
  ['gzip, br', (data) => brotli(gzipSync(data))],
])('asks for compressed bodies, and unpacks one sent as %s', async (encoding, encode) => {
  site.routes = { 'porthole.test/': encoded(encoding, encode(page)) };
  const { body } = await fetch('https://porthole.test/');
  expect(site.lastHeaders['accept-encoding']).toBe('gzip, deflate, br');
  expect(body).toEqual(page);
});

it.each<[string, () => Buffer]>([
  // 1 MB of gzip, in members of 10 MB of zeros each, that unpacks to 1 GB.
  ['gzip', () => Buffer.concat(Array<Buffer>(100).fill(gzipSync(Buffer.alloc(10_000_000))))],
  ['deflate', () => deflateSync(Buffer.alloc(20_000_000))],
  ['br', () => brotli(Buffer.alloc(20_000_000))],
])('stops a %s body once it unpacks past the cap', async (encoding, bomb) => {
  site.routes = { 'porthole.test/': encoded(encoding, bomb()) };
  await expect(fetch('https://porthole.test/')).rejects.toThrow(
    /^https:\/\/porthole\.test\/ is larger than 2 MB, the most init reads of it\.$/,
  );
});

it.each<{ what: string; answer: Answer; error: RegExp }>([
  {
    what: 'an encoding it cannot decode',
    answer: encoded('zstd', page),
    error: /^https:\/\/porthole\.test\/ came in the encoding "zstd", which init does not decode\.$/,
  },
  {
    what: 'a body that is not what its encoding says',
    answer: encoded('gzip', page),
    error: /^https:\/\/porthole\.test\/ does not decode as gzip \(incorrect header check\)\.$/,
  },
  {
    what: 'a cut-off body',
    answer: encoded('br', brotli(page).subarray(0, 20)),
    error: /^https:\/\/porthole\.test\/ does not decode as br \(.*\)\.$/,
  },
])(
  'refuses $what, naming the encoding and printing none of the bytes',
  async ({ answer, error }) => {
    site.routes = { 'porthole.test/': answer };
    await expect(fetch('https://porthole.test/')).rejects.toThrow(error);
  },
);

const redirect = (location: string): Answer => ({ status: 301, headers: { location } });

it.each<{ url: string; routes?: Record<string, Answer>; asked: number; error: RegExp }>([
  {
    url: 'https://127.0.0.1:22/x.png',
    asked: 0,
    error:
      /^https:\/\/127\.0\.0\.1:22\/x\.png is on port 22; init fetches on the default https port alone/,
  },
  {
    url: 'https://porthole.test/',
    routes: { 'porthole.test/': redirect('https://porthole.test:8443/') },
    asked: 1,
    error:
      /^https:\/\/porthole\.test:8443\/ \(redirected from https:\/\/porthole\.test\/\) is on port 8443;/,
  },
  {
    url: 'https://porthole.test/',
    routes: { 'porthole.test/': redirect('https://user:pw@porthole.test/home') },
    asked: 1,
    error:
      /^https:\/\/porthole\.test\/home \(redirected from https:\/\/porthole\.test\/\) has a user name and password \(not shown\); init fetches only addresses without one\.$/,
  },
  {
    url: 'https://me@porthole.test/icon.png',
    asked: 0,
    error: /^https:\/\/porthole\.test\/icon\.png has a user name \(not shown\);/,
  },
])(
  'fetches nothing from $url beyond what leads off the default port or to a user name',
  async ({ url, routes = {}, asked, error }) => {
    site.routes = routes;
    const before = site.requests;
    await expect(fetch(url)).rejects.toThrow(error);
    expect(site.requests - before).toBe(asked);
  },
);

it.each<[string, RegExp]>([
  [
    `https://${expiredHost}/`,
    /^Could not fetch https:\/\/expired\.test\/: its certificate has expired\.$/,
  ],
  [
    'https://unlisted.test/',
    /^Could not fetch https:\/\/unlisted\.test\/: its certificate is for other names: porthole\.test, \*\.porthole\.test, other\.test\.$/,
  ],
])('says what is wrong with the certificate of %s', async (url, error) => {
  await expect(fetch(url)).rejects.toThrow(error);
});

it.each<{ what: string; answer: Answer; error?: RegExp }>([
  { what: 'a redirect', answer: { ...redirect('/home'), endless: true, body: 'Moved' } },
  {
    what: 'an error page',
    answer: { status: 404, endless: true, body: 'Not here' },
    error: /answered HTTP 404/,
  },
  {
    what: 'a body larger than the cap',
    answer: { headers: { 'content-length': '3000000' }, endless: true, body: 'x' },
    error: /is larger than 2 MB/,
  },
  {
    what: 'a body in an unknown encoding',
    answer: { ...encoded('zstd', page), endless: true },
    error: /which init does not decode/,
  },
])('lets go of $what whose body never ends', async ({ answer, error }) => {
  site.routes = { 'porthole.test/': answer, 'porthole.test/home': { body: 'Home' } };
  const fetched = fetch('https://porthole.test/');
  if (error === undefined) expect((await fetched).body.toString()).toBe('Home');
  else await expect(fetched).rejects.toThrow(error);
  await site.released();
});
