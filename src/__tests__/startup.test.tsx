/*
 * Checks start-up from the plug-in registrations to the first screen. The registrant runs against
 * mocked platform modules, so each test decides which registration succeeds or throws and reads
 * the outcome from the console.error spy. The entry module is then loaded to record the order of
 * its steps, with the root registration mocked so that nothing renders. The last test renders
 * MyApp itself while neither plug-in is registered.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { Linking, StyleSheet } from 'react-native';

import { MyApp } from '../App';
import { _PluginRegistrant } from '../generated/pluginRegistrant';
import { main } from '../main';
import { registerAndroidUrlLauncher } from '../platform/androidUrlLauncher';
import { registerAndroidWebView } from '../platform/androidWebView';
import { theme } from '../theme';

// babel-jest lifts these three calls above the imports, so the registrant, main and the entry all
// receive the mocks.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../platform/androidUrlLauncher', () => ({ registerAndroidUrlLauncher: jest.fn() }));
jest.mock('../platform/androidWebView', () => ({ registerAndroidWebView: jest.fn() }));

const launcher = registerAndroidUrlLauncher as jest.Mock;
const webView = registerAndroidWebView as jest.Mock;
/**
 * The tests compare whole console lines, so a change to the registrant's wording has to be made
 * here too.
 */
const tail = '. The app may not function as expected until you remove this plugin from package.json';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // The reset also drops implementations, so a launcher made to throw in one test does not throw
  // in the next. It comes before the spy, whose silent implementation it would otherwise remove.
  jest.resetAllMocks();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('plug-in registration', () => {
  it('registers the launcher, then the web view, and writes nothing when both succeed', () => {
    // One list shared by both mocks, since separate call counts would not show which ran first.
    const order: string[] = [];
    launcher.mockImplementation(() => order.push('launcher'));
    webView.mockImplementation(() => order.push('web view'));
    _PluginRegistrant.register();
    expect(order).toEqual(['launcher', 'web view']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('writes one line for a failing launcher and still registers the web view', () => {
    launcher.mockImplementation(() => {
      throw new Error('no native module');
    });
    _PluginRegistrant.register();
    expect(webView).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls).toEqual([
      [`\`expo-web-browser\` threw an error: Error: no native module${tail}`],
    ]);
  });

  it('writes two lines, the launcher first, when both fail', () => {
    // Different error classes and messages show that each line carries its own plug-in's error.
    launcher.mockImplementation(() => {
      throw new TypeError('first');
    });
    webView.mockImplementation(() => {
      throw new RangeError('second');
    });
    expect(() => _PluginRegistrant.register()).not.toThrow();
    expect(consoleError.mock.calls).toEqual([
      [`\`expo-web-browser\` threw an error: TypeError: first${tail}`],
      [`\`react-native-webview\` threw an error: RangeError: second${tail}`],
    ]);
  });

  // JavaScript can throw any value. The last two rows make String() itself throw, and register
  // must survive that as well, writing [object Object] instead.
  it.each<[string, unknown, string]>([
    ['a string', 'plain text', 'plain text'],
    ['undefined', undefined, 'undefined'],
    ['a number', 42, '42'],
    ['an object without toString', Object.create(null), '[object Object]'],
    ['an object whose toString throws', { toString: () => { throw new Error('x'); } }, '[object Object]'],
  ])('writes %s that was thrown by its text form', (_, thrown, text) => {
    webView.mockImplementation(() => {
      throw thrown;
    });
    expect(() => _PluginRegistrant.register()).not.toThrow();
    expect(consoleError.mock.calls).toEqual([[`\`react-native-webview\` threw an error: ${text}${tail}`]]);
  });
});

// The entry runs only on its first load in a module registry, so a second test requiring it here
// would record nothing.
it('asks Android for the opening link between the registrations and the root', () => {
  const order: string[] = [];
  launcher.mockImplementation(() => order.push('launcher'));
  webView.mockImplementation(() => order.push('web view'));
  // This has to return a promise, because the code that asks chains then on it at once; null means
  // that no link opened the app.
  jest.mocked(Linking.getInitialURL).mockImplementation(() => {
    order.push('opening link');
    return Promise.resolve(null);
  });
  jest.mocked(registerRootComponent).mockImplementation(() => order.push('root'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs as it loads
  require('../../index');
  expect(order).toEqual(['launcher', 'web view', 'opening link', 'root']);
});

it('hands the root to React Native and returns without building it', () => {
  main();
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
});

it('shows the empty themed screen when no web view is installed', async () => {
  await expect(render(<MyApp />)).resolves.toBeDefined();
  expect(screen.container.queryAll((node) => node.type === 'RNCWebView')).toHaveLength(0);
  // flatten merges nested style arrays, so the background is found however the style was composed.
  const frames = screen.container.queryAll(
    (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === theme.colors.surface,
  );
  expect(frames.length).toBeGreaterThan(0);
  // Here console.error receives an error object, not a string as from the registrant, so the
  // message is matched inside it.
  expect(consoleError).toHaveBeenCalledWith(
    expect.objectContaining({ message: expect.stringContaining('No web view implementation') }),
  );
});
