// The render profile of `npm run bench` runs under the app's own jest set-up, but only from
// bench/run.ts: its file name matches none of the root config's test patterns, so `npm test`
// never runs it.
const { projects, testTimeout } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  testTimeout,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/progressRenders.tsx'],
};
