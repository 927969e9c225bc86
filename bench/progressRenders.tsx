// What load-progress notifications cost in renders, through react-native-webview's own
// JavaScript with the stand-in native side of testing/setup.ts. bench/renderProfile.ts runs
// this file through bench/jest.config.js and reads the figures it writes.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type Ref } from 'react';
import type { WebView, WebViewProps } from 'react-native-webview';

import {
  loadingProgress,
  nativeWebView,
  pageStarted,
  progressEvent,
  syntheticEvent,
} from '../testing/nativeWebView';
import { MyApp } from '../src/App';
import { registerAndroidWebView } from '../src/platform/androidWebView';
import { currentWebView, setWebViewImplementation } from '../src/platform/webView';
import { startAddress } from '../src/site';
import { commitEnd, hostCreated, hostUpdated, marks } from './reconcilerMarks';
import { profileOut, type RenderFigures } from './renderProfile';

const mockScreenCommits = { count: 0 };

// App.tsx builds its screen once, as a constant element, so this wrapper renders only when
// mounted: every later commit that reaches its Profiler is a render of the screen itself.
jest.mock('../src/WebViewScreen', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual =
    jest.requireActual<typeof import('../src/WebViewScreen')>('../src/WebViewScreen');
  const countCommit = () => {
    mockScreenCommits.count += 1;
  };
  return {
    ...actual,
    WebViewScreen: () =>
      React.createElement(
        React.Profiler,
        { id: 'screen', onRender: countCommit },
        React.createElement(actual.WebViewScreen),
      ),
  };
});

const webViewCommits = { count: 0 };

/**
 * Puts a Profiler between SiteWebView and the library's component. It reports a commit
 * whenever SiteWebView renders again (the wrapper then gets new props) or the library's
 * component renders for its own state: either is what could hand RNCWebView new props.
 */
function profileWebView(): void {
  const Library = currentWebView();
  const countCommit = () => {
    webViewCommits.count += 1;
  };
  function ProfiledWebView({ ref, ...props }: WebViewProps & { ref?: Ref<WebView> }) {
    return (
      <Profiler id="web view" onRender={countCommit}>
        <Library {...props} ref={ref} />
      </Profiler>
    );
  }
  setWebViewImplementation(ProfiledWebView);
}

// The native side sees the element change in these two ways only.
const hostTouches = new Set([hostCreated, hostUpdated]);

/** Commits since counting started, and those in which RNCWebView was made or got new props. */
function commits(): { all: number; touchingHost: number } {
  let all = 0;
  let touchingHost = 0;
  let touched = false;
  for (const { name, type } of marks) {
    if (hostTouches.has(name) && type === 'RNCWebView') touched = true;
    if (name === commitEnd) {
      all += 1;
      if (touched) touchingHost += 1;
      touched = false;
    }
  }
  return { all, touchingHost };
}

function startCounting(): void {
  mockScreenCommits.count = 0;
  webViewCommits.count = 0;
  marks.length = 0;
}

function figures(notifications: number, hostPropsReplaced: number): RenderFigures {
  const counted = commits();
  // Each notification moves the bar, so a count of nothing means the counting is broken.
  if (counted.all === 0) throw new Error('test-renderer reported no commit');
  if (mockScreenCommits.count === 0) throw new Error('the screen never rendered');
  return {
    notifications,
    commits: counted.all,
    hostCommits: counted.touchingHost,
    hostPropsReplaced,
    webViewCommits: webViewCommits.count,
    screenRenders: mockScreenCommits.count,
  };
}

const page = { url: startAddress };
const count = 100;
const percents = Array.from({ length: count }, (_, index) => index + 1);

function notifyProgress(percent: number): void {
  const handler = nativeWebView().props.onLoadingProgress as (event: unknown) => void;
  handler(syntheticEvent(progressEvent(page, percent)));
}

it('counts the renders of progress notifications', async () => {
  registerAndroidWebView();
  profileWebView();
  await render(<MyApp />);

  await pageStarted(page);
  startCounting();
  let replaced = 0;
  for (const percent of percents) {
    const before = nativeWebView().props;
    await loadingProgress(page, percent);
    if (nativeWebView().props !== before) replaced += 1;
  }
  const oneByOne = figures(count, replaced);

  await pageStarted(page);
  startCounting();
  const before = nativeWebView().props;
  await act(async () => {
    for (const percent of percents) notifyProgress(percent);
  });
  const batched = figures(count, nativeWebView().props === before ? 0 : 1);

  writeFileSync(profileOut('progress'), JSON.stringify({ oneByOne, batched }));
});
