module.exports = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: [
    // The preset's list, plus material-color-utilities, which ships ES modules only.
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities))',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFilesAfterEnv: ['<rootDir>/testing/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/'],
};
