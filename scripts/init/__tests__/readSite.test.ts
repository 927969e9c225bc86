import { type Answer, type Routes, serveFixtureSite } from '../../../testing/fixtureSite';
import { noManifest, readSite } from '../readSite';

const { site, agent } = serveFixtureSite();

async function read(): Promise<{ title: string | null; lines: string[]; manifest: URL | null }> {
  const lines: string[] = [];
  const facts = await readSite(new URL('https://porthole.test/'), agent(), (line) => lines.push(line));
  return { title: facts.page.title, lines, manifest: facts.page.manifest };
}

it.each<[what: string, contentType: string, body: Buffer]>([
  [
    'the charset its Content-Type names',
    'text/html; charset=iso-8859-1',
    Buffer.from('<title>Caf\xe9 M\xfcller</title>', 'latin1'),
  ],
  [
    'its byte order mark',
    'text/html',
    Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('<title>Café Müller</title>', 'utf16le')]),
  ],
])('decodes the page by %s', async (_, contentType, body) => {
  site.routes = { 'porthole.test/': { headers: { 'content-type': contentType }, body } };
  await expect(read()).resolves.toMatchObject({ title: 'Café Müller' });
});

const misnested = (count: number) =>
  Array.from({ length: count }, (_, i) => `<em id=${i}><p>x`).join('');

it.each<[what: string, body: () => string, line: string]>([
  [
    'its first elements',
    () => `<title>Cut</title>${misnested(2_000)}`,
    'page: https://porthole.test/ (31 kB; only its first 500,000 elements read, the most init reads of a page)',
  ],
  [
    'its first 2 MB, the head first',
    () => `<title>Cut</title><link rel=manifest href=/m.json><p>${'x'.repeat(3_000_000)}`,
    'page: https://porthole.test/ (2000 kB; only its first 2 MB read, the most init reads of a page)',
  ],
  [
    'its first 2 MB and of them its first elements',
    () => `<title>Cut</title>${misnested(2_000)}${'x'.repeat(2_000_000)}`,
    'page: https://porthole.test/ (2000 kB; only its first 2 MB and of them its first 500,000 elements read, the most init reads of a page)',
  ],
])('reads %s of a page that has more, and says so', async (_, body, line) => {
  site.routes = {
    'porthole.test/': { body: body() },
    'porthole.test/m.json': { body: '{}' },
  };
  const { title, lines } = await read();
  expect(title).toBe('Cut');
  expect(lines[0]).toBe(line);
});

const goesOn = '; init goes on from the page alone, as a browser does';

it.each<[what: string, routes: Routes, line: string, refused: boolean]>([
  [
    'a manifest address of 300 kB',
    {
      'porthole.test/': { body: `<link rel=manifest href="/m.json?${'x'.repeat(300_000)}">` },
    },
    `manifest: https://porthole.test/m.json?${'x'.repeat(171)}… answered HTTP 431${goesOn}`,
    false,
  ],
  [
    'a data: manifest',
    { 'porthole.test/': { body: `<link rel=manifest href="data:application/json,{${'x'.repeat(300_000)}">` } },
    'data:application/json,{xxx… (300023 characters) is not https; init fetches over https only.',
    true,
  ],
  [
    'a manifest at a long address that is no JSON',
    {
      'porthole.test/': { body: `<link rel=manifest href="/m.json?${'x'.repeat(10_000)}">` },
      [`porthole.test/m.json?${'x'.repeat(10_000)}`]: { body: '\u001b[2J\r' },
    },
    `manifest: https://porthole.test/m.json?${'x'.repeat(171)}… is not JSON (Unexpected token '\\u001B', "\\u001B[2J\\u000D" is not valid JSON)${goesOn}`,
    false,
  ],
])('names %s cut', async (_, routes, line, refused) => {
  site.routes = routes;
  if (refused) {
    await expect(read()).rejects.toThrow(line);
    await expect(read()).rejects.toThrow(new RegExp(`^.{1,${line.length}}$`));
  } else {
    expect((await read()).lines[1]).toBe(line);
  }
});

it.each<[what: string, answer: Answer, fault: string]>([
  ['not there', { status: 404 }, 'answered HTTP 404'],
  ['a server error', { status: 500, body: 'oops' }, 'answered HTTP 500'],
  ['no JSON', { body: '<!doctype html><title>Sign in</title>' }, 'is not JSON (Unexpected token \'<\', "<!doctype "... is not valid JSON)'],
  ['a JSON list', { body: '[]' }, 'is not a JSON object'],
])('takes a manifest link that answers %s as no manifest, as a browser does', async (_, answer, fault) => {
  site.routes = {
    'porthole.test/': { body: '<title>Tides</title><link rel=manifest href=/m.json>' },
    'porthole.test/m.json': answer,
  };
  const lines: string[] = [];
  const facts = await readSite(new URL('https://porthole.test/'), agent(), (line) => lines.push(line));
  expect(facts).toMatchObject({ manifest: null, manifestFault: `https://porthole.test/m.json ${fault}` });
  expect(facts.page.title).toBe('Tides');
  expect(lines[1]).toBe(`manifest: https://porthole.test/m.json ${fault}${goesOn}`);
  expect(noManifest(facts)).toBe(`the page's manifest https://porthole.test/m.json ${fault}`);
});

it.each<[what: string, location: string, error: string]>([
  [
    'a sub-domain written fully qualified',
    'https://www.porthole.test./',
    '',
  ],
  [
    'another host written fully qualified',
    'https://other.test./',
    'https://porthole.test/ redirects to https://other.test./, on other.test, which is neither porthole.test nor a sub-domain of it. Give the address the site answers on instead: npm run init -- https://other.test/',
  ],
  [
    'a host that init would refuse in turn',
    'https://my_site.other.test/',
    'https://porthole.test/ redirects to https://my_site.other.test/, which is neither on porthole.test nor on a sub-domain of it, nor on a host name the app can take.',
  ],
])('follows a redirect to %s as the app would', async (_, location, error) => {
  site.routes = {
    'porthole.test/': { status: 301, headers: { location } },
    [`${new URL(location).host}/`]: { body: '<title>There</title>' },
  };
  if (error === '') await expect(read()).resolves.toMatchObject({ title: 'There' });
  else await expect(read()).rejects.toThrow(error);
});

it.each<[what: string, contentType: string, head: string]>([
  ['a Content-Type of iso-2022-kr', 'text/html; charset=iso-2022-kr', ''],
  ['a <meta charset> of hz-gb-2312', 'text/html', '<meta charset="hz-gb-2312">'],
  ['a Content-Type of "replacement"', 'text/html; charset=replacement', ''],
])(
  'reads nothing of a page in a character set that browsers do not decode, by %s, and says so',
  async (_, contentType, head) => {
    site.routes = {
      'porthole.test/': {
        headers: { 'content-type': contentType },
        body: `${head}<title>Hidden</title><link rel="manifest" href="/m.json">`,
      },
    };
    const { title, lines } = await read();
    expect(title).toBeNull();
    expect(lines).toEqual([
      'page: https://porthole.test/ (1 kB; in a character set that browsers do not decode (the replacement encoding), so nothing on it was read)',
      'manifest: none on the page',
    ]);
  },
);
