import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';
import { Agent } from 'undici';

import {
  type Answer,
  controlNameHost,
  expiredHost,
  serveFixtureSite,
} from '../../../testing/fixtureSite';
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
    /^Could not fetch https:\/\/unlisted\.test\/: its certificate is for other names: porthole\.test, \*\.porthole\.test, other\.test, \*\.other\.test\.$/,
  ],
  [
    `https://${controlNameHost}/`,
    /^Could not fetch https:\/\/controls\.test\/: its certificate is for other names: "\\u001B\[31m\\u009Bred"\.$/,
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

it('reads the start of a body larger than the cap, when asked to, and says it cut it', async () => {
  const big = Buffer.from(`<title>Big</title>${'<p>x'.repeat(1_000_000)}`);
  site.routes = {
    'porthole.test/': { body: big },
    'porthole.test/gzip': encoded('gzip', gzipSync(big)),
    'porthole.test/small': { body: page },
  };
  for (const path of ['', 'gzip']) {
    const fetched = await fetchCapped(new URL(`https://porthole.test/${path}`), 2_000_000, agent(), 'cut');
    expect(fetched.cut).toBe(true);
    // Buffer's own comparison: toEqual takes seconds over 2 MB.
    expect(fetched.body.equals(big.subarray(0, 2_000_000))).toBe(true);
  }
  const small = await fetchCapped(new URL('https://porthole.test/small'), 2_000_000, agent(), 'cut');
  expect([small.cut, small.body.equals(page)]).toEqual([false, true]);
});

const long = 'x'.repeat(300_000);

// What a site says (in a Location header, in the address it serves) reaches the terminal
// without a password or a control character, and cut.
it.each<{ what: string; url?: string; answer: Answer; error: RegExp }>([
  {
    what: 'a Location that is no address, with controls and a password',
    answer: redirect('https://user:secret@exa mple\u009b[2J\u0085/'),
    error:
      /^https:\/\/porthole\.test\/ redirects to "https:\/\/exa mple\\u009B\[2J\\u0085\/", which is not an address\.$/,
  },
  {
    what: 'a long Location that is no address',
    answer: redirect(`https://exa mple/${long.slice(0, 10_000)}`),
    error: /^https:\/\/porthole\.test\/ redirects to "https:\/\/exa mple\/x{183}"…, which is not an address\.$/,
  },
  {
    what: 'a redirect to a long data: URL',
    answer: redirect(`data:text/html,${long.slice(0, 10_000)}`),
    error:
      /^data:text\/html,xxxx… \(10015 characters\) \(redirected from https:\/\/porthole\.test\/\) is not https;/,
  },
  {
    what: 'a long address that fails',
    url: `https://porthole.test/${long}`,
    answer: { status: 404 },
    error: /^https:\/\/porthole\.test\/x{178}… answered HTTP 4\d\d\.$/,
  },
  {
    what: 'an encoding of controls',
    answer: encoded('\u009b2J', page),
    error: /^https:\/\/porthole\.test\/ came in the encoding "\\u009B2j", which init does not decode\.$/,
  },
])('says $what safely', async ({ url = 'https://porthole.test/', answer, error }) => {
  site.routes = { 'porthole.test/': answer };
  await expect(fetch(url)).rejects.toThrow(error);
});

it("cuts the network's own message about a host of 300 kB", async () => {
  // The system's resolver refuses such a name at once, and names it in full.
  const resolver = new Agent();
  const host = `${'a'.repeat(60)}.${'b'.repeat(300_000)}.invalid`;
  await expect(fetchCapped(new URL(`https://${host}/`), 1000, resolver)).rejects.toThrow(
    /^Could not fetch https:\/\/a{60}\.b{131}…: .{1,201}\.$/,
  );
  await resolver.close();
});

it('sends a GET once more, on a new connection, when the server reset the one it kept open', async () => {
  site.routes = {
    'porthole.test/': { body: page },
    'porthole.test/icon.png': { body: 'icon', resetWhenReused: true },
  };
  const [requests, resets] = [site.requests, site.resets];
  await fetch('https://porthole.test/');
  // The connection goes back to the agent's pool once undici has read the end of the answer.
  await new Promise(setImmediate);
  expect((await fetch('https://porthole.test/icon.png')).body.toString()).toBe('icon');
  expect([site.requests - requests, site.resets - resets]).toEqual([3, 1]);
});
