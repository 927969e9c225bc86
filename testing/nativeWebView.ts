// Drives the app's web view the way Android does: through the events and the
// messaging module that the native side of react-native-webview uses.
import { act, screen } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type { TestInstance } from 'test-renderer';

export const nativeCommands = Commands as unknown as Record<keyof typeof Commands, jest.Mock>;
const lockAnswers = RNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;

/** The RNCWebView host element, the one thing the native side sees. */
export function nativeWebView(): TestInstance {
  const [host, ...others] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  if (host === undefined || others.length > 0) {
    throw new Error(`expected one RNCWebView, found ${others.length + (host ? 1 : 0)}`);
  }
  return host;
}

export type PageState = { url: string; canGoBack?: boolean; loading?: boolean };

function nativeEvent(page: PageState) {
  return {
    url: page.url,
    title: '',
    loading: page.loading ?? true,
    canGoBack: page.canGoBack ?? false,
    canGoForward: false,
    target: 1,
  };
}

/** What React Native hands an event handler: the native payload and the event's methods. */
export function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let defaultPrevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
  };
}

/** Fires one of the host's direct events (onLoadingStart, onLoadingProgress, ...). */
export async function fire(event: string, payload: Record<string, unknown>): Promise<void> {
  const handler = nativeWebView().props[event] as ((e: unknown) => void) | undefined;
  if (handler === undefined) throw new Error(`RNCWebView has no ${event} handler`);
  await act(async () => handler(syntheticEvent(payload)));
}

export const pageStarted = (page: PageState) => fire('onLoadingStart', nativeEvent(page));
export const pageFinished = (page: PageState) =>
  fire('onLoadingFinish', nativeEvent({ loading: false, ...page }));
/** Android's progress report: whole percents, which the native side divides by 100. */
export const progressEvent = (page: PageState, percent: number) => ({
  ...nativeEvent(page),
  progress: percent / 100,
});
export const loadingProgress = (page: PageState, percent: number) =>
  fire('onLoadingProgress', progressEvent(page, percent));

/**
 * A message that a page posts through window.ReactNativeWebView; `url` is the sender as
 * Android reports it (its origin, such as https://www.example.org).
 */
export const pageMessage = (data: string, url: string) =>
  fire('onMessage', { ...nativeEvent({ url, loading: false }), data });

/** A failed main-frame load: Android's side reports a finish right before the error. */
export async function loadFailed(page: PageState): Promise<void> {
  await pageFinished(page);
  await fire('onLoadingError', {
    ...nativeEvent({ loading: false, ...page }),
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
}

/** The view's renderer died: `url` is the page the view showed, null when it had none. */
export const renderProcessGone = (url: string | null, didCrash: boolean) =>
  fire('onRenderProcessGone', { ...nativeEvent({ url: '' }), url, didCrash });

/** A page load from start to finish, as Android reports it. */
export async function loadPage(page: PageState): Promise<void> {
  await pageStarted(page);
  await loadingProgress(page, 100);
  await pageFinished(page);
}

let nextLock = 1;

/**
 * Offers a navigation the way the native WebViewClient does, through the messaging
 * module, and returns the answer that reached RNCWebViewModule for its lock.
 */
export async function offerNavigation(url: string): Promise<boolean> {
  const lockIdentifier = nextLock++;
  const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onShouldStartLoadWithRequest(event: unknown): void;
  };
  lockAnswers.mockClear();
  await act(async () => {
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: { ...nativeEvent({ url }), lockIdentifier, navigationType: 'other' },
      messagingModuleName: nativeWebView().props.messagingModuleName,
    });
  });
  const answers = lockAnswers.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  if (answers.length !== 1) throw new Error(`lock ${lockIdentifier} answered ${answers.length} times`);
  return answers[0]![0] as boolean;
}
