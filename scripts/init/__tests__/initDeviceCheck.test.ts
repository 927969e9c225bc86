// The device checklist's check build: init run on the checklist's own pages.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initRun } from '../../../testing/initRun';

// A run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, run } = initRun();

it("makes the device checklist's check build from its pages: the title, the seed and two shortcuts", async () => {
  const pages = join(__dirname, '../../../docs/device-check/site');
  site.routes = Object.fromEntries(
    readdirSync(pages).map((name) => [`porthole.test/${name}`, { body: readFileSync(join(pages, name)) }]),
  );
  site.routes['porthole.test/'] = site.routes['porthole.test/index.html']!;
  const { site: written } = await run(['https://porthole.test/']);
  expect(written).toMatchObject({
    appTitle: 'Porthole check',
    seedColor: 0xff00696b,
    iconImage: null,
    shortcuts: [
      { name: 'Links', url: 'https://porthole.test/links.html', icon: 'assets/shortcut-icon-1.png' },
      { name: 'Downloads', url: 'https://porthole.test/downloads.html', icon: null },
    ],
  });
});
