// The render profiles of `npm run bench` run under the app's own jest set-up, but only from
// bench/run.ts: their file names match none of the root config's test patterns, so `npm test`
// never runs them.
const { projects, testTimeout } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  testTimeout,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/startUpCommits.tsx', '<rootDir>/bench/progressRenders.tsx'],
};
