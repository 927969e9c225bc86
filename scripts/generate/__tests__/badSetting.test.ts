// A value typed into src/site.ts by hand, as each tool that loads the file meets it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyProject, type ProjectCopy } from '../../../testing/projectCopy';

// Each tool starts Node with a TypeScript loader; together they take a few seconds.
jest.setTimeout(60_000);

/**
 * One copy serves all the cases, so each case has to leave src/site.ts as it found it.
 */
let project: ProjectCopy;
let exported: string;
beforeAll(() => {
  project = copyProject();
  exported = mkdtempSync(join(tmpdir(), 'porthole-export-'));
});
afterAll(() => {
  project.remove();
  rmSync(exported, { recursive: true, force: true });
});

const bin = (name: string) => join(project.dir, 'node_modules/.bin', name);

/**
 * `from` finds the call in src/site.ts, `to` takes its place, and `line` is all that the tool may
 * then print to stderr, apart from the newline.
 */
type Edit = { from: RegExp; to: string; line: string };
/**
 * Six hex digits leave the top byte, the alpha, at zero: 0x0b6e99 is reported as 0x000b6e99,
 * padded to eight.
 */
const seed: Edit = {
  from: /validateSeedColor\(0x\w+\)/,
  to: 'validateSeedColor(0x0b6e99)',
  line: 'src/site.ts: seedColor 0x000b6e99 is not opaque; write it as 0xFFRRGGBB, with FF first.',
};
const domain: Edit = {
  from: /validateSiteDomain\('[^']*'\)/,
  to: "validateSiteDomain('co.uk')",
  line:
    'src/site.ts: siteDomain "co.uk" is a public suffix, under which every owner has sites: ' +
    'every site under it would stay in the app, with its cookies. Give the host of one site, ' +
    'such as "example.co.uk".',
};

// `expo start` loads app.config.ts as `expo config` does.
it.each<[string, Edit, () => string[]]>([
  ['generate', seed, () => [bin('tsx'), 'scripts/generate/generate.ts']],
  ['check:android', domain, () => [bin('tsx'), 'scripts/checkAndroid/checkAndroid.ts']],
  ['expo config', domain, () => [bin('expo'), 'config']],
  [
    'expo export',
    seed,
    () => [bin('expo'), 'export', '--platform', 'android', '--output-dir', exported],
  ],
])('stops %s at a bad value typed by hand, with its one line, and changes nothing', (_, edit, command) => {
  const file = join(project.dir, 'src/site.ts');
  const shipped = readFileSync(file, 'utf8');
  // Without a match, `replace` would return the text unchanged and the tool would run on a good
  // value; this fails first and shows that the pattern no longer fits.
  expect(shipped).toMatch(edit.from);
  writeFileSync(file, shipped.replace(edit.from, edit.to));
  try {
    // Taken after the edit, so that the edit itself does not count as a change made by the tool.
    const before = project.files();
    // The table is built before `beforeAll` has run, so it holds functions; called here, they find
    // `project` and `exported` set.
    const [program, ...args] = command();
    const run = spawnSync(program!, args, {
      cwd: project.dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
    // Compares the whole of stderr, so a warning or a stack trace beside the expected line fails
    // the case too.
    expect(run.stderr).toBe(`${edit.line}\n`);
    expect(run.status).toBe(1);
    expect(run.stdout).not.toMatch(/\bat |Error/);
    expect(project.files()).toEqual(before);
  } finally {
    // Runs when an expectation fails as well; otherwise the next case would start from a bad
    // value.
    writeFileSync(file, shipped);
  }
});
