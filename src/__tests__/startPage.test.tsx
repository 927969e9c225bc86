// A site whose web app starts at a page of its own (its manifest's start_url): the app opens
// there, and comes back there where it would come back to the site's root.
import { render } from '@testing-library/react-native';

import { startWith } from '../../testing/androidSystem';
import { loadPage, nativeWebView, renderProcessGone } from '../../testing/nativeWebView';
import { MyApp } from '../App';
import { registerAndroidWebView } from '../platform/androidWebView';

jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

const startPage = 'https://www.example.org/app/?source=pwa';
const firstPage = () => (nativeWebView().props.source as { uri: string }).uri;

beforeAll(registerAndroidWebView);
beforeEach(() => {
  jest.clearAllMocks();
  jest.replaceProperty(jest.requireMock<Record<string, unknown>>('../site'), 'startAddress', startPage);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  startWith(null);
});
afterEach(() => jest.restoreAllMocks());

it('opens at the start page from the launcher', async () => {
  await render(<MyApp />);
  expect(firstPage()).toBe(startPage);
});

it('opens a site link that opened the app, not the start page', async () => {
  startWith('https://www.example.org/news/');
  await render(<MyApp />);
  expect(firstPage()).toBe('https://www.example.org/news/');
});

it('starts a new view at the start page when the renderer dies off the site', async () => {
  await render(<MyApp />);
  await loadPage({ url: startPage });
  await renderProcessGone('https://evil.test/', false);
  expect(firstPage()).toBe(startPage);
});
