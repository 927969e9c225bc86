import type { SafeAreaView as SafeAreaViewType } from 'react-native-safe-area-context';

// The package's index also loads its provider, hooks and the window's metrics, which the app
// does not use and which cost start-up before the web view. The view's own file holds the
// native component alone; it is loaded by require so that TypeScript takes its type from the
// package's declarations and does not check the package's source.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { SafeAreaView } = require('react-native-safe-area-context/src/SafeAreaView') as {
  SafeAreaView: typeof SafeAreaViewType;
};
