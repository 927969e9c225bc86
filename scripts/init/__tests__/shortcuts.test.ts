import { Agent } from 'undici';

import type { ManifestFacts } from '../manifest';
import type { SiteFacts } from '../readSite';
import { pickShortcuts, shortcutLabel } from '../shortcuts';

it.each<[what: string, text: string, label: string]>([
  ['a short label', ' Write  a\npost ', 'Write a post'],
  ['exactly 25 characters', 'Read the latest news from', 'Read the latest news from'],
  [
    'a long one, at the last space that fits',
    'Read the latest news from everywhere',
    'Read the latest news from',
  ],
  [
    'a long one whose 26th character is no space',
    'Read the latest news fromX everywhere',
    'Read the latest news',
  ],
  ['one long word, at 25', 'Supercalifragilisticexpialidocious', 'Supercalifragilisticexpia'],
  ['one long word of astral letters, never between a pair', '𝐀'.repeat(30), '𝐀'.repeat(25)],
  // "e" and a combining acute: the 25th code point would part them.
  [
    'one long word, never between a letter and its accent',
    `${'a'.repeat(24)}e\u0301bc`,
    'a'.repeat(24),
  ],
])('cuts %s', (_, text, label) => {
  expect(shortcutLabel(text)).toBe(label);
  expect([...label].length).toBeLessThanOrEqual(25);
});

it.each<[what: string, text: string, line: string]>([
  ['fits', 'Read the news', '1 "Read the news" https://porthole.test/news'],
  [
    'is cut',
    'Read the latest news from everywhere',
    '1 "Read the latest news from" (cut to 25 characters at a word boundary) https://porthole.test/news',
  ],
])('says in the summary when a label %s', async (_, text, line) => {
  const news = { shortName: text, name: null, urlText: '/news', icons: [] };
  const manifest: ManifestFacts = {
    ...{ shortName: null, name: null, description: null, lang: null, themeColor: null },
    ...{ orientation: null, icons: [], scopeExtensions: [], screenshots: [], screenshotCount: 0 },
    ...{ startUrlText: null, startUrl: null, scopeText: null, scope: null },
    ...{ shareTarget: undefined, shareTargetAction: null },
    shortcuts: [{ ...news, url: new URL('https://porthole.test/news') }],
    shortcutCount: 1,
  };
  const site: SiteFacts = {
    page: { manifest: null, title: null, themeColors: [], touchIcons: [], partial: false, heading: null, links: [] },
    manifest,
    answersOn: new URL('https://porthole.test/'),
    manifestFault: null,
  };
  // Without icons to try, nothing is fetched.
  const agent = new Agent();
  const picked = await pickShortcuts(site, 'porthole.test', agent, new AbortController().signal);
  await agent.close();
  expect(picked.lines[0]).toBe(`${line}, the app's own foreground, since it lists no icons.`);
});
