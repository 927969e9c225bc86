// The native half of react-native-webview, stood in at its own contract: the
// RNCWebView host component with its commands, and the RNCWebViewModule turbo module.
// Everything above it (the library's JavaScript and the app) runs for real. Likewise the
// native module of @react-native-community/netinfo (network.ts).
import { NativeModules } from 'react-native';

import { nativeNetInfo } from './network';

// The tests have a site of their own, with the colours generate makes from its seed; the
// shipped settings, and what generate made of them, are checked in site.test.ts.
jest.mock('../src/site', () => jest.requireActual('./testSite').testSite);
jest.mock('../src/generated/colorScheme', () => {
  const { lightColorScheme } = jest.requireActual('../scripts/generate/colorScheme');
  return { colorScheme: lightColorScheme(jest.requireActual('./testSite').testSite.seedColor) };
});

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: {
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
    requestFocus: jest.fn(),
    postMessage: jest.fn(),
    loadUrl: jest.fn(),
    clearFormData: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
  },
}));

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// expo-web-browser stood in at the library's own calls, which is where the tests check what the
// app asks of the browser tab; each answers as on a phone with Chrome.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
  warmUpAsync: jest.fn(() => Promise.resolve({ servicePackage: 'com.android.chrome' })),
  coolDownAsync: jest.fn(() => Promise.resolve({ servicePackage: 'com.android.chrome' })),
}));

// React Native's Android side of Linking. The preset stands in Linking's JavaScript itself;
// the tests of incoming links run React Native's own over this module instead.
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    getInitialURL: jest.fn(() => Promise.resolve(null)),
    canOpenURL: jest.fn(() => Promise.resolve(true)),
    openURL: jest.fn(() => Promise.resolve()),
    openSettings: jest.fn(() => Promise.resolve()),
    sendIntent: jest.fn(() => Promise.resolve()),
  },
}));

// In place of jest-expo's generic stand-in, whose getCurrentState answers nothing; the app
// looks the module up each time the web view mounts.
Object.defineProperty(NativeModules, 'RNCNetInfo', { configurable: true, get: () => nativeNetInfo });
