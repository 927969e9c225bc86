/*
 * Checks what happens when the web view's render process dies. The first suite calls
 * recoverRenderer as a single step: stage, event and start address go in, the next stage and an
 * optional address to load come out. The second renders MyApp and drives it with simulated native
 * events, where the steps show up as a new view, its source, the progress bar and a console
 * warning. There the stage carries over from one event to the next, so the order of the awaited
 * events matters.
 */
import { render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { comeToForeground, pressBack } from '../../testing/androidSystem';
import {
  loadPage,
  nativeWebView,
  pageStarted,
  renderProcessGone,
} from '../../testing/nativeWebView';
import { MyApp } from '../App';
import { registerAndroidWebView } from '../platform/androidWebView';
import {
  recoverRenderer,
  type RecoveryEvent,
  type RecoveryStage,
  type RecoveryStep,
} from '../rendererRecovery';

const start = 'https://www.example.org';
const page = 'https://www.example.org/manual/';

describe('recoverRenderer', () => {
  const gone = (url: string | null): RecoveryEvent => ({ type: 'gone', url });
  const pageFinished: RecoveryEvent = { type: 'pageFinished' };
  const foreground: RecoveryEvent = { type: 'foreground' };
  const to = (stage: RecoveryStage, load?: string): RecoveryStep =>
    load === undefined ? { stage } : { stage, load };

  // Rows read stage, event, expected step. Together they bound the retries: deaths lead from
  // steady through reloadingPage and reloadingStart to stopped, unless a finished load returns the
  // stage to steady in between. With no page of the site to go back to, the first death goes
  // straight to reloadingStart.
  it.each<[reason: string, RecoveryStage, RecoveryEvent, RecoveryStep]>([
    ['a death on a site page loads it', 'steady', gone(page), to('reloadingPage', page)],
    ['a death on another site loads the start', 'steady', gone('https://evil.test/'), to('reloadingStart', start)],
    ['a death with no page loads the start', 'steady', gone(null), to('reloadingStart', start)],
    ['a second death before the finish loads the start', 'reloadingPage', gone(page), to('reloadingStart', start)],
    ['a death of the unfinished start stops', 'reloadingStart', gone(start), to('stopped')],
    ['a stop stays a stop', 'stopped', gone(start), to('stopped')],
    ['a finished page ends the recovery', 'reloadingPage', pageFinished, to('steady')],
    ['a finished start ends the recovery', 'reloadingStart', pageFinished, to('steady')],
    ['a finish does not end a stop', 'stopped', pageFinished, to('stopped')],
    ['a return ends a stop with the start', 'stopped', foreground, to('reloadingStart', start)],
    ['a return leaves a live view alone', 'steady', foreground, to('steady')],
    ['a return leaves a replacement to load', 'reloadingPage', foreground, to('reloadingPage')],
  ])('%s', (_, stage, event, next) => {
    expect(recoverRenderer(stage, event, start)).toEqual(next);
  });
});

describe('a dead renderer', () => {
  let consoleWarn: jest.SpyInstance;
  beforeAll(registerAndroidWebView);
  beforeEach(async () => {
    jest.clearAllMocks();
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await render(<MyApp />);
    // Two finished loads leave the view on page with canGoBack true, so a back press that exits
    // the app after a death shows that the replacement did not inherit that state.
    await loadPage({ url: `${start}/` });
    await loadPage({ url: page, canGoBack: true });
  });
  afterEach(() => jest.restoreAllMocks());

  const progress = () => screen.queryByTestId('load-progress')?.props.accessibilityValue.now;

  it('is replaced by a new view on the page shown, with the bar empty and no history', async () => {
    const dead = nativeWebView();
    await renderProcessGone(page, false);
    expect(nativeWebView()).not.toBe(dead);
    expect(nativeWebView().props.source).toEqual({ uri: page });
    expect(progress()).toBe(0);
    expect(consoleWarn.mock.calls).toEqual([
      [`The web view's renderer was killed by the system on ${page}; loading ${page} in a new view.`],
    ]);
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('loads the start address when the page dies again before it finished, then stops', async () => {
    await renderProcessGone(page, true);
    // A start without a finish keeps the recovery in reloadingPage, so the second death falls back
    // to start instead of trying page again.
    await pageStarted({ url: page });
    await renderProcessGone(page, true);
    const second = nativeWebView();
    expect(second.props.source).toEqual({ uri: start });

    await renderProcessGone(start, true);
    // The same view object means that nothing was mounted in its place after the third death, and
    // the bar is absent rather than at 0. The three warnings are one per death.
    expect(nativeWebView()).toBe(second);
    expect(progress()).toBeUndefined();
    expect(consoleWarn).toHaveBeenCalledTimes(3);
    expect(consoleWarn.mock.calls[2]![0]).toBe(
      `The web view's renderer crashed on ${start}; not replacing the view until the app comes back to the foreground.`,
    );

    await comeToForeground();
    expect(nativeWebView()).not.toBe(second);
    expect(nativeWebView().props.source).toEqual({ uri: start });
  });

  it('loads the page shown again once the replacement has finished a page', async () => {
    await renderProcessGone(page, false);
    // This finish puts the stage back to steady; without it the next death would load start
    // instead of the /next page.
    await loadPage({ url: page });
    await loadPage({ url: `${start}/next`, canGoBack: true });
    await renderProcessGone(`${start}/next`, false);
    expect(nativeWebView().props.source).toEqual({ uri: `${start}/next` });
  });
});
