// The render profiles and the page file's cost in `npm run bench` run under the app's own jest
// set-up, but only from bench/run.ts, each by its own path: their file names match none of the
// root config's test patterns, so `npm test` never runs them.
const { projects, testTimeout } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  testTimeout,
  rootDir: '..',
  testMatch: [
    '<rootDir>/bench/startUpCommits.tsx',
    '<rootDir>/bench/progressRenders.tsx',
    '<rootDir>/bench/pageFileInApp.tsx',
  ],
};
