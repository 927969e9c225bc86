/*
 * Checks how a page's bytes become text, how facts are read from that text, and how the manifest
 * it links to is read. decodePage picks the encoding, readPage parses the HTML and resolves
 * addresses, and readManifest turns JSON into checked fields. Most cases are small strings handed
 * straight to these functions. The few pages built to be slow are parsed in a worker thread, so
 * that the time limit can end them.
 */
import { Worker } from 'node:worker_threads';

import { readManifest } from '../manifest';
import { decodePage, maxElements, type PageFacts, readPage } from '../page';

const pageUrl = new URL('https://www.example.org/');

// The rules at work here: rel is a list of words in any case, the first manifest link wins, a base
// without an href is passed over, and a theme colour meant for dark mode is left out. Colours are
// trimmed but not judged, so `var(--brand)` stays in the list for a later step to refuse.
it('reads the manifest link, title, light theme colours and touch icons as a browser would', () => {
  const page = readPage(
    `<!doctype html><html><head>
      <link rel="icon Manifest" href="site.webmanifest">
      <base target="_blank"><base href="/app/">
      <script>document.write('<title>From a script</title><link rel="manifest" href="/evil.json">')</script>
      <!-- <link rel="manifest" href="/commented.json"> -->
      <title>  The   &amp; Site
      </title>
      <meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000">
      <meta name="Theme-Color" content=" var(--brand) ">
      <meta name="theme-color" content="#336699">
      <link rel="apple-touch-icon" href="touch-120.png" sizes="120x120">
      <link rel="apple-touch-icon-precomposed" href="https://cdn.example.net/touch.png" sizes="180x180">
      <link rel="manifest" href="second.webmanifest">
    </head><body><title>Second</title></body></html>`,
    pageUrl,
  );
  expect(page).toEqual<PageFacts>({
    // The base counts for every URL of the page, also for those before it.
    manifest: new URL('https://www.example.org/app/site.webmanifest'),
    title: 'The & Site',
    themeColors: ['var(--brand)', '#336699'],
    touchIcons: [
      { url: new URL('https://www.example.org/app/touch-120.png'), size: 120 },
      { url: new URL('https://cdn.example.net/touch.png'), size: 180 },
    ],
    heading: null,
    links: [],
    partial: false,
  });
});

// Single facts are null when absent and lists are empty, so a caller need not check a list for
// null.
it('finds nothing on a page that says nothing', () => {
  expect(readPage('<p>Hello', pageUrl)).toEqual<PageFacts>({
    manifest: null,
    title: null,
    themeColors: [],
    touchIcons: [],
    heading: null,
    links: [],
    partial: false,
  });
});

// A script's text is no part of the heading, and an anchor without an href is no link. One with an
// href but no text is kept with an empty string. "#top" resolves against the base, hence /app/#top
// and not /#top.
it('reads the first heading and the links with the text they show, at the base', () => {
  const page = readPage(
    `<base href="/app/"><template><h1>Hidden</h1></template>
    <h1> Welcome  <em>home</em><script>var x = 1;</script></h1><h1>Second</h1>
    <a href="about">About <b>us</b></a><a>No address</a><a href="#top"></a>`,
    pageUrl,
  );
  expect(page).toMatchObject<Partial<PageFacts>>({
    heading: 'Welcome home',
    links: [
      { url: new URL('https://www.example.org/app/about'), text: 'About us' },
      { url: new URL('https://www.example.org/app/#top'), text: '' },
    ],
  });
});

// What the HTML parser makes no element of the document, or no HTML element, is not read.
it.each<[string, string, Partial<PageFacts>]>([
  [
    'a manifest link in a template',
    '<template><link rel="manifest" href="/template.json"></template><link rel="manifest" href="/m.json">',
    { manifest: new URL('https://www.example.org/m.json') },
  ],
  [
    'a manifest link in a noscript, text where scripts run',
    '<head><noscript><link rel="manifest" href="/noscript.json"></noscript><link rel="manifest" href="/m.json">',
    { manifest: new URL('https://www.example.org/m.json') },
  ],
  [
    'the title of an SVG picture',
    '<body><svg><title>Close menu</title></svg><p><title>Shop</title>',
    { title: 'Shop' },
  ],
  [
    'an SVG link',
    '<svg><link rel="manifest" href="/svg.json"></svg><link rel="manifest" href="/m.json">',
    { manifest: new URL('https://www.example.org/m.json') },
  ],
  [
    'a title in a template',
    '<template><title>Template</title></template><title>Shop</title>',
    { title: 'Shop' },
  ],
  [
    'a link in a textarea',
    '<textarea><link rel="apple-touch-icon" href="/t.png"></textarea>',
    { touchIcons: [] },
  ],
  [
    'a second title after an empty first one',
    '<title> </title><title>Second</title>',
    { title: null },
  ],
])('leaves out %s', (_, html, facts) => {
  // toMatchObject compares only the fields a case names, but an array must match in length too, so
  // `touchIcons: []` does prove that none was found.
  expect(readPage(html, pageUrl)).toMatchObject(facts);
});

it.each<[string, string, Partial<PageFacts>]>([
  [
    'a title in an SVG foreignObject, which is HTML',
    '<svg><foreignObject><title>Shop</title></foreignObject></svg>',
    { title: 'Shop' },
  ],
  [
    'a meta in SVG, which leaves the SVG',
    '<svg><meta name="theme-color" content="teal"></svg>',
    { themeColors: ['teal'] },
  ],
  ['markup in the title as its text', '<title>Shop <b>now</b></title>', { title: 'Shop <b>now</b>' }],
])('takes %s', (_, html, facts) => {
  expect(readPage(html, pageUrl)).toMatchObject(facts);
});

// The HTML standard's document base URL: the first <base> with an href; one whose URL does not
// parse, or is a data: or javascript: URL, leaves the page's own address as the base.
it.each<[what: string, bases: string, manifest: string]>([
  ['a relative base', '<base href="/app/">', 'https://www.example.org/app/m.json'],
  ['a base on another host', '<base href="https://cdn.example.net/">', 'https://cdn.example.net/m.json'],
  ['a javascript: base', '<base href="javascript:void(0)">', 'https://www.example.org/m.json'],
  ['a JavaScript: base in capitals', '<base href=" JavaScript:alert(1)">', 'https://www.example.org/m.json'],
  ['a data: base', '<base href="data:text/html,x">', 'https://www.example.org/m.json'],
  ['a base that does not parse', '<base href="https://exa mple.org/">', 'https://www.example.org/m.json'],
  [
    'a javascript: base before a good one, which does not count',
    '<base href="javascript:"><base href="/app/">',
    'https://www.example.org/m.json',
  ],
  ['a base without an href before one with', '<base target="_top"><base href="/app/">', 'https://www.example.org/app/m.json'],
])('resolves the manifest against %s', (_, bases, manifest) => {
  // The link's address is relative, so the result shows which base was used: m.json becomes
  // /app/m.json under the base /app/, and /m.json under the page's own address.
  const page = readPage(`<head>${bases}<link rel="manifest" href="m.json">`, pageUrl);
  expect(page.manifest?.href).toBe(manifest);
});

const latin1 = (text: string) => Buffer.from(text, 'latin1');
/**
 * `swap` makes big-endian text: "<" is 3C 00 in little-endian and 00 3C after swap16. The mark is
 * given in its final byte order and is joined on afterwards, so it is not swapped.
 */
const utf16 = (bom: number[], text: string, swap: boolean) => {
  const bytes = Buffer.from(text, 'utf16le');
  return Buffer.concat([Buffer.from(bom), swap ? bytes.swap16() : bytes]);
};
/**
 * The accented letters tell the encodings apart: é is the one byte E9 in Latin-1 and the two bytes
 * C3 A9 in UTF-8, so a wrong choice changes the title.
 */
const title = '<title>Café Müller</title>';
const metaCharset = (label: string) => `<meta charset="${label}">`;

// Together the cases fix the order of precedence: a byte order mark, then a known charset in the
// Content-Type, then a meta element near the start, then UTF-8. In the last case the comment
// before the meta takes 4 + 1024 + 3 = 1031 bytes, so the meta begins past the 1024 that are
// searched.
it.each<[string, Buffer, string | undefined]>([
  ['the charset of the Content-Type', latin1(title), 'text/html; charset=iso-8859-1'],
  ['a quoted charset of the Content-Type', latin1(title), 'text/html;charset="windows-1252"'],
  ['a UTF-16 LE byte order mark', utf16([0xff, 0xfe], title, false), undefined],
  ['a UTF-16 BE byte order mark', utf16([0xfe, 0xff], title, true), 'text/html; charset=utf-8'],
  [
    'a UTF-8 byte order mark over the Content-Type',
    Buffer.from(`\uFEFF${title}`),
    'text/html; charset=iso-8859-1',
  ],
  ['a <meta charset>', latin1(`${metaCharset('latin1')}${title}`), 'text/html'],
  [
    'a <meta http-equiv>',
    latin1(`<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">${title}`),
    undefined,
  ],
  [
    'the Content-Type over a <meta charset>',
    latin1(`${metaCharset('utf-8')}${title}`),
    'text/html; charset=iso-8859-1',
  ],
  ['UTF-8 when nothing says', Buffer.from(title), undefined],
  ['UTF-8 past a bad Content-Type', Buffer.from(title), 'text/html; charset=no-such-set'],
  [
    'UTF-8 for a <meta charset> past the first 1024 bytes',
    Buffer.from(`<!--${' '.repeat(1024)}-->${metaCharset('latin1')}${title}`),
    undefined,
  ],
])('decodes the page by %s', (_, body, contentType) => {
  expect(readPage(decodePage(body, contentType).text, pageUrl).title).toBe('Café Müller');
});

// Character sets whose bytes can hide markup from a filter: a browser shows the page as one U+FFFD.
it.each<[string, Buffer, string | undefined]>([
  ['iso-2022-kr by the Content-Type', Buffer.from(title), 'text/html; charset=iso-2022-kr'],
  ['hz-gb-2312 by a <meta charset>', Buffer.from(`${metaCharset('hz-gb-2312')}${title}`), undefined],
  ['"replacement" by the Content-Type', Buffer.from(title), 'text/html; charset=replacement'],
  [
    'iso-2022-cn by a <meta http-equiv>',
    Buffer.from(`<meta http-equiv="content-type" content="text/html; charset=ISO-2022-CN">${title}`),
    'text/html',
  ],
])('decodes a page in %s as the replacement encoding', (_, body, contentType) => {
  // The whole body is dropped, not just the bytes that fail to decode: the plain ASCII markup
  // around the title is gone too.
  expect(decodePage(body, contentType)).toEqual({ text: '\uFFFD', encoding: 'replacement' });
});

let worker: Worker | undefined;
// Ends a parse that is still running when its test has timed out; without this the thread would go
// on using the processor during later tests. Tests that start no worker leave nothing to end.
afterEach(() => worker?.terminate());

/** Reads a page in a thread of its own, so that the test's time limit holds for the parse too. */
async function readInWorker(
  html: string,
): Promise<Pick<PageFacts, 'title' | 'partial' | 'themeColors'> & { manifest?: string }> {
  // A parse is synchronous and would block the timer of the test's own thread, so the limit could
  // not take effect there. The worker's source is plain JavaScript, and it loads the TypeScript
  // module through tsx. The manifest is sent as its href, because a URL object does not survive
  // the copy between threads.
  worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
    const { readPage } = require(workerData.tsx).require(workerData.page, workerData.page);
    const facts = readPage(workerData.html, new URL('https://www.example.org/'));
    const { title, partial, themeColors } = facts;
    parentPort.postMessage({ title, partial, themeColors, manifest: facts.manifest?.href });`,
    {
      eval: true,
      workerData: { html, page: require.resolve('../page'), tsx: require.resolve('tsx/cjs/api') },
    },
  );
  // A constant keeps the type without undefined inside the callback below, where TypeScript no
  // longer trusts the check on the outer variable.
  const thread = worker;
  return new Promise((resolve, reject) => {
    // The first message settles the promise. An exception in the worker rejects it, so a crash
    // fails the test at once instead of at the time limit.
    thread.on('message', resolve);
    thread.on('error', reject);
  });
}

// The parse takes about a second, more on a busy machine; a parser whose time grows as the
// square of the depth takes minutes over the deep page, and one without a cap on elements
// never ends the misnested one.
const parseLimit = 20_000;

it('reads a 2 MB page of 400,000 nested elements down to the deepest', async () => {
  // The divs take 399,980 × 5 = 1,999,900 characters, and the title and link 58 more, which stays
  // just under the 2,000,000 checked below. The link sits inside the innermost div, so finding it
  // proves that the walk reached the bottom.
  const deep = '<div>'.repeat(399_980);
  const html = `<title>Deep</title>${deep}<link rel="manifest" href="/deep.json">`;
  expect(html.length).toBeLessThanOrEqual(2_000_000);
  await expect(readInWorker(html)).resolves.toEqual({
    title: 'Deep',
    partial: false,
    themeColors: [],
    manifest: 'https://www.example.org/deep.json',
  });
}, parseLimit);

// Each <p> closes the one before, and the parser opens a copy of every <em> still in effect
// inside the new one: this page of 30 kB would make two million elements.
it(`stops at ${maxElements} elements, keeping what it read`, async () => {
  // The ids make each em different. The HTML parser keeps at most three identical formatting
  // elements in effect, so without ids the copies would stay few. With them the nth paragraph
  // reopens about n, and 2,000 paragraphs add up to some 2,000 × 2,001 / 2 = 2,001,000.
  const misnested = Array.from({ length: 2_000 }, (_, i) => `<em id=${i}><p>x`).join('');
  // The title and link come before the misnested part, so they are read before the cap is reached
  // and must survive in the partial result.
  const html = `<title>Misnested</title><link rel="manifest" href="/m.json">${misnested}`;
  await expect(readInWorker(html)).resolves.toEqual({
    title: 'Misnested',
    partial: true,
    themeColors: [],
    manifest: 'https://www.example.org/m.json',
  });
}, parseLimit);

// A trim by a regular expression anchored at the end takes minutes over the long inner run.
it('takes a theme colour of a million spaces without its white space around', async () => {
  // The spaces lie between two letters, so they belong to the value and must all come back; only
  // the line break, spaces and tab around it go.
  const color = `a${' '.repeat(1_000_000)}b`;
  await expect(
    readInWorker(`<title>Spaces</title><meta name="theme-color" content="\n ${color} \t">`),
  ).resolves.toMatchObject({ title: 'Spaces', themeColors: [color] });
}, parseLimit);

it("resolves a manifest's icons and screenshots against the manifest's own URL, leaving out tint-only icons", () => {
  const manifestUrl = new URL('https://static.example.org/pwa/manifest.json');
  // JSON.parse refuses a leading byte order mark, so this manifest can be read only if
  // readManifest takes the mark off first.
  const manifest = readManifest(
    '\uFEFF' +
      JSON.stringify({
        short_name: ' Site ',
        name: 'The Site',
        description: ' All of the site. ',
        lang: 'de',
        theme_color: 'teal',
        screenshots: [
          { src: 'shots/1.png', type: 'image/PNG', form_factor: ' Narrow ' },
          { src: '//[bad' },
          { sizes: '320x640' },
          'not a screenshot',
        ],
        icons: [
          {
            src: 'icons/a.png',
            sizes: '192x192 512x512',
            type: 'image/PNG',
            purpose: 'any maskable',
          },
          { src: '/b.svg', sizes: 'any' },
          { src: 'icons/tint.png', sizes: '512x512', purpose: 'monochrome' },
          { src: 'icons/c.png', sizes: '96x96', purpose: 'monochrome maskable' },
          { src: 'icons/d.png', sizes: '96x96', purpose: 'badge' },
          { sizes: '48x48' },
          'not an icon',
        ],
      }),
    manifestUrl,
  );
  // Icons and screenshots treat bad entries differently. An icon without a src, or one that is no
  // object, is dropped, while a screenshot keeps its place, with null for what could not be read
  // or for the whole entry. An icon's size is the largest it lists, so "192x192 512x512" gives
  // 512, and "any" gives null. Types and form factors come out in lower case.
  expect(manifest).toEqual({
    shortName: 'Site',
    name: 'The Site',
    themeColor: 'teal',
    orientation: null,
    icons: [
      {
        url: new URL('https://static.example.org/pwa/icons/a.png'),
        size: 512,
        type: 'image/png',
        maskable: true,
      },
      { url: new URL('https://static.example.org/b.svg'), size: null, type: null, maskable: false },
      // The monochrome-only icon is left out; an unknown purpose counts as "any".
      {
        url: new URL('https://static.example.org/pwa/icons/c.png'),
        size: 96,
        type: null,
        maskable: true,
      },
      {
        url: new URL('https://static.example.org/pwa/icons/d.png'),
        size: 96,
        type: null,
        maskable: false,
      },
    ],
    shortcuts: [],
    shortcutCount: 0,
    scopeExtensions: [],
    description: 'All of the site.',
    lang: 'de',
    screenshots: [
      {
        srcText: 'shots/1.png',
        url: new URL('https://static.example.org/pwa/shots/1.png'),
        type: 'image/png',
        formFactor: 'narrow',
      },
      { srcText: '//[bad', url: null, type: null, formFactor: null },
      { srcText: null, url: null, type: null, formFactor: null },
      null,
    ],
    screenshotCount: 4,
    startUrlText: null,
    startUrl: null,
    scopeText: null,
    scope: null,
    shareTargetAction: null,
  });
});

it("reads the first 20 of a manifest's shortcuts, whatever each entry is", () => {
  const manifestUrl = new URL('https://www.example.org/app/m.json');
  // Three entries to look at closely and 1,000 empty objects make 1,003, far more than the 20 that
  // are read.
  const entries = [
    {
      short_name: ' Write ',
      name: 'Write a post',
      url: 'write',
      icons: [{ src: 'w.png', sizes: '96x96' }],
    },
    'not a shortcut',
    { name: 7, url: 'https://[not a host/', icons: 'none' },
    ...Array.from({ length: 1000 }, () => ({})),
  ];
  const body = JSON.stringify({ shortcuts: entries });
  const { shortcuts, shortcutCount } = readManifest(body, manifestUrl);
  // An entry that is no object leaves null in its place, so the positions still agree with the
  // manifest. The name 7 is not a string and reads as null; the address that does not parse keeps
  // its text, with a null URL beside it.
  expect(shortcuts.slice(0, 3)).toEqual([
    {
      shortName: 'Write',
      name: 'Write a post',
      urlText: 'write',
      url: new URL('https://www.example.org/app/write'),
      icons: [
        { url: new URL('https://www.example.org/app/w.png'), size: 96, type: null, maskable: false },
      ],
    },
    null,
    { shortName: null, name: null, urlText: 'https://[not a host/', url: null, icons: [] },
  ]);
  // The count is of all entries in the manifest, so a caller can tell that 983 were not read.
  expect([shortcuts.length, shortcutCount]).toEqual([20, 1003]);
  // Shortcuts that are not a list count as none; the manifest is not refused for them.
  expect(readManifest('{"shortcuts": {"url": "/"}}', manifestUrl).shortcuts).toEqual([]);
});

// The list is valid JSON and is refused for its shape alone. In the second case the engine's own
// message quotes the input, so the override has to be escaped there as well.
it.each<[what: string, body: string, message: RegExp]>([
  ['a page', '<html>not json</html>', /manifest https:\/\/www\.example\.org\/m\.json is not JSON/],
  [
    'text that starts with an override, shown escaped',
    '\u202E{"name": 1',
    /is not JSON \(Unexpected token '\\u202E', "\\u202E\{"name": 1" is not valid JSON\)/,
  ],
  ['a list', '["a list"]', /is not a JSON object/],
])('refuses a manifest of %s', (_, body, message) => {
  // The call is wrapped in a function so that toThrow can catch the error; called directly, it
  // would throw before expect ran.
  expect(() => readManifest(body, new URL('https://www.example.org/m.json'))).toThrow(message);
});
