// The manifest's shortcuts: which of them the app takes, and their icons.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import {
  html,
  iconlessSite,
  image,
  initRun,
  json,
  listingTexts,
  redirect,
  section,
  summary,
} from '../../../testing/initRun';

// Each run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, project, run, changedOtherThanSiteFiles } = initRun();

const shortcutLines = (lines: string[]) => section(lines, "The manifest's shortcuts:");

it("takes the first 4 of the manifest's shortcuts that open the site, and removes their icons once unused", async () => {
  const at = (path: string) => `https://www.porthole.test/${path}`;
  site.routes = {
    'porthole.test/': redirect('https://www.porthole.test/'),
    'www.porthole.test/': html('<link rel="manifest" href="/app/m.json">'),
    'www.porthole.test/app/m.json': json({
      name: 'Shortcuts',
      shortcuts: [
        { short_name: 'Write', name: 'Write a post', url: '/write', icons: [{ src: 'w.png' }] },
        { name: 'Away', url: 'https://other.test/' },
        {
          name: 'Read the latest news from everywhere',
          url: 'news?from=app',
          icons: [{ src: 's.png' }],
        },
        { name: 'Plain', url: 'http://www.porthole.test/plain' },
        'not a shortcut',
        { name: 'Port', url: 'https://www.porthole.test:8443/' },
        { url: '/nameless' },
        {
          name: 'Inbox',
          url: 'https://mail.porthole.test/',
          icons: ['1', '2', '3'].map((name) => ({ src: `/gone-${name}.png` })),
        },
        { name: 'Settings', url: '/settings', icons: [{ src: 'big.png', sizes: '512x512' }] },
        { name: 'Fifth', url: '/fifth' },
      ],
    }),
    'www.porthole.test/app/w.png': { body: await image(96) },
    'www.porthole.test/app/s.png': { body: await image(64) },
    'www.porthole.test/app/big.png': { body: await image(512) },
  };
  const before = project().files();
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(changedOtherThanSiteFiles(before)).toEqual([]);
  expect(written.shortcuts).toEqual([
    { name: 'Write', url: at('write'), icon: 'assets/shortcut-icon-1.png' },
    { name: 'Read the latest news from', url: at('app/news?from=app'), icon: null },
    { name: 'Inbox', url: 'https://mail.porthole.test/', icon: null },
    { name: 'Settings', url: at('settings'), icon: 'assets/shortcut-icon-4.png' },
  ]);
  expect(summary(lines).shortcuts).toBe("the manifest's shortcuts");
  expect(lines).toContain(
    '  shortcuts           4 shortcuts                      from the manifest\'s shortcuts',
  );
  expect(shortcutLines(lines)).toEqual([
    `1 "Write" ${at('write')}, icon ${at('app/w.png')}`,
    '2 skipped: "Away": https://other.test/ is on "other.test", which is neither porthole.test nor a sub-domain of it.',
    `3 "Read the latest news from" (cut to 25 characters at a word boundary) ${at('app/news?from=app')}, the app's own foreground, since ${at('app/s.png')} is 64 px, smaller than the 96 px init takes.`,
    '4 skipped: "Plain": http://www.porthole.test/plain is not https.',
    '5 skipped: it is not an object.',
    '6 skipped: "Port": https://www.porthole.test:8443/ names the port 8443; the site is on the default.',
    '7 skipped: it has neither a short_name nor a name for its label.',
    `8 "Inbox" https://mail.porthole.test/, the app's own foreground, since ${at('gone-1.png')} answered HTTP 404. ${at('gone-2.png')} answered HTTP 404. The other icons were not tried: init fetches at most 2 per shortcut.`,
    `9 "Settings" ${at('settings')}, icon ${at('app/big.png')}`,
    '1 more not read: the app takes at most 4.',
  ]);
  // Each at its own size, but no larger than the largest density draws it.
  for (const [path, side] of [['assets/shortcut-icon-1.png', 96], ['assets/shortcut-icon-4.png', 119]] as const) {
    const icon = await sharp(readFileSync(join(project().dir, path))).metadata();
    expect([icon.format, icon.width, icon.height]).toEqual(['png', side, side]);
  }

  site.routes = iconlessSite;
  const again = await run(['https://porthole.test/']);
  expect(again.lines.join('\n')).toContain(
    [
      `wrote src/site.ts, ${listingTexts[0]},`,
      `  ${listingTexts[1]},`,
      `  ${listingTexts[2]}`,
      'removed assets/shortcut-icon-1.png, assets/shortcut-icon-4.png',
    ].join('\n'),
  );
  expect(again.site.shortcuts).toEqual([]);
  expect(summary(again.lines).shortcuts).toBe('none: the page names no manifest');
});
