// What Expo tells of the app from app.config.ts: `expo start`'s manifest and EAS read it.
import { getConfig } from 'expo/config';

import { copyProject, type ProjectCopy } from '../../testing/projectCopy';

let project: ProjectCopy;
beforeAll(() => {
  project = copyProject();
});
afterAll(() => project.remove());

it('names Android as the one platform', () => {
  const { exp } = getConfig(project.dir, { skipSDKVersionRequirement: true });
  expect(exp.platforms).toEqual(['android']);
});
