// What eas-cli reads of the project: the config it writes its project id into, and eas.json,
// read with EAS's own reader, which refuses a key or a value it does not know.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { getConfig, modifyConfigAsync } from 'expo/config';

import { copyProject, type ProjectCopy } from '../../testing/projectCopy';

let project: ProjectCopy;
beforeAll(() => {
  project = copyProject();
});
afterAll(() => project.remove());

// The first `eas build` (or `eas init`) records the EAS project's id with the same call
// eas-cli makes; with only a dynamic config it could not, and would stop.
it('lets EAS write its project id to app.json, and app.config.ts keeps it', async () => {
  // app.json as the repo ships it: a user's holds their own project's id.
  writeFileSync(join(project.dir, 'app.json'), '{\n  "expo": {}\n}\n');
  const projectId = '0b7c4a1e-93f2-4d6a-8e21-5f0c9d3b6a74';
  const result = await modifyConfigAsync(project.dir, { extra: { eas: { projectId } } });
  expect(result.type).toBe('success');
  expect(JSON.parse(readFileSync(join(project.dir, 'app.json'), 'utf8'))).toEqual({
    expo: { extra: { eas: { projectId } } },
  });
  expect(getConfig(project.dir, { skipSDKVersionRequirement: true }).exp.extra?.eas).toEqual({
    projectId,
  });
});

it('submits production builds to the internal track, with a key that git leaves out', async () => {
  const easJson = EasJsonAccessor.fromProjectPath(project.dir);
  const submit = await EasJsonUtils.getSubmitProfileAsync(easJson, Platform.ANDROID, 'production');
  expect(submit).toMatchObject({ track: 'internal' });
  const keyPath = submit.serviceAccountKeyPath?.replace(/^\.\//, '');
  expect(keyPath).toBeDefined();
  const ignored = readFileSync(join(project.dir, '.gitignore'), 'utf8').split('\n');
  expect(ignored).toContain(`/${keyPath}`);
  const build = await EasJsonUtils.getBuildProfileAsync(easJson, Platform.ANDROID, 'production');
  expect(build).toMatchObject({ buildType: 'app-bundle', autoIncrement: true });
});
