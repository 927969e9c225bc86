// init as a user runs it, in a process of its own with Node's own certificate checks, behind
// a proxy that leads to the test site, then the project's own checks in the project it wrote,
// its store listing's too: a site that sets every setting, in a clone with init's files not yet
// committed, and again once they are. The slowest test: a run of init, of generate and twice of
// the other tests.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { isDeepStrictEqual, promisify } from 'node:util';
import sharp from 'sharp';

import { isSiteFile } from '../../../shared/siteFiles';
import type * as Site from '../../../src/site';
import { ConnectProxy } from '../../../testing/connectProxy';
import { type Answer, FixtureSite } from '../../../testing/fixtureSite';
import { copyProject, type ProjectCopy } from '../../../testing/projectCopy';
import { testSite } from '../../../testing/testSite';

jest.setTimeout(120_000);

const run = promisify(execFile);
const site = new FixtureSite();
let proxy: ConnectProxy;
let project: ProjectCopy;

const page = (manifest: string): Answer => ({
  body: `<title>Porthole</title><link rel="manifest" href="${manifest}"><h1>Porthole (test)</h1><a href="/news">The news</a>`,
});
const square = (size: number, background: string) =>
  sharp({ create: { width: size, height: size, channels: 4, background } })
    .png()
    .toBuffer();

// Letters beyond Latin-1, from two scripts, in the app's name and in a shortcut's.
const title = 'Πόρτα 窓';
const fingerprints = [
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
];

// A clone as a user has it: the project, committed.
const git = (...args: string[]) =>
  run('git', ['-c', 'user.name=Porthole', '-c', 'user.email=porthole@example.org', ...args], {
    cwd: project.dir,
  });

beforeAll(async () => {
  await site.start();
  proxy = new ConnectProxy(site.port);
  await proxy.start();
  const screenshot = await sharp({
    create: { width: 360, height: 720, channels: 4, background: '#ffffff80' },
  })
    .png()
    .toBuffer();
  site.routes = {
    'porthole.test/': page('/app.webmanifest'),
    'porthole.test/app.webmanifest': {
      body: JSON.stringify({
        short_name: title,
        theme_color: '#1b5e20',
        orientation: 'portrait-primary',
        icons: [{ src: 'icon.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' }],
        shortcuts: [
          { name: 'Νέα', url: '/news', icons: [{ src: 'news.png', sizes: '192x192' }] },
          { name: 'ドキュメント', url: '/docs' },
        ],
        screenshots: [{ src: 'home.png' }, { src: 'front.png', form_factor: 'narrow' }],
        start_url: '/app/?source=pwa',
        scope: '/app/',
        share_target: { action: '/app/share', params: { title: 'name', text: 'body', url: 'link' } },
      }),
    },
    'porthole.test/news': { body: '<title>News</title><h1>Νέα, today</h1>' },
    'porthole.test/icon.png': { body: await square(512, '#1b5e20') },
    'porthole.test/news.png': { body: await square(192, '#c02080') },
    'porthole.test/home.png': { body: screenshot },
    'porthole.test/front.png': { body: screenshot },
  };
  project = copyProject();
  await git('init', '-q');
  await git('add', '-A');
  await git('commit', '-q', '-m', 'Porthole');
});
beforeEach(() => proxy.tunnels.splice(0));
afterAll(async () => {
  project.remove();
  await proxy.stop();
  await site.stop();
});

// Each run names its own proxy and authority, whatever the shell running the tests names.
const environment = { ...process.env };
for (const name of ['NODE_EXTRA_CA_CERTS', 'https_proxy', 'HTTPS_PROXY', 'no_proxy', 'NO_PROXY']) {
  delete environment[name];
}
function init(env: Record<string, string>, args: string[] = []) {
  const tsx = join(project.dir, 'node_modules/.bin/tsx');
  return run(tsx, ['scripts/init/init.ts', 'https://porthole.test/', ...args], {
    cwd: project.dir,
    env: { ...environment, ...env },
  });
}

it('trusts no authority but those Node trusts', async () => {
  const before = project.files();
  await expect(init({ HTTPS_PROXY: proxy.url })).rejects.toMatchObject({
    stderr: expect.stringMatching(
      /^init: Could not fetch https:\/\/porthole\.test\/: .*certificate.* give its certificate in NODE_EXTRA_CA_CERTS\./,
    ),
  });
  expect(project.files()).toEqual(before);
});

it('goes straight to the hosts NO_PROXY names', async () => {
  const routes = site.routes;
  // Nothing answers https on this machine's own name, so init fails there, not at the proxy.
  site.routes = { ...routes, 'porthole.test/': page('https://localhost/app.webmanifest') };
  try {
    await expect(
      init({ https_proxy: proxy.url, NO_PROXY: 'localhost', NODE_EXTRA_CA_CERTS: site.caFile }),
    ).rejects.toMatchObject({
      stderr: expect.stringMatching(
        /^init: Could not fetch https:\/\/localhost\/app\.webmanifest: /,
      ),
    });
  } finally {
    site.routes = routes;
  }
  expect(proxy.tunnels).toEqual(['porthole.test:443']);
});

it("makes a project whose own checks pass, trusting the site's authority through NODE_EXTRA_CA_CERTS", async () => {
  const args = [
    ...fingerprints.flatMap((fingerprint) => ['--fingerprint', fingerprint]),
    ...['--in-app-host', '*.login.porthole-id.test', '--in-app-host', 'pay.porthole-pay.test'],
  ];
  const trusted = { HTTPS_PROXY: proxy.url, NODE_EXTRA_CA_CERTS: site.caFile };
  const { stdout } = await init(trusted, args);
  expect(stdout).toContain(`  appTitle            "${title}"`);
  for (const fingerprint of fingerprints) {
    expect(stdout).toContain(`\n${' '.repeat(22)}${fingerprint}\n`);
  }
  expect(new Set(proxy.tunnels)).toEqual(new Set(['porthole.test:443']));
  // The site sets every setting: none is left as the tests' own site has it.
  const written = jest.requireActual<typeof Site>(join(project.dir, 'src/site.ts'));
  const unset = Object.entries(testSite).filter(([name, value]) =>
    isDeepStrictEqual(written[name as keyof typeof Site], value),
  );
  expect(unset).toEqual([]);
  expect(written.shortcuts.map(({ icon }) => icon)).toEqual(['assets/shortcut-icon-1.png', null]);
  expect(written.startAddress).toBe('https://porthole.test/app/?source=pwa');
  expect(written.shareTarget).toEqual({
    action: 'https://porthole.test/app/share',
    title: 'name',
    text: 'body',
    url: 'link',
  });

  // Every file init and generate wrote is one that the tests leave out of their copies.
  const { stdout: status } = await git('status', '--porcelain', '-z', '--untracked-files=all');
  const changed = status.split('\0').filter(Boolean).map((entry) => entry.slice(3));
  expect(changed).toEqual(
    expect.arrayContaining(['src/site.ts', 'assets/site-icon.png', 'assets/shortcut-icon-1.png']),
  );
  expect(changed.filter((path) => !isSiteFile(path))).toEqual([]);

  await run('npm', ['run', 'generate', '--', '--check'], { cwd: project.dir });
  await run('npm', ['run', 'listing', '--', '--check'], { cwd: project.dir });
  const tests = join(project.dir, 'node_modules/.bin/jest');
  await run(tests, ['--ci'], { cwd: project.dir, env: environment });
  await git('add', '-A');
  await git('commit', '-q', '-m', 'Our own site');
  await run(tests, ['--ci'], { cwd: project.dir, env: environment });
}, 300_000);
