import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from './theme';
import { WebViewScreen } from './WebViewScreen';

const home = <WebViewScreen />;

/** The root of the app: the themed frame and the one screen. */
export function MyApp() {
  return (
    <View style={styles.frame}>
      <ScreenBoundary>{home}</ScreenBoundary>
    </View>
  );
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
