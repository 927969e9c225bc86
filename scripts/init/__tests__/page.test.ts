import { readManifest } from '../manifest';
import { readPage } from '../page';

const pageUrl = new URL('https://www.example.org/');

it('reads the manifest link, title, light theme colour and touch icons as a browser would', () => {
  const page = readPage(
    `<!doctype html><html><head>
      <base href="/app/">
      <script>document.write('<title>From a script</title><link rel="manifest" href="/evil.json">')</script>
      <!-- <link rel="manifest" href="/commented.json"> -->
      <title>  The   &amp; Site
      </title>
      <meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000">
      <meta name="Theme-Color" content="#336699">
      <link rel="icon Manifest" href="site.webmanifest">
      <link rel="apple-touch-icon" href="touch-120.png" sizes="120x120">
      <link rel="apple-touch-icon-precomposed" href="https://cdn.example.net/touch.png" sizes="180x180">
    </head><body><title>Second</title></body></html>`,
    pageUrl,
  );
  expect(page).toEqual({
    manifest: new URL('https://www.example.org/app/site.webmanifest'),
    title: 'The & Site',
    themeColor: '#336699',
    touchIcons: [
      { url: new URL('https://www.example.org/app/touch-120.png'), size: 120 },
      { url: new URL('https://cdn.example.net/touch.png'), size: 180 },
    ],
  });
});

it('finds nothing on a page that says nothing', () => {
  expect(readPage('<p>Hello', pageUrl)).toEqual({
    manifest: null,
    title: null,
    themeColor: null,
    touchIcons: [],
  });
});

it("resolves a manifest's icons against the manifest's own URL", () => {
  const manifestUrl = new URL('https://static.example.org/pwa/manifest.json');
  const manifest = readManifest(
    '\uFEFF' +
      JSON.stringify({
        short_name: ' Site ',
        name: 'The Site',
        theme_color: 'teal',
        icons: [
          {
            src: 'icons/a.png',
            sizes: '192x192 512x512',
            type: 'image/PNG',
            purpose: 'any maskable',
          },
          { src: '/b.svg', sizes: 'any' },
          { sizes: '48x48' },
          'not an icon',
        ],
      }),
    manifestUrl,
  );
  expect(manifest).toEqual({
    shortName: 'Site',
    name: 'The Site',
    themeColor: 'teal',
    icons: [
      {
        url: new URL('https://static.example.org/pwa/icons/a.png'),
        size: 512,
        type: 'image/png',
        maskable: true,
      },
      { url: new URL('https://static.example.org/b.svg'), size: null, type: null, maskable: false },
    ],
  });
});

it.each<[string, RegExp]>([
  ['<html>not json</html>', /manifest https:\/\/www\.example\.org\/m\.json is not JSON/],
  ['["a list"]', /is not a JSON object/],
])('refuses the manifest %j', (body, message) => {
  expect(() => readManifest(body, new URL('https://www.example.org/m.json'))).toThrow(message);
});
