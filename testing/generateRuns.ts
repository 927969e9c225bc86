// npm run generate in a copy of the project that holds the tests' own site, one copy per test
// file, so that the files that use it run side by side.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { siteFile } from '../scripts/init/siteFile';
import type { Shortcut } from '../src/siteRules';
import { copyProject, type ProjectCopy } from './projectCopy';
import { testSite } from './testSite';

export function generateInACopy(): {
  /** The copy, once the file's tests have begun. */
  project: () => ProjectCopy;
  generate: (...args: string[]) => { status: number | null; output: string };
  setShortcuts: (shortcuts: Shortcut[]) => void;
} {
  // Each run of generate takes seconds on a busy machine.
  jest.setTimeout(60_000);
  let project: ProjectCopy;
  beforeAll(() => {
    project = copyProject();
  });
  afterAll(() => project.remove());
  return {
    project: () => project,
    generate: (...args) => {
      const tsx = join(project.dir, 'node_modules/.bin/tsx');
      const run = spawnSync(tsx, ['scripts/generate/generate.ts', ...args], { cwd: project.dir, encoding: 'utf8' });
      return { status: run.status, output: `${run.stdout}${run.stderr}` };
    },
    setShortcuts: (shortcuts) =>
      writeFileSync(join(project.dir, 'src/site.ts'), siteFile({ ...testSite, shortcuts })),
  };
}
