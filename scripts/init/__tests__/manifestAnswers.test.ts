/*
 * Runs the whole of init against a page whose manifest link answers 404, and checks that the app
 * is still made from the page's title and theme colour. The run writes into a copy of the project,
 * and the test then loads the site.ts written there. The printed lines must name the failed answer
 * twice, once as a notice and once as the reason for having no shortcuts.
 */
import { join } from 'node:path';

import type * as Site from '../../../src/site';
import { serveFixtureSite } from '../../../testing/fixtureSite';
import { copyProject, type ProjectCopy } from '../../../testing/projectCopy';
import { init } from '../run';

// The run ends with generate, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, agent } = serveFixtureSite();
let project: ProjectCopy;
beforeAll(() => {
  project = copyProject();
});
afterAll(() => project.remove());

it('makes the app from the page when its manifest link answers an error, and says what it answered', async () => {
  site.routes = {
    'porthole.test/': {
      headers: { 'content-type': 'text/html' },
      body: '<title>Tides</title><meta name="theme-color" content="#336699"><link rel=manifest href=/app.webmanifest>',
    },
    'porthole.test/app.webmanifest': { status: 404, body: 'Not here' },
  };
  const lines: string[] = [];
  const print = (line: string) => lines.push(line);
  await init(['https://porthole.test/'], { root: project.dir, agent: agent(), print }, new AbortController().signal);
  const written = jest.requireActual<typeof Site>(join(project.dir, 'src/site.ts'));
  // The page's #336699 gains full opacity in front: 0xff336699.
  expect(written).toMatchObject({ appTitle: 'Tides', seedColor: 0xff336699, shortcuts: [] });
  const answered = 'https://porthole.test/app.webmanifest answered HTTP 404';
  expect(lines).toContain(
    `manifest: ${answered}; init goes on from the page alone, as a browser does`,
  );
  // Dots and slashes of the address are escaped to match literally.
  expect(lines.find((line) => line.startsWith('  shortcuts '))).toMatch(
    new RegExp(`from none: the page's manifest ${answered.replace(/[./]/g, '\\$&')}$`),
  );
});
