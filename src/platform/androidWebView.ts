import type * as ReactNativeWebView from 'react-native-webview';

import { setWebViewImplementation } from './webView';

export function registerAndroidWebView(): void {
  // Required here rather than imported: the library looks up its native module as it
  // loads, and a missing one must fail this registration, not the whole bundle.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof ReactNativeWebView;
  setWebViewImplementation(WebView);
}
