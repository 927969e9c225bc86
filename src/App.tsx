import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from './theme';
import { WebViewScreen } from './WebViewScreen';

const home = <WebViewScreen />;

/** The root of the app: the one screen, which paints the themed frame itself. */
export function MyApp() {
  return <ScreenBoundary>{home}</ScreenBoundary>;
}

/**
 * Keeps a failing screen (say, no web view implementation installed) from taking the
 * process down: a render error that reaches the root closes a release build. The
 * themed frame stays, empty, and the error goes to the console.
 */
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(error);
  }

  override render() {
    return this.state.failed ? <View style={styles.frame} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.colors.surface },
});
