// expo-file-system's JavaScript runs over jest-expo's in-memory stand-in for its native
// module, and expo-sharing's over a stand-in for ExpoSharing, whose shareAsync resolves when
// the sheet's activity returns.
import type * as FileSystem from 'expo-file-system';

import type { FileSharing } from '../fileSharing';

/**
 * Assigned anew before each test rather than imported, because `androidFileSharing` keeps its file
 * counter, its one-time removal and its queue of sheets in module variables: only a newly loaded
 * copy starts all three over.
 */
let sharing: FileSharing;
let fileSystem: typeof FileSystem;
let shareAsync: jest.Mock<Promise<void>, [string, { mimeType?: string }]>;

// Fresh modules for each test: a new run of the app, over an empty file system.
beforeEach(() => {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- loads after resetModules */
  fileSystem = require('expo-file-system');
  // Taken after the reset, so that it is the same mock that `androidFileSharing` reaches when it
  // requires expo-sharing on its first share.
  shareAsync = require('expo-sharing/build/SharingNativeModule').default.shareAsync;
  sharing = require('../androidFileSharing').androidFileSharing;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/**
 * A function, since `fileSystem` has no value until `beforeEach` has run.
 */
const filesFolder = () => new fileSystem.Directory(fileSystem.Paths.cache, 'page-files');
const report = { name: 'report.csv', mimeType: 'text/csv', base64: Buffer.from('id\n1\n').toString('base64') };

/** A sheet that stays open until `close` is called. */
function openSheet(): { shown: Promise<string>; close(): void; fail(error: Error): void } {
  // Both are set only when `shareAsync` is called, so a test must await `shown` before it closes
  // or fails the sheet.
  let close!: () => void;
  let fail!: (error: Error) => void;
  const shown = new Promise<string>((resolve) => {
    // Each call queues one answer: with two sheets prepared, the first `shareAsync` call gets the
    // first sheet and the second call the second.
    shareAsync.mockImplementationOnce(
      (uri) =>
        new Promise<void>((done, failed) => {
          close = done;
          fail = failed;
          resolve(uri);
        }),
    );
  });
  // Wrapped in functions because `close` and `fail` are still unset when this returns.
  return { shown, close: () => close(), fail: (error) => fail(error) };
}

it('shows the sheet for the file, written in the cache, and removes it once the sheet closes', async () => {
  const sheet = openSheet();
  // Not awaited here: the promise settles only after the sheet closes, so waiting now would hang
  // the test.
  const shared = sharing.shareFile(report);
  const uri = await sheet.shown;

  const file = new fileSystem.File(uri);
  expect(file.name).toBe('report.csv');
  expect(file.textSync()).toBe('id\n1\n');
  expect(file.uri.startsWith(filesFolder().uri)).toBe(true);
  expect(shareAsync.mock.calls).toEqual([[uri, { mimeType: 'text/csv' }]]);

  sheet.close();
  await shared;
  expect(file.exists).toBe(false);
  // The file's own numbered folder has to go as well, not just the file in it.
  expect(filesFolder().list()).toEqual([]);
});

// What java.net.URI, through which expo-file-system's Android side opens a file, takes in a
// file URI: RFC 2396's path characters and escapes (its non-ASCII "other" characters aside,
// which the URI never needs).
const javaFileUri = /^file:(?:[A-Za-z0-9\-_.!~*'();:@&=+$,/]|%[0-9A-F]{2})+$/;

describe('names with characters a file URI cannot hold as they are', () => {
  it.each<[what: string, name: string]>([
    ['brackets', 'data[1].csv'],
    ['a bar and a caret', 'a|b^c.csv'],
    ['braces, angle brackets, quotes and a backtick', '{a}<b>"c"`d`.csv'],
    ['a percent sign that looks like an escape', '100%20off %41.csv'],
    ['a question mark and a hash', 'what?#1.csv'],
    ['a backslash, should one reach here', 'a\\b.csv'],
    ['spaces, accents and emoji', 'Café ☕ 🇫🇷.txt'],
    ['dots that only look like a folder', '...csv'],
  ])('%s: written under that name, and shown in the sheet', async (_, name) => {
    const sheet = openSheet();
    const shared = sharing.shareFile({ ...report, name });
    const uri = await sheet.shown;
    expect(uri).toMatch(javaFileUri);
    const file = new fileSystem.File(uri);
    expect(file.name).toBe(name);
    // The last segment is the whole name, as a slash in it would be escaped. "100%20off %41.csv"
    // travels as "100%2520off%20%2541.csv", and decoding once gives the name back.
    expect(decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1))).toBe(name);
    expect(file.textSync()).toBe('id\n1\n');
    expect(file.uri.startsWith(`${filesFolder().uri}/`)).toBe(true);
    sheet.close();
    await shared;
    expect(file.exists).toBe(false);
  });
});

it('removes the file when the sheet fails, and passes the failure on', async () => {
  const sheet = openSheet();
  const shared = sharing.shareFile(report);
  const file = new fileSystem.File(await sheet.shown);
  const failure = new Error('Failed to share the file');
  sheet.fail(failure);
  // `toBe` asks for the very same error object, not one that wraps it.
  await expect(shared).rejects.toBe(failure);
  expect(file.exists).toBe(false);
});

it('shows one sheet at a time, and keeps two files of one name apart', async () => {
  const first = openSheet();
  const second = openSheet();
  // "eA==" decodes to "x", which tells the second file's content from the first's.
  const both = [sharing.shareFile(report), sharing.shareFile({ ...report, base64: 'eA==' })];
  const firstUri = await first.shown;
  // Lets pending promise callbacks run first; without this turn, a second sheet that opened too
  // early could go unnoticed by the count below.
  await new Promise((resolve) => setImmediate(resolve));
  expect(shareAsync).toHaveBeenCalledTimes(1);

  first.close();
  const secondUri = await second.shown;
  expect(secondUri).not.toBe(firstUri);
  expect(new fileSystem.File(secondUri).textSync()).toBe('x');
  second.close();
  await Promise.all(both);
});

describe('files an earlier run left', () => {
  function leaveFile(): FileSystem.File {
    // "1" is also the folder that this run's first share takes, since the counter starts over with
    // each run.
    const folder = new fileSystem.Directory(filesFolder(), '1');
    folder.create({ intermediates: true });
    const file = new fileSystem.File(folder, 'left.csv');
    file.write('old');
    return file;
  }

  it('are removed, once', async () => {
    const left = leaveFile();
    await sharing.removeEarlierFiles();
    expect(left.exists).toBe(false);
    // A file of this run is not an earlier run's.
    const sheet = openSheet();
    const shared = sharing.shareFile(report);
    const ours = new fileSystem.File(await sheet.shown);
    // This call gets the promise of the finished removal back, so the folder is not deleted under
    // the open sheet.
    await sharing.removeEarlierFiles();
    expect(ours.exists).toBe(true);
    sheet.close();
    await shared;
  });

  it('are removed before the first file of this run is written', async () => {
    const left = leaveFile();
    const sheet = openSheet();
    // No call to `removeEarlierFiles` comes before this: `shareFile` itself waits for the removal
    // before it writes.
    const shared = sharing.shareFile(report);
    const ours = new fileSystem.File(await sheet.shown);
    expect(left.exists).toBe(false);
    expect(ours.textSync()).toBe('id\n1\n');
    sheet.close();
    await shared;
  });
});
