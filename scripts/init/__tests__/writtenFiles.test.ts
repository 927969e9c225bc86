/*
 * Checks how init reports and treats the files it writes: first the wrapping of the list of paths,
 * then two identical runs on a copy of the project, the second of which must leave the files
 * alone. The copy is shared by the whole file and removed at the end.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { Agent } from 'undici';

import { copyProject, type ProjectCopy } from '../../../testing/projectCopy';
import { init } from '../run';
import { listed } from '../write';

// Each run ends with generate, which takes seconds on a busy machine.
jest.setTimeout(30_000);

let project: ProjectCopy;
beforeAll(() => {
  project = copyProject();
});
afterAll(() => project.remove());

// In the second case the first line is 40 columns wide; the next path with its comma takes 42 more
// and a space, 83 in all, so it moves to a new line. A path is never split, even one over 80
// columns.
it.each<[what: string, paths: string[], lines: string[]]>([
  ['a short list on one line', ['src/site.ts', 'assets/site-icon.png'], ['wrote src/site.ts, assets/site-icon.png']],
  [
    'a long list over lines of at most 80 columns, each after the first indented',
    ['assets/site-icon.png', 'src/site.ts', 'fastlane/metadata/android/en-US/title.txt', 'fastlane/metadata/android/en-US/short_description.txt'],
    [
      'wrote assets/site-icon.png, src/site.ts,',
      '  fastlane/metadata/android/en-US/title.txt,',
      '  fastlane/metadata/android/en-US/short_description.txt',
    ],
  ],
  [
    'a path longer than a line on a line of its own',
    ['a.txt', `${'x'.repeat(90)}.txt`, 'b.txt'],
    ['wrote a.txt,', `  ${'x'.repeat(90)}.txt,`, '  b.txt'],
  ],
])('lists %s', (_, paths, lines) => {
  expect(listed('wrote', paths)).toEqual(lines);
});

it('says which files a second identical run left unchanged, and writes none of them', async () => {
  const args = ['https://tides.example/', '--offline', '--title', 'Tides', '--package', 'org.example.tides'];
  // Offline, init asks nothing of its agent.
  const agent = new Agent();
  // Collects the printed lines afresh for each run, so the two reports can be compared apart.
  const run = async () => {
    const lines: string[] = [];
    const seams = { root: project.dir, agent, print: (line: string) => lines.push(line) };
    await init(args, seams, new AbortController().signal);
    return lines;
  };
  // The inode tells a file left in place from one replaced by identical content, which comparing
  // contents cannot.
  const inode = () => statSync(join(project.dir, 'src/site.ts')).ino;
  const first = await run();
  expect(first[0]).toMatch(/^wrote src\/site\.ts, /);
  // Taken after the first run and before the second, which is the only step that could change
  // them.
  const [before, file] = [project.files(), inode()];
  const second = await run();
  await agent.close();
  // Only what comes before generate's closing line is compared, and it must hold nothing but the
  // list of unchanged files.
  expect(second.slice(0, second.indexOf('generate: done'))).toEqual([
    'left unchanged: src/site.ts, fastlane/metadata/android/en-US/title.txt,',
    '  fastlane/metadata/android/en-US/short_description.txt,',
    '  fastlane/metadata/android/en-US/full_description.txt',
  ]);
  expect(project.files()).toEqual(before);
  // Written anew, it would be a new file renamed over the old one.
  expect(inode()).toBe(file);
});
