import type { HostComponent, ViewProps } from 'react-native';
import type { Edge, EdgeMode } from 'react-native-safe-area-context';

type NativeSafeAreaViewProps = ViewProps & {
  /** How each side takes its inset; the native view needs all four. */
  edges: Readonly<Record<Edge, EdgeMode>>;
};

// The native view of react-native-safe-area-context, which applies the window's insets on the
// native side. The package's index also loads its provider, hooks and window metrics, and its
// SafeAreaView wrapper only turns a list of sides into this record: both cost start-up before
// the web view. The view's own file is required so that TypeScript takes no part of the
// package's source for its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const SafeAreaView = require('react-native-safe-area-context/src/specs/NativeSafeAreaView')
  .default as HostComponent<NativeSafeAreaViewProps>;
