/*
 * Drives the load progress bar through the whole app: steps become load events on the native web
 * view, and the bar is read back from the rendered tree. The events pass through SiteWebView to
 * the percentage that WebViewScreen holds, and the bar is rendered while that stays below 100.
 * Later tests cover what lies around the bar: reports that arrive together, the layout of the
 * column, and the native view's props, which progress must not touch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TestNode } from 'test-renderer';

import {
  loadingProgress,
  nativeWebView,
  pageFinished,
  pageStarted,
  progressEvent,
  syntheticEvent,
  type PageState,
} from '../../testing/nativeWebView';
import { MyApp } from '../App';
import { registerAndroidWebView } from '../platform/androidWebView';

beforeAll(registerAndroidWebView);

const page: PageState = { url: 'https://www.example.org/' };

type Step = ['start'] | ['progress', number] | ['finish'] | ['history update'];

/**
 * The promise it returns lets a test finish one step before it sends the next.
 */
async function run(step: Step) {
  switch (step[0]) {
    case 'start':
      return pageStarted(page);
    case 'progress':
      return loadingProgress(page, step[1]);
    case 'finish':
      return pageFinished(page);
    case 'history update':
      // pushState or a hash change on a loaded page: Android reports a load start
      // with loading false, and no finish follows.
      return pageStarted({ ...page, url: `${page.url}#part`, loading: false });
  }
}

/**
 * A child in the tree can be text, and a style can be missing; both give an empty object, so the
 * caller's expectation fails instead of a property read.
 */
const styleOf = (node: TestNode | undefined) =>
  StyleSheet.flatten(typeof node === 'object' ? node.props.style : undefined) ?? {};

/** The bar's filled share, or null when it is not shown. */
function shownBar(): number | null {
  const track = screen.queryByTestId('load-progress');
  if (track === null) return null;
  const { now } = track.props.accessibilityValue;
  const fill = track.children[0];
  // An empty bar draws no fill.
  if (fill === undefined) {
    expect(now).toBe(0);
    return 0;
  }
  // The drawn width and the rounded accessibility value must agree: a report of 37 gives the value
  // 0.37, the width 37% and now 37, and 0.37 is returned.
  const width = styleOf(fill).width as string;
  expect(width).toBe(`${now}%`);
  return Number.parseFloat(width) / 100;
}

it.each<[string, Step[], number | null]>([
  ['before any report: shown, empty', [], 0],
  ['a report of 37 fills 0.37', [['start'], ['progress', 37]], 0.37],
  ['a report of 100 hides it before the finish', [['start'], ['progress', 100]], null],
  ['a finish without any report hides it', [['start'], ['finish']], null],
  ['a report below 100 after the finish shows it again', [['start'], ['finish'], ['progress', 60]], 0.6],
  ['a start after a finished page shows it empty', [['start'], ['progress', 100], ['finish'], ['start']], 0],
  ['a history update in a loaded page leaves it hidden', [['start'], ['finish'], ['history update']], null],
])('%s', async (_, steps, expected) => {
  await render(<MyApp />);
  for (const step of steps) await run(step);
  expect(shownBar()).toBe(expected);
});

it('shows the last of several reports that arrive in one batch', async () => {
  await render(<MyApp />);
  const { onLoadingProgress } = nativeWebView().props;
  // One act around the three events lets React batch their state updates; the last report, 30,
  // must win over the highest, 55.
  await act(async () => {
    for (const percent of [10, 55, 30]) {
      onLoadingProgress(syntheticEvent(progressEvent(page, percent)));
    }
  });
  expect(shownBar()).toBe(0.3);
});

it('moves the web view down by the bar, 4 pixels, only while the bar is shown', async () => {
  await render(<MyApp />);
  const column = () => screen.getByTestId('load-progress').parent!;

  const [first, second] = column().children;
  expect(first).toBe(screen.getByTestId('load-progress'));
  expect(styleOf(first)).toMatchObject({ height: 4 });
  expect(styleOf(second)).toMatchObject({ flex: 1 });

  await run(['finish']);
  expect(screen.queryByTestId('load-progress')).toBeNull();
  // The web view's grandparent is the screen's column, whose one child is now the web view's
  // wrapper.
  expect(nativeWebView().parent!.parent!.children).toHaveLength(1);
});

it('leaves the native web view alone while the progress changes', async () => {
  await render(<MyApp />);
  const host = nativeWebView();
  const props = host.props;

  await run(['start']);
  // Counts 1, 10, 19 and on to exactly 100, so the moment the bar disappears is covered too.
  for (let percent = 1; percent <= 100; percent += 9) await run(['progress', percent]);
  await run(['finish']);

  expect(nativeWebView()).toBe(host);
  // Identity, not equality: a re-render that handed over new but equal props would fail here.
  expect(host.props).toBe(props);
});

it('converts the reported fraction back to whole percents', async () => {
  await render(<MyApp />);
  // 29 / 100 is 0.29000000000000004 in binary floating point.
  await loadingProgress(page, 29);
  expect(screen.getByTestId('load-progress').props.accessibilityValue.now).toBe(29);
});
