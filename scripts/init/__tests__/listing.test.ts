/*
 * Checks what pickListing makes of a site's manifest: the language folder, the texts cut to their
 * limits, the summary lines, the to-do list and the files to remove. Manifests start as plain
 * objects and go through the real readManifest, so its checks take part. The listing comes back as
 * paths with data and lines of summary, which `texts` and `from` reduce to small records to
 * compare.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { serveFixtureSite } from '../../../testing/fixtureSite';
import { type Listing, pickListing } from '../listing';
import { readManifest } from '../manifest';
import type { SiteFacts } from '../readSite';

const { agent } = serveFixtureSite();

let root: string;
// pickListing looks at what the root already holds, so a listing left by one test would turn up as
// removals in the next.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'porthole-listing-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The manifest passes through JSON, so a key whose value is undefined, as `lang` in one case
 * below, is absent from what readManifest sees.
 */
function site(manifest: Record<string, unknown> | null): SiteFacts {
  const manifestUrl = new URL('https://porthole.test/m.json');
  return {
    page: { manifest: manifestUrl, title: 'Page', themeColors: [], touchIcons: [], heading: null, links: [], partial: false },
    manifest: manifest === null ? null : readManifest(JSON.stringify(manifest), manifestUrl),
    answersOn: new URL('https://porthole.test/'),
    manifestFault: null,
  };
}

/**
 * `root` is read at the call, so it is the folder of the running test. 'Porthole' is the app's own
 * title, the last resort when there is neither a `title` nor a manifest.
 */
const pick = (facts: SiteFacts | null, title?: string) =>
  pickListing(title, facts, 'Porthole', 0xff2080c0, root, agent());

/** The summary's column "from", by what the line is of. */
function from({ lines }: Listing): Record<string, string> {
  // A label is one or two words parted by a single space; wider padding ends it. The lazy `.*?`
  // stops at the first " from ". The two groups become key and value, and a line of another shape
  // makes exec return null, so the test throws.
  return Object.fromEntries(
    lines.map((line) => /^(\S+(?: \S+)?) +.*? from (.*)$/.exec(line)!.slice(1, 3)),
  );
}

const texts = ({ files }: Listing) =>
  Object.fromEntries(
    files
      .filter(({ path }) => path.endsWith('.txt'))
      .map(({ path, data }) => [path.replace(/^fastlane\/metadata\/android\//, ''), data]),
  );

describe('the language', () => {
  // A lang outside Google Play's list falls back to en-US, and its override character is quoted as
  // a visible escape, so that it cannot reorder the line on a terminal.
  it.each<[what: string, lang: string | undefined, locale: string, said: string]>([
    ['de', 'de', 'de-DE', 'the manifest\'s lang "de"'],
    ['pt-BR', 'pt-BR', 'pt-BR', 'the manifest\'s lang "pt-BR"'],
    [
      'nonsense',
      'Klingon\u202E',
      'en-US',
      'the manifest\'s lang "Klingon\\u202E", a language Google Play does not list, so en-US',
    ],
    ['none', undefined, 'en-US', "no lang in the manifest, so Google Play's en-US"],
  ])('takes a lang of %s', async (_, lang, locale, said) => {
    const listing = await pick(site({ name: 'Porthole', lang }));
    expect(listing.folder).toBe(`fastlane/metadata/android/${locale}`);
    expect(from(listing).locale).toBe(said);
  });
});

const sentence = 'Read the news of the porthole test site, every day.';
/**
 * The sentence has 51 characters. words(60) adds a space and "More of ", then loses the last
 * space, which leaves 59, short enough for both descriptions; words(200) stays at 200, too long
 * for the short one only.
 */
const words = (size: number) =>
  `${sentence} ${'More of the same news. '.repeat(300)}`.slice(0, size).trimEnd();

describe('the texts', () => {
  // `written` is the whole set of text files, while `said` names just the summary rows that matter
  // to the case. The long name ends at 28 characters, because " the" would make 32 and pass the
  // limit of 30.
  it.each<{
    what: string;
    manifest: Record<string, unknown> | null;
    title?: string;
    written: Record<string, string>;
    said: Record<string, string>;
  }>([
    {
      what: 'a 70-character name, cut, and a description of 60 characters whole',
      manifest: {
        short_name: 'Porthole',
        name: 'The Porthole Test Site: Read the News of Everywhere, All Day and Night',
        description: words(60),
      },
      written: {
        'en-US/title.txt': 'The Porthole Test Site: Read',
        'en-US/short_description.txt': words(60),
        'en-US/full_description.txt': words(60),
      },
      said: {
        title: "the manifest's name, cut to 30 characters at a word boundary",
        'short description': "the manifest's description",
      },
    },
    {
      what: 'the first sentence of a description of 200 characters',
      manifest: { name: 'Porthole', description: words(200) },
      written: {
        'en-US/title.txt': 'Porthole',
        'en-US/short_description.txt': sentence,
        'en-US/full_description.txt': words(200),
      },
      said: { 'short description': "the manifest's description, its first sentence" },
    },
    {
      what: 'a description of 5000 characters, cut',
      manifest: { name: 'Porthole', description: 'word '.repeat(1000) },
      written: {
        'en-US/title.txt': 'Porthole',
        // 16 words and a space are 80 characters, and the "…" takes the last.
        'en-US/short_description.txt': `${'word '.repeat(16).trimEnd()}…`,
        'en-US/full_description.txt': `${'word '.repeat(800).trimEnd()}…`,
      },
      said: {
        'short description': "the manifest's description, cut to 80 characters at a word boundary",
        'full description': "the manifest's description, cut to 4000 characters at a word boundary",
      },
    },
    {
      what: '--title over the name, and the title for descriptions the manifest lacks',
      manifest: { name: 'The Porthole Site' },
      title: 'Porthole',
      written: {
        'en-US/title.txt': 'Porthole',
        'en-US/short_description.txt': 'Porthole',
        'en-US/full_description.txt': 'Porthole',
      },
      said: { title: '--title', 'short description': 'the title' },
    },
    {
      what: "the app's title without a manifest",
      manifest: null,
      written: {
        'en-US/title.txt': 'Porthole',
        'en-US/short_description.txt': 'Porthole',
        'en-US/full_description.txt': 'Porthole',
      },
      said: { title: "the app's title", 'phone screenshots': 'none: the page names no manifest' },
    },
  ])('writes $what', async ({ manifest, title, written, said }) => {
    const listing = await pick(site(manifest), title);
    expect(texts(listing)).toEqual(written);
    expect(from(listing)).toMatchObject(said);
  });

  it('writes plain text of a name and description that hold controls, and quotes them', async () => {
    const listing = await pick(
      site({ name: 'Port\u202Ehole\u0007', description: `Line\u0000 one.\n\u2066Line two.` }),
    );
    // The line break stays in the full description but becomes a space in the short one.
    expect(texts(listing)).toEqual({
      'en-US/title.txt': 'Porthole',
      'en-US/short_description.txt': 'Line one. Line two.',
      'en-US/full_description.txt': 'Line one.\nLine two.',
    });
    expect(listing.lines[3]).toMatch(/^full description +"Line one\.\\nLine two\." +from/);
  });

  it('says what is left to do when the manifest gives too little', async () => {
    const listing = await pick(site({ name: 'Porthole' }));
    expect(listing.todo).toEqual([
      'The manifest has no description, so short_description.txt and full_description.txt are the title; replace them with words about the app.',
      '0 phone screenshots; Google Play needs 2 to 8: take them on a phone with the app open (adb exec-out screencap -p > 1.png), put them in fastlane/metadata/android/en-US/images/phoneScreenshots/ as 1.png, 2.png, …, and run npm run listing.',
    ]);
  });
});

it("removes every other language's folder, and this one's earlier screenshots", async () => {
  const files = [
    'en-US/title.txt',
    'en-US/changelogs/1.txt',
    'de-DE/title.txt',
    'de-DE/changelogs/1.txt',
    'de-DE/images/phoneScreenshots/1.png',
    'de-DE/images/phoneScreenshots/9.png',
  ];
  for (const file of files) {
    const path = join(root, 'fastlane/metadata/android', file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, 'earlier');
  }
  const { files: written } = await pick(site({ name: 'Porthole', lang: 'de' }));
  // Null data asks for a file's removal. The changelog goes with en-US but stays in de-DE, the
  // chosen language, and de-DE/title.txt is absent because it gets new text. Both lists are
  // sorted, so their order is not judged.
  const removed = written.filter(({ data }) => data === null).map(({ path }) => path);
  expect(removed.sort()).toEqual(
    [
      'en-US/changelogs/1.txt',
      'en-US/title.txt',
      'de-DE/images/phoneScreenshots/1.png',
      'de-DE/images/phoneScreenshots/9.png',
    ]
      .map((file) => `fastlane/metadata/android/${file}`)
      .sort(),
  );
});
