// Names a page gives its files, from the page's message to the share sheet: the app's own
// file sharing over expo-file-system's JavaScript and jest-expo's stand-ins for the native
// modules. Each file reaches the sheet, under a URI that Android's parser takes, with a name
// that shows something.
import { render } from '@testing-library/react-native';
import type * as FileSystem from 'expo-file-system';

import { pageMessage } from '../../../testing/nativeWebView';
import { MyApp } from '../../App';
import { registerAndroidWebView } from '../../platform/androidWebView';

/* eslint-disable @typescript-eslint/no-require-imports -- the stand-ins the app's modules use */
const { File } = require('expo-file-system') as typeof FileSystem;
const shareAsync = require('expo-sharing/build/SharingNativeModule').default.shareAsync as jest.Mock;
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(registerAndroidWebView);
beforeEach(() => shareAsync.mockClear());

const site = 'https://www.example.org';
const bytes = Buffer.from('id\n1\n').toString('base64');

// What java.net.URI takes in a file URI (RFC 2396's path characters, and escapes).
const javaFileUri = /^file:(?:[A-Za-z0-9\-_.!~*'();:@&=+$,/]|%[0-9A-F]{2})+$/;
// What shows nothing, or pads: every space but a lone plain one counts.
const unseen = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{White_Space}\u2800]/u;

it.each<[what: string, downloadName: string]>([
  ['brackets', 'data[1].csv'],
  ['a bar, a caret and braces', 'a|b^{c}.csv'],
  ['a percent sign, a hash and a question mark', '100% #1?.csv'],
  ['quotes, angle brackets and a backtick', '"a" <b> `c`.csv'],
  ['fillers hiding a second extension', `invoice.pdf${'\u3164'.repeat(60)}.apk`],
  ['braille blanks and no-break spaces', `report${'\u2800\u00A0'.repeat(30)}.csv`],
  ['zero-width and format characters', '\uFEFFre\u200Bpo\u2060rt\u00AD.csv'],
  ['only a zero-width space', '\u200B'],
  ['only blanks of every kind', '\u2800\u3000\u00A0\u202F\u205F\u2003'],
  ['emoji, accents and a flag', 'Café ☕ 🇫🇷.txt'],
])('offers a file named with %s', async (_, downloadName) => {
  await render(<MyApp />);
  await pageMessage(JSON.stringify({ pageFile: { name: downloadName, type: 'text/csv', data: bytes } }), site);
  await new Promise(setImmediate);
  expect(shareAsync).toHaveBeenCalledTimes(1);
  const [uri] = shareAsync.mock.calls[0] as [string];
  expect(uri).toMatch(javaFileUri);
  const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
  expect(name).toBe(new File(uri).name);
  expect([...name].filter((character) => character !== ' ' && unseen.test(character))).toEqual([]);
  expect(name).not.toMatch(/^ | $| {2}/);
  expect(name.replace(/[ ._]/g, '')).not.toBe('');
});
