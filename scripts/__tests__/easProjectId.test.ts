// The first `eas build` (or `eas init`) records the EAS project's id in the project's config,
// with the same call eas-cli makes. With only a dynamic config it cannot, and stops.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getConfig, modifyConfigAsync } from 'expo/config';

import { copyProject, type ProjectCopy } from '../../testing/projectCopy';

let project: ProjectCopy;
beforeAll(() => {
  project = copyProject();
});
afterAll(() => project.remove());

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
