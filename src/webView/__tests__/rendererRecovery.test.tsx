/*
 * Checks what takes the place of a web view whose renderer died, first as the bare decision of
 * `replaceDeadView`, then in the whole rendered app. The app tests play native events (page
 * starts, finished loads, deaths) and look at the view, its source, the progress bar and the
 * warnings. Their order matters, since the outcome of a death depends on whether a page has
 * finished since the last one.
 */
import { render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { comeToForeground, pressBack } from '../../../testing/androidSystem';
import {
  loadPage,
  nativeWebView,
  pageStarted,
  renderProcessGone,
} from '../../../testing/nativeWebView';
import { MyApp } from '../../App';
import { registerAndroidWebView } from '../../platform/androidWebView';
import { replaceDeadView, type RecoveryStage, type RecoveryStep } from '../rendererRecovery';

const start = 'https://www.example.org';
const page = 'https://www.example.org/manual/';

describe('replaceDeadView', () => {
  const to = (stage: RecoveryStage, load?: string): RecoveryStep =>
    load === undefined ? { stage } : { stage, load };

  it.each<[reason: string, RecoveryStage, url: string | null, RecoveryStep]>([
    ['a death on a site page loads it', 'steady', page, to('reloadingPage', page)],
    ['a death on another site loads the start', 'steady', 'https://evil.test/', to('reloadingStart', start)],
    // A provider's step seldom survives a fresh view, and back could not lead to the site.
    ['a death on an in-app host loads the start', 'steady', 'https://pay.example.com/3ds', to('reloadingStart', start)],
    ['a death with no page loads the start', 'steady', null, to('reloadingStart', start)],
    ['a second death before the finish loads the start', 'reloadingPage', page, to('reloadingStart', start)],
    ['a death of the unfinished start stops', 'reloadingStart', start, to('stopped')],
    ['a stop stays a stop', 'stopped', start, to('stopped')],
  ])('%s', (_, stage, url, next) => {
    expect(replaceDeadView(stage, url, start)).toEqual(next);
  });
});

describe('a dead renderer', () => {
  let consoleWarn: jest.SpyInstance;
  beforeAll(registerAndroidWebView);
  beforeEach(async () => {
    // Clears the calls counted in earlier tests, as the cases below expect exact totals.
    jest.clearAllMocks();
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await render(<MyApp />);
    await loadPage({ url: `${start}/` });
    // This second load leaves the view with a page to go back to, so a history that outlived the
    // view would show in the back key test.
    await loadPage({ url: page, canGoBack: true });
  });
  afterEach(() => jest.restoreAllMocks());

  // Undefined means no bar is shown at all, while 0 is a bar that is shown but empty.
  const progress = () => screen.queryByTestId('load-progress')?.props.accessibilityValue.now;

  it('is replaced by a new view on the page shown, with the bar empty and no history', async () => {
    // Kept from before the death: only a different instance proves a new view, as a changed source
    // on the old one would not.
    const dead = nativeWebView();
    await renderProcessGone(page, false);
    expect(nativeWebView()).not.toBe(dead);
    expect(nativeWebView().props.source).toEqual({ uri: page });
    expect(progress()).toBe(0);
    expect(consoleWarn.mock.calls).toEqual([
      [`The web view's renderer was killed on ${page}; loading ${page} anew.`],
    ]);
    // The dead view could go back; its replacement cannot, so back leaves the app.
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('loads the start address when the page dies again before it finished, then stops', async () => {
    await renderProcessGone(page, true);
    // A start without a finish keeps the stage at `reloadingPage`, so the next death falls to the
    // start address.
    await pageStarted({ url: page });
    await renderProcessGone(page, true);
    const second = nativeWebView();
    expect(second.props.source).toEqual({ uri: start });

    await renderProcessGone(start, true);
    // The third death only moves the stage to `stopped`: the dead view stays mounted until the
    // foreground.
    expect(nativeWebView()).toBe(second);
    expect(progress()).toBeUndefined();
    expect(consoleWarn).toHaveBeenCalledTimes(3);
    expect(consoleWarn.mock.calls[2]![0]).toBe(
      `The web view's renderer crashed on ${start}; waiting for the foreground.`,
    );

    await comeToForeground();
    expect(nativeWebView()).not.toBe(second);
    expect(nativeWebView().props.source).toEqual({ uri: start });
  });

  it('loads the page shown again once the replacement has finished a page', async () => {
    await renderProcessGone(page, false);
    // The finish resets the stage to `steady`; without it the next death would load the start
    // address instead of `/next`.
    await loadPage({ url: page });
    await loadPage({ url: `${start}/next`, canGoBack: true });
    await renderProcessGone(`${start}/next`, false);
    expect(nativeWebView().props.source).toEqual({ uri: `${start}/next` });
  });
});
