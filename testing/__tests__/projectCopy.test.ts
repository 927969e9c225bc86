// The tests' copies of the project hold its code and none of its site, whatever a user set:
// a user's own `npm test` after `npm run init` sees what the repo's does.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isSiteFile } from '../../shared/siteFiles';
import { siteFile } from '../../scripts/init/siteFile';
import { copyProject, type ProjectCopy } from '../projectCopy';
import { testSite } from '../testSite';

jest.setTimeout(30_000);

const copies: ProjectCopy[] = [];
afterAll(() => copies.forEach((copy) => copy.remove()));
function copy(from?: string): ProjectCopy {
  const made = copyProject(from);
  copies.push(made);
  return made;
}

const siteFilesOf = (project: ProjectCopy) =>
  Object.entries(project.files()).filter(([path]) => isSiteFile(path));

it("leaves out every file written for a user's site, and holds the tests' site as generate writes it", () => {
  const users = copy();
  const neutral = siteFilesOf(users);
  // A user's project after init and generate: other settings, the site's icons, and what
  // generate drew from them.
  const write = (path: string, data: string) => writeFileSync(join(users.dir, path), data);
  write(
    'src/site.ts',
    siteFile({
      ...testSite,
      siteDomain: 'docs.example.net',
      appTitle: 'Πόρτα 窓',
      iconImage: 'assets/site-icon.png',
      shortcuts: [
        { name: 'Νέα', url: 'https://docs.example.net/', icon: 'assets/shortcut-icon-1.png' },
      ],
    }),
  );
  write('assets/site-icon.png', 'the site’s icon');
  write('assets/shortcut-icon-1.png', 'a shortcut’s icon');
  write('assets/generated/shortcut-1-mdpi.png', 'drawn for it');
  write('src/generated/colorScheme.ts', '// from another seed');

  const again = copy(users.dir);
  expect(siteFilesOf(again)).toEqual(neutral);
  expect(readFileSync(join(again.dir, 'src/site.ts'), 'utf8')).toBe(siteFile(testSite));
  const tsx = join(again.dir, 'node_modules/.bin/tsx');
  execFileSync(tsx, ['scripts/generate/generate.ts', '--check'], { cwd: again.dir, stdio: 'pipe' });
});
