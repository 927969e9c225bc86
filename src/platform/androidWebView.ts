import { WebView } from 'react-native-webview';

import { setWebViewImplementation } from './webView';

export function registerAndroidWebView(): void {
  setWebViewImplementation(WebView);
}
