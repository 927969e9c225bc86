
import { serveFixtureSite } from '../../../testing/fixtureSite';
import { readSite } from '../readSite';

const { site, agent } = serveFixtureSite();

async function read(): Promise<{ title: string | null; lines: string[] }> {
  const lines: string[] = [];
  const facts = await readSite(new URL('https://porthole.test/'), agent(), (line) => lines.push(line));
  return { title: facts.page.title, lines };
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

it('says so when it read only the first elements of the page', async () => {
  const misnested = Array.from({ length: 2_000 }, (_, i) => `<em id=${i}><p>x`).join('');
  site.routes = { 'porthole.test/': { body: `<title>Misnested</title>${misnested}` } };
  const { title, lines } = await read();
  expect(title).toBe('Misnested');
  expect(lines[0]).toBe(
    'page: https://porthole.test/ (31 kB; only its first 500,000 elements read, the most init reads of a page)',
  );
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
