// Two projects: the app, under React Native's preset, and the Node scripts, which need Node's
// own environment to talk to their test server.
module.exports = {
  // A file's first render loads React Native and the web view's JavaScript, which takes
  // seconds on a busy machine with a cold transform cache (as on CI's fresh clone). Jest reads
  // this for all projects at once.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      transformIgnorePatterns: [
        // The preset's list, plus material-color-utilities, which ships ES modules only.
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities))',
        '/node_modules/@react-native/babel-preset/',
      ],
      setupFilesAfterEnv: ['<rootDir>/testing/setup.ts'],
      // Jest's default, less scripts/ and testing/.
      testMatch: [
        '<rootDir>/!(scripts|testing)/**/__tests__/**/*.[jt]s?(x)',
        '<rootDir>/!(scripts|testing)/**/?(*.)+(spec|test).[jt]s?(x)',
      ],
      // The native folders that prebuild writes at the root (not the listing's
      // fastlane/metadata/android/); the page scripts' tests need Chromium: `npm run test:browser`.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/android/', '<rootDir>/ios/', '\\.browser\\.test\\.ts$'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      // The scripts, and the tests' own tools that run them.
      testMatch: ['<rootDir>/{scripts,testing}/**/__tests__/**/*.test.ts'],
      // The end-to-end runs take minutes: `npm run test:e2e` (jest.e2e.config.js) has them.
      testPathIgnorePatterns: ['/node_modules/', '\\.e2e\\.test\\.ts$'],
      // parse5 and entities, encoding-sniffer and @exodus/bytes, material-color-utilities, and
      // string-width with its own dependencies ship ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(parse5|entities|encoding-sniffer|@exodus/bytes|@material/material-color-utilities|string-width|strip-ansi|ansi-regex|get-east-asian-width)/)',
      ],
    },
  ],
};
