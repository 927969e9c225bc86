// When Android has told which link opened the app before the first screen renders (the answer
// travels while the bundle finishes loading), the web view is made in the first commit.
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { linkArrives, startWith } from '../../testing/androidSystem';
import { MyApp } from '../App';
import { askForOpeningLink } from '../incomingLinks';
import { registerAndroidUrlLauncher } from '../platform/androidUrlLauncher';
import { registerAndroidWebView } from '../platform/androidWebView';
import { startAddress } from '../site';

jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

beforeAll(() => {
  registerAndroidUrlLauncher();
  registerAndroidWebView();
});

let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => consoleWarn.mockRestore());

const link = 'https://news.www.example.org/2024/05/story?ref=mail#comments';
const webViews = () => screen.container.queryAll((node) => node.type === 'RNCWebView');
const firstPage = () => (webViews()[0]!.props.source as { uri: string }).uri;

/** Starts the app with Android's answer already in, and counts the commits until it is at rest. */
async function startTold(opening: string | null): Promise<number> {
  startWith(opening);
  askForOpeningLink();
  // Android answers before the first render.
  await Promise.resolve();
  let commits = 0;
  await render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <MyApp />
    </Profiler>,
  );
  return commits;
}

it.each<[opened: string, opening: string | null, page: string]>([
  ['the launcher', null, startAddress],
  ['a site link', link, link],
])('builds the web view in the first commit when %s opened the app', async (_, opening, page) => {
  expect(await startTold(opening)).toBe(1);
  expect(webViews()).toHaveLength(1);
  expect(firstPage()).toBe(page);
  expect(consoleWarn).not.toHaveBeenCalled();
});

it('leaves a foreign opening link to the screen, which writes its line and starts at the start address', async () => {
  await startTold('https://www.example.com/');
  expect(firstPage()).toBe(startAddress);
  expect(consoleWarn.mock.calls).toEqual([
    ["Not opening https://www.example.com/: links from other apps open only the site's pages."],
  ]);
});

it('waits for a link that came after the answer, the newer one, and makes it the first page', async () => {
  startWith(null);
  askForOpeningLink();
  await Promise.resolve();
  await linkArrives(link);
  await render(<MyApp />);
  expect(webViews()).toHaveLength(1);
  expect(firstPage()).toBe(link);
});
