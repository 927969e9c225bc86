import type { ManifestFacts } from '../manifest';
import type { PageFacts } from '../page';
import type { SiteFacts } from '../readSite';
import { pickOrientation, pickSeed, pickTitle } from '../settings';

function site(manifest: Partial<ManifestFacts> | null, page: Partial<PageFacts> = {}): SiteFacts {
  return {
    page: { manifest: null, title: null, themeColors: [], touchIcons: [], heading: null, links: [], partial: false, ...page },
    manifest:
      manifest === null
        ? null
        : {
            shortName: null,
            name: null,
            description: null,
            lang: null,
            themeColor: null,
            orientation: null,
            icons: [],
            shortcuts: [],
            shortcutCount: 0,
            scopeExtensions: [],
            screenshots: [],
            screenshotCount: 0,
            startUrlText: null,
            startUrl: null,
            scopeText: null,
            scope: null,
            shareTarget: undefined,
            shareTargetAction: null,
            ...manifest,
          },
    answersOn: new URL('https://porthole.test/'),
    manifestFault: null,
  };
}

const meta = 'the page\'s <meta name="theme-color">';

describe('pickSeed', () => {
  it.each<[what: string, site: SiteFacts, seed: number, from: string]>([
    [
      'the manifest, in any CSS colour form',
      site({ themeColor: 'hsl(0 100% 50%)' }, { themeColors: ['#00ff00'] }),
      0xffff0000,
      'the manifest\'s theme_color "hsl(0 100% 50%)"',
    ],
    [
      'the page when the manifest has no colour',
      site({}, { themeColors: ['oklch(70% 0.4 30)'] }),
      0xffff5843,
      `${meta} "oklch(70% 0.4 30)"`,
    ],
    [
      'the page, naming the colours before it that it could not use',
      site({ themeColor: 'var(--x)' }, { themeColors: ['currentcolor', '#2080c0'] }),
      0xff2080c0,
      `${meta} "#2080c0"; the manifest's theme_color "var(--x)" and ${meta} "currentcolor" could not be used`,
    ],
    [
      'the default, naming each colour it could not use',
      site({ themeColor: 'transparent' }, { themeColors: ['a\u202Eb', 'x', 'y', 'z'] }),
      0xff673ab7,
      `the default; the manifest's theme_color "transparent", ${meta} "a\\u202Eb", ${meta} "x" and 2 more could not be used`,
    ],
    [
      'the page, naming the one colour it could not use',
      site({ themeColor: 'rgb(var(--r) 0 0)' }, { themeColors: ['teal'] }),
      0xff008080,
      `${meta} "teal"; the manifest's theme_color "rgb(var(--r) 0 0)" could not be used`,
    ],
    [
      'the default, saying why it did not read colours of a thousand digits or spaces',
      site(
        { themeColor: `rgb(${'1'.repeat(1000)})` },
        { themeColors: [`rgb(0${' '.repeat(1000)}0 0)`] },
      ),
      0xff673ab7,
      `the default; the manifest's theme_color "rgb(${'1'.repeat(196)}"… (1,005 characters, more than the 100 init reads of a colour) ` +
        `and ${meta} "rgb(0${' '.repeat(195)}"… (1,009 characters, more than the 100 init reads of a colour) could not be used`,
    ],
    ['the default offline', site(null), 0xff673ab7, 'the default'],
  ])('takes %s', (_, facts, seed, from) => {
    expect(pickSeed(undefined, facts)).toEqual({ value: seed, from });
  });

  it('takes --seed over the site, and refuses one that is no usable colour', () => {
    const facts = site({ themeColor: 'red' });
    expect(pickSeed('lab(50 200 0)', facts)).toEqual({ value: 0xffff0089, from: '--seed' });
    expect(() => pickSeed('var(--brand)', facts)).toThrow(
      '--seed "var(--brand)" is not a CSS colour that init can use, such as "#336699".',
    );
    expect(() => pickSeed(`#${'0'.repeat(100)}`, facts)).toThrow(
      `--seed "#${'0'.repeat(100)}" (101 characters, more than the 100 init reads of a colour) is not a CSS colour`,
    );
  });
});

describe('pickTitle', () => {
  it.each<[what: string, site: SiteFacts, title: string, from: string]>([
    ['an emoji family', site({ shortName: 'We 👨\u200D👩\u200D👧' }), 'We 👨\u200D👩\u200D👧', "the manifest's short_name"],
    ['a soft hyphen', site({ name: 'Donau\u00ADdampf' }), 'Donau\u00ADdampf', "the manifest's name"],
    ['the page title', site(null, { title: 'Café Müller' }), 'Café Müller', "the page's <title>"],
  ])('takes %s', (_, facts, title, from) => {
    expect(pickTitle(undefined, facts)).toEqual({ value: title, from });
  });

  it('refuses a name with a direction override or of 900 kB, and shows it escaped and cut', () => {
    expect(() => pickTitle(undefined, site({ shortName: 'Shop\u202Eevil' }))).toThrow(
      'appTitle "Shop\\u202Eevil" contains a direction control, which reorders the text around it. ' +
        "It came from the manifest's short_name; give --title \"<name>\".",
    );
    expect(() => pickTitle(undefined, site({ shortName: 'x'.repeat(900_000) }))).toThrow(
      `appTitle "${'x'.repeat(200)}"… is longer than 30 characters`,
    );
  });
});

describe('pickOrientation', () => {
  it.each<[given: string | null | undefined, orientation: string]>([
    ['portrait', 'portrait'],
    ['portrait-primary', 'portrait'],
    ['Portrait-Secondary', 'portrait'],
    ['landscape', 'landscape'],
    ['landscape-secondary', 'landscape'],
    ['any', 'default'],
    ['natural', 'default'],
    ['portraitish', 'default'],
    [null, 'default'],
    [undefined, 'default'],
  ])('takes %j as %s', (given, orientation) => {
    const facts = given === undefined ? null : site({ orientation: given });
    const picked = pickOrientation(facts);
    expect(picked.value).toBe(orientation);
    expect(picked.from).toBe(
      given == null ? 'the default' : `the manifest's orientation ${JSON.stringify(given)}`,
    );
  });
});
