// The web view service: the component that draws pages. The Android implementation is
// installed at start-up by the plug-in registrant; there is no default.
import type { ComponentType, Ref } from 'react';
import type { WebView, WebViewProps } from 'react-native-webview';

export type WebViewImplementation = ComponentType<WebViewProps & { ref?: Ref<WebView> }>;

let current: WebViewImplementation | undefined;

export function setWebViewImplementation(implementation: WebViewImplementation): void {
  current = implementation;
}

export function currentWebView(): WebViewImplementation {
  if (current === undefined) {
    throw new Error('No web view implementation is installed: its plug-in failed to register.');
  }
  return current;
}
