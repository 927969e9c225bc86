// The scripts the app runs in the site's pages, in a real browser engine: Debian's Chromium,
// driven by playwright-core (`npm run test:browser`; CI runs it after `npm test`).
module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.browser.test.ts'],
  // Chromium starts in a second or two, longer on a busy machine.
  testTimeout: 30_000,
};
