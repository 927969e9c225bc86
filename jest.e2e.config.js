// The end-to-end runs, apart from `npm test` because each takes a while: init as a user runs
// it, in a process of its own, then the project's own checks in the project it wrote.
const { projects, testTimeout } = require('./jest.config');

const scripts = projects.find((project) => project.displayName === 'scripts');

module.exports = {
  ...scripts,
  testTimeout,
  displayName: 'e2e',
  testMatch: ['<rootDir>/scripts/**/__tests__/**/*.e2e.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
