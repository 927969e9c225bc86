// init as a user runs it, in a process of its own with Node's own certificate checks, behind
// a proxy that leads to the test site, then the project's own checks in the project it wrote,
// its store listing's too.
// The slowest test: a run of init, of generate and of the other tests.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';

import { ConnectProxy } from '../../../testing/connectProxy';
import { type Answer, FixtureSite } from '../../../testing/fixtureSite';
import { copyProject, type ProjectCopy } from '../../../testing/projectCopy';

jest.setTimeout(120_000);

const run = promisify(execFile);
const site = new FixtureSite();
let proxy: ConnectProxy;
let project: ProjectCopy;

const page = (manifest: string): Answer => ({
  body: `<title>Porthole</title><link rel="manifest" href="${manifest}">`,
});

beforeAll(async () => {
  await site.start();
  proxy = new ConnectProxy(site.port);
  await proxy.start();
  const icon = await sharp({
    create: { width: 512, height: 512, channels: 4, background: '#1b5e20' },
  })
    .png()
    .toBuffer();
  const screenshot = await sharp({
    create: { width: 360, height: 720, channels: 4, background: '#ffffff80' },
  })
    .png()
    .toBuffer();
  site.routes = {
    'porthole.test/': page('/app.webmanifest'),
    'porthole.test/app.webmanifest': {
      body: JSON.stringify({
        short_name: 'Porthole Test',
        theme_color: '#1b5e20',
        icons: [{ src: 'icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
        screenshots: [{ src: 'home.png' }, { src: 'news.png', form_factor: 'narrow' }],
      }),
    },
    'porthole.test/icon.png': { body: icon },
    'porthole.test/home.png': { body: screenshot },
    'porthole.test/news.png': { body: screenshot },
  };
  project = copyProject();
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
function init(env: Record<string, string>) {
  const tsx = join(project.dir, 'node_modules/.bin/tsx');
  return run(tsx, ['scripts/init/init.ts', 'https://porthole.test/'], {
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
  const { stdout } = await init({ HTTPS_PROXY: proxy.url, NODE_EXTRA_CA_CERTS: site.caFile });
  expect(stdout).toContain('  appTitle       "Porthole Test"');
  expect(new Set(proxy.tunnels)).toEqual(new Set(['porthole.test:443']));
  await run('npm', ['run', 'generate', '--', '--check'], { cwd: project.dir });
  await run('npm', ['run', 'listing', '--', '--check'], { cwd: project.dir });
  const jest = join(project.dir, 'node_modules/.bin/jest');
  await run(jest, ['--ci'], { cwd: project.dir, env: environment });
});
