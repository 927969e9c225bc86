// The device check's workflows, read back as EAS reads them: the build job makes the profile's
// APK, the maestro job runs the folders of flows on it, for the app's id, with the site's texts
// and without the flows the site gives nothing for.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { validateSteps } from '@expo/eas-build-job';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import * as fc from 'fast-check';
import { parse } from 'yaml';

import { deviceCheckProfile, deviceCheckWorkflows } from '../../../shared/deviceCheckFiles';
import { isSiteFile } from '../../../shared/siteFiles';
import type { CheckTexts } from '../../../src/siteRules';
import { copyProject } from '../../../testing/projectCopy';
import { testSite } from '../../../testing/testSite';
import { deviceCheckWorkflowFiles, literalPattern, type WorkflowSite } from '../deviceCheckWorkflows';

const root = join(__dirname, '../../..');

/**
 * The fields of both kinds of job in one type, hence the optional ones. `before_maestro_tests`
 * stays unknown because `validateSteps` is what checks its form.
 */
type Job = {
  type: string;
  needs?: string[];
  env?: Record<string, string>;
  params: Record<string, unknown>;
  before_maestro_tests?: unknown;
};
type Workflow = { name: string; jobs: Record<string, Job> };

/**
 * Parses the text that would be written to disk, so the tests judge what the YAML means and not
 * how it is laid out. The pairs suit `it.each`, which puts the path into the test's name.
 */
function workflowsFor(site: WorkflowSite): [path: string, workflow: Workflow][] {
  return Object.entries(deviceCheckWorkflowFiles(site)).map(([path, text]) => [
    path,
    parse(text) as Workflow,
  ]);
}

const noTexts: CheckTexts = { startPage: null, otherPage: null, remembered: null };
/**
 * Thirty-two pairs of hex digits joined by colons, the usual form of a SHA-256 certificate
 * fingerprint. The tests need one to be set; its value plays no part.
 */
const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');

it('builds the profile in eas.json: an APK without the release key, for the emulator too', async () => {
  const easJson = EasJsonAccessor.fromProjectPath(root);
  const profile = await EasJsonUtils.getBuildProfileAsync(easJson, Platform.ANDROID, deviceCheckProfile);
  expect(profile).toMatchObject({ buildType: 'apk', withoutCredentials: true });
  // The release builds stay arm64-v8a alone (app.config.ts); EAS's emulator is x86_64.
  expect(profile.gradleCommand).toMatch(/^:app:assembleRelease -PreactNativeArchitectures=(\S+)$/);
  // Takes what follows the last `=` and splits it at the commas: `arm64-v8a,x86_64` gives two
  // names. They are sorted below, so their order in eas.json is free, but a third one would fail.
  const architectures = /=(\S+)$/.exec(profile.gradleCommand!)![1]!.split(',');
  expect(architectures.sort()).toEqual(['arm64-v8a', 'x86_64']);
  // The production profile must not set a Gradle command, or the emulator's architecture could
  // find its way into a release build.
  const release = await EasJsonUtils.getBuildProfileAsync(easJson, Platform.ANDROID, 'production');
  expect(release.gradleCommand).toBeUndefined();
});

it.each(workflowsFor(testSite))('%s builds the check APK and runs its flows on it', (path, workflow) => {
  // Finds the entry for this file by its path. A written file that `deviceCheckWorkflows` does not
  // list gives undefined here, and the test stops with an error.
  const { flows } = deviceCheckWorkflows.find((known) => known.path === path)!;
  const builds = Object.entries(workflow.jobs).filter(([, job]) => job.type === 'build');
  expect(builds).toHaveLength(1);
  // The job's key matters, not just its type: `needs` and the build id below refer to the build
  // job by that key.
  const [buildName, build] = builds[0]!;
  expect(build.params).toEqual({ platform: 'android', profile: deviceCheckProfile });
  const maestro = Object.values(workflow.jobs).find((job) => job.type === 'maestro')!;
  expect(maestro.needs).toEqual([buildName]);
  // The backslash keeps the first `${` as text for EAS to fill in. For a job with the key `build`,
  // the string is `${{ needs.build.outputs.build_id }}`.
  expect(maestro.params.build_id).toBe(`\${{ needs.${buildName}.outputs.build_id }}`);
  expect(maestro.params.flow_path).toEqual(flows);
  // Looks in the repository itself, so renaming a folder of flows without changing the list fails
  // here.
  for (const folder of flows) expect(existsSync(join(root, folder))).toBe(true);
  expect(maestro.env?.MAESTRO_APP_ID).toBe(testSite.applicationId);
  // Written for the site, so the tests' copies of the project hold the tests' own.
  expect(isSiteFile(path)).toBe(true);
});

// Compares the texts exactly, so a difference in layout or a comment counts, which the tests on
// parsed workflows would not notice.
it('writes for the tests\' site what generate writes in a copy of the project', () => {
  const project = copyProject();
  try {
    for (const [path, text] of Object.entries(deviceCheckWorkflowFiles(testSite))) {
      expect(readFileSync(join(project.dir, path), 'utf8')).toBe(text);
    }
  } finally {
    project.remove();
  }
});

// Each row gives a site, the tags to exclude and the full list of variables. `undefined` means
// that the workflow has no `exclude_tags` at all, rather than an empty list.
it.each<[what: string, site: WorkflowSite, excluded: string[] | undefined, variables: string[]]>([
  [
    'every text set, no App Links',
    testSite,
    ['app-links'],
    ['MAESTRO_APP_ID', 'MAESTRO_START_TEXT', 'MAESTRO_OTHER_ADDRESS', 'MAESTRO_OTHER_LINK', 'MAESTRO_OTHER_TEXT', 'MAESTRO_REMEMBERED'],
  ],
  [
    'App Links and no texts',
    { ...testSite, appLinkFingerprints: [fingerprint], checkTexts: noTexts },
    ['start-page', 'other-page', 'remembered'],
    ['MAESTRO_APP_ID'],
  ],
  [
    'App Links and every text',
    { ...testSite, appLinkFingerprints: [fingerprint] },
    undefined,
    ['MAESTRO_APP_ID', 'MAESTRO_START_TEXT', 'MAESTRO_OTHER_ADDRESS', 'MAESTRO_OTHER_LINK', 'MAESTRO_OTHER_TEXT', 'MAESTRO_REMEMBERED'],
  ],
])('leaves out the flows it has nothing for, with %s', (_, site, excluded, variables) => {
  for (const [, workflow] of workflowsFor(site)) {
    const maestro = workflow.jobs.maestro!;
    expect(maestro.params.exclude_tags).toEqual(excluded);
    // Both sides are sorted, so the order is free, but a missing variable and an extra one both
    // fail: a site without texts must pass the app's id alone.
    expect(Object.keys(maestro.env!).sort()).toEqual([...variables].sort());
  }
});

it('approves the app\'s links on the emulator only where it declares App Links', () => {
  const withLinks = { ...testSite, appLinkFingerprints: [fingerprint] };
  for (const [, workflow] of workflowsFor(withLinks)) {
    const hook = workflow.jobs.maestro!.before_maestro_tests;
    // `validateSteps` throws on a hook that is not a list of valid steps, so this line checks its
    // form as well as giving the first step.
    const [step] = validateSteps(hook);
    expect(step).toHaveProperty('run');
    expect((step as { run: string }).run).toContain(`pm set-app-links --package ${testSite.applicationId} 2 all`);
  }
  for (const [, workflow] of workflowsFor(testSite)) {
    // The key itself must be absent; a hook that is there but empty would fail.
    expect(workflow.jobs.maestro).not.toHaveProperty('before_maestro_tests');
  }
});

it("passes the site's texts as patterns that match each text alone", () => {
  const { MAESTRO_START_TEXT, MAESTRO_OTHER_ADDRESS } = workflowsFor({
    ...testSite,
    checkTexts: { ...testSite.checkTexts, startPage: 'Price (£) + tax?' },
  })[0]![1].jobs.maestro!.env!;
  // The brackets, `+` and `?` have a meaning in a pattern and get a backslash; the `£` and the
  // spaces stay as they are.
  expect(MAESTRO_START_TEXT).toBe(String.raw`Price \(£\) \+ tax\?`);
  // An address is opened, not matched.
  expect(MAESTRO_OTHER_ADDRESS).toBe(testSite.checkTexts.otherPage!.address);
  fc.assert(
    fc.property(fc.string(), fc.string({ minLength: 1 }), (text, other) => {
      // The anchors ask for a match of the whole text, and the group keeps a `|` in the pattern
      // from splitting them. With `a.c` as the text, the pattern has to match `a.c` and refuse
      // `abc`.
      const pattern = new RegExp(`^(?:${literalPattern(text)})$`, 's');
      expect(pattern.test(text)).toBe(true);
      // The generator may produce the same string twice, and then a match is right, so that case
      // is left out.
      if (other !== text) expect(pattern.test(other)).toBe(false);
    }),
  );
});
