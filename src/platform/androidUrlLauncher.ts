// Android's URL launcher: web links open in a Custom Tab over the app, other links in the app
// that Android has registered for them.
import { requireNativeModule } from 'expo';
import type * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { webFallbackOf } from '../intentLink';
import { urlForLog } from '../urlForLog';
import { textOf } from './textOf';
import { setUrlLauncher, type UrlLauncher } from './urlLauncher';

// Schemes that name something inside this app or its web view rather than another app.
// Handing them to the system could only bring the link back into the app. porthole: is the
// app's own name as a scheme: app.config.ts registers none, and no other app that claims it
// gets what a page meant for this one.
const droppedSchemes = new Set([
  'javascript:',
  'data:',
  'blob:',
  'file:',
  'content:',
  'about:',
  'porthole:',
]);

function droppedLink(url: string, why: string): false {
  console.warn(`Not opening ${urlForLog(url)}: ${why}`);
  return false;
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

async function openInSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    // IntentModule rejects every failure as "Could not open URL '<url>': <reason>" under the
    // generic code EUNSPECIFIED; only the reason of ActivityNotFoundException tells "no app".
    const message = error instanceof Error ? error.message : textOf(error);
    if (!message.includes('No Activity found to handle')) throw error;
    throw Object.assign(new Error(`No Activity found to handle intent { ${urlForLog(url)} }`), {
      code: 'ACTIVITY_NOT_FOUND',
    });
  }
}

function androidUrlLauncher(tab: () => typeof WebBrowser): UrlLauncher {
  // Set once expo-web-browser has found no browser that does Custom Tabs: there is then nothing
  // to warm up or cool down, and every try would fail the same way, on each trip to the
  // background. A browser installed meanwhile is warmed up from the next start.
  let noCustomTabs = false;

  /** Starts a step that only saves time later: its failure is one console line and no more. */
  function startQuietly(step: string, run: () => Promise<unknown>): void {
    if (noCustomTabs) return;
    run().catch((error: unknown) => {
      if (codeOf(error) !== 'PREFERRED_PACKAGE_NOT_FOUND') {
        console.warn(`Could not ${step} the browser tab: ${textOf(error)}`);
      } else if (!noCustomTabs) {
        noCustomTabs = true;
        console.warn(
          `Could not ${step} the browser tab: no browser here does Custom Tabs (${textOf(error)}); ` +
            'not tried again until the app starts anew.',
        );
      }
    });
  }

  async function openWebLink(url: string): Promise<boolean> {
    try {
      // createTask false keeps the tab in the app's task, so closing it returns to the site.
      await tab().openBrowserAsync(url, { showTitle: false, createTask: false });
      return true;
    } catch (error) {
      // expo-web-browser's NoMatchingActivityException: no installed browser does Custom Tabs.
      if (codeOf(error) !== 'ERR_NO_MATCHING_ACTIVITY') throw error;
      return openInSystem(url);
    }
  }

  return {
    async openUrl(text) {
      // A launch is started while the web view waits for its navigation decision; the
      // whole-text parse below takes time in proportion to the URL's length, so it runs
      // once that decision has been answered.
      await Promise.resolve();
      let parsed: URL;
      try {
        parsed = new URL(text);
      } catch {
        return droppedLink(text, 'it is not a URL.');
      }
      const url = parsed.href;
      if (url.startsWith('http:') || url.startsWith('https:')) return openWebLink(url);
      if (parsed.protocol === 'intent:') {
        const fallback = webFallbackOf(parsed);
        return 'url' in fallback ? openWebLink(fallback.url) : droppedLink(url, fallback.none);
      }
      if (droppedSchemes.has(parsed.protocol)) {
        return droppedLink(url, `${parsed.protocol} links never leave the app.`);
      }
      // Not canOpenURL: from Android 11 it answers false for any app the manifest does not list.
      return openInSystem(url);
    },
    // The preferred browser's Custom Tabs service: bound and started ahead of the first tab.
    warmUp: () => startQuietly('warm up', () => tab().warmUpAsync()),
    coolDown: () => startQuietly('cool down', () => tab().coolDownAsync()),
  };
}

export function registerAndroidUrlLauncher(): void {
  // The first page needs no browser tab, so expo-web-browser's JavaScript loads with the first
  // web link or the warm-up after that page. Its native module is looked up now, as the library
  // does as it loads, so that a build without it fails here, where the registrant catches it.
  requireNativeModule('ExpoWebBrowser');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  setUrlLauncher(androidUrlLauncher(() => require('expo-web-browser') as typeof WebBrowser));
}
