// init as a user runs it, in a process of its own with Node's own certificate checks, then
// the project's own checks in the project it wrote. The slowest test: a run of init, of
// generate and of the other tests.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';

import { FixtureSite } from '../../../testing/fixtureSite';
import { copyProject, type ProjectCopy } from '../../../testing/projectCopy';

// The limit holds for each hook and test alone; the last test needs the most of it, as it waits
// for init, the generate check and a whole Jest run in turn.
jest.setTimeout(180_000);

const run = promisify(execFile);
const site = new FixtureSite();
let project: ProjectCopy;

beforeAll(async () => {
  await site.start();
  const icon = await sharp({
    create: { width: 512, height: 512, channels: 4, background: '#1b5e20' },
  })
    .png()
    .toBuffer();
  // The manifest names its icon as icon.png, which resolves against the manifest's own address to
  // porthole.test/icon.png, the last key here.
  site.routes = {
    'porthole.test/': {
      body: '<title>Porthole</title><link rel="manifest" href="/app.webmanifest">',
    },
    'porthole.test/app.webmanifest': {
      body: JSON.stringify({
        short_name: 'Porthole Test',
        theme_color: '#1b5e20',
        icons: [{ src: 'icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
      }),
    },
    'porthole.test/icon.png': { body: icon },
  };
  // Both tests share this one copy, so the first must leave it unchanged for the second to start
  // from a fresh project.
  project = copyProject();
});
afterAll(async () => {
  project.remove();
  await site.stop();
});

const environment = { ...process.env };
// Taken from a copy, so process.env keeps it. An authority named by the shell would otherwise
// reach init and could change how the first test fails.
delete environment.NODE_EXTRA_CA_CERTS;
function init(extraCaCerts?: string) {
  const tsx = join(project.dir, 'node_modules/.bin/tsx');
  const args = ['testing/initOverLoopback.ts', String(site.port), 'https://porthole.test/'];
  const env =
    extraCaCerts === undefined
      ? environment
      : { ...environment, NODE_EXTRA_CA_CERTS: extraCaCerts };
  return run(tsx, args, { cwd: project.dir, env });
}

it('trusts no authority but those Node trusts', async () => {
  const before = project.files();
  await expect(init()).rejects.toMatchObject({
    stderr: expect.stringMatching(
      /^init: Could not fetch https:\/\/porthole\.test\/: .*certificate.* give its certificate in NODE_EXTRA_CA_CERTS\./,
    ),
  });
  expect(project.files()).toEqual(before);
});

it("makes a project whose own checks pass, trusting the site's authority through NODE_EXTRA_CA_CERTS", async () => {
  const { stdout } = await init(site.caFile);
  expect(stdout).toContain('  appTitle       "Porthole Test"');
  await run('npm', ['run', 'generate', '--', '--check'], { cwd: project.dir });
  const jest = join(project.dir, 'node_modules/.bin/jest');
  // The option replaces Jest's default, so /node_modules/ has to be named again. Without the
  // second pattern this test would start itself again in the copy, without end.
  await run(jest, ['--ci', '--testPathIgnorePatterns', '/node_modules/', 'initProject\\.test'], {
    cwd: project.dir,
    env: environment,
  });
});
