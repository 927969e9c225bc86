// What init sets where the site says little: the page without a manifest, and the defaults.
import { html, image, initRun, json, skipped, summary } from '../../../testing/initRun';

// Each run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, run } = initRun();

// The title is spread over two lines with spaces around it, and must come out as "Porthole Test",
// trimmed and with its inner white space made one space. "#2080c0" becomes 0xff2080c0, the opaque
// alpha byte in front.
it('falls back to the page without a manifest: its title, theme colour and touch icon', async () => {
  site.routes = {
    'porthole.test/': html(`<title> Porthole
      Test </title><meta name="theme-color" content="#2080c0">
      <link rel="apple-touch-icon" href="/touch.png">`),
    'porthole.test/touch.png': { body: await image(180) },
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('manifest: none on the page');
  expect(written).toMatchObject({
    appTitle: 'Porthole Test',
    seedColor: 0xff2080c0,
    iconMaskable: false,
  });
  expect(summary(lines)).toMatchObject({
    appTitle: "the page's <title>",
    seedColor: 'the page\'s <meta name="theme-color"> "#2080c0"',
    iconImage: "the page's apple-touch-icon https://porthole.test/touch.png",
    iconMaskable: 'the icon, not made for masking: generate pads it into the safe zone',
  });
});

// Neither "transparent" nor "var(--brand)" gives a seed, so both sources are tried before the
// default 0xff673ab7 is taken, and the summary quotes both values. A site without a usable colour
// or icon does not make the run fail.
it('falls back to the default seed and the app’s own icon when the site has neither', async () => {
  site.routes = {
    'porthole.test/': html(
      '<link rel="manifest" href="/m.json"><meta name="theme-color" content="var(--brand)">',
    ),
    'porthole.test/m.json': json({
      name: 'Porthole Test',
      theme_color: 'transparent',
      icons: [
        { src: 'small.png', sizes: '96x96' },
        { src: 'logo.svg', sizes: 'any' },
        { src: 'unsized.png' },
      ],
    }),
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('icon: none usable on the site');
  expect(written).toMatchObject({
    appTitle: 'Porthole Test',
    seedColor: 0xff673ab7,
    iconImage: null,
    iconMaskable: false,
  });
  expect(summary(lines)).toMatchObject({
    appTitle: "the manifest's name",
    seedColor:
      'the default; the manifest\'s theme_color "transparent" and the page\'s <meta name="theme-color"> "var(--brand)" could not be used',
    iconImage: "the app's own icon, since none of the site's would do",
  });
  // None of the three icons has a route, but small.png is missing from this list: its declared
  // 96x96 rules it out without a request. The other two declare no pixel size that could do so,
  // and end in a 404.
  expect(skipped(lines)).toEqual([
    // Fetched first, to learn its size.
    'https://porthole.test/unsized.png answered HTTP 404.',
    'https://porthole.test/logo.svg answered HTTP 404.',
  ]);
});
