// Android's share sheet for a file that a page made: the file is written to the app's cache,
// offered through expo-sharing's FileProvider, and removed once the sheet has closed.
import type * as FileSystem from 'expo-file-system';
import type * as Sharing from 'expo-sharing';

import type { FileSharing, SharedFile } from './fileSharing';

// Required on first use, not imported: a run in which no page makes a file loads neither.
/* eslint-disable @typescript-eslint/no-require-imports */
const fileSystem = () => require('expo-file-system') as typeof FileSystem;
const sharing = () => require('expo-sharing') as typeof Sharing;
/* eslint-enable @typescript-eslint/no-require-imports */

const ignore = () => {};

// In the cache, which Android may clear when storage runs low. Each file has a folder of its
// own, so that two files of one name never meet.
const folderName = 'page-files';
let filesWritten = 0;

function filesFolder(): FileSystem.Directory {
  const { Directory, Paths } = fileSystem();
  return new Directory(Paths.cache, folderName);
}

let earlierFilesRemoved: Promise<void> | undefined;

// A run that ends while a sheet is open (the process is killed in the background) leaves its
// file behind.
function removeEarlierFiles(): Promise<void> {
  earlierFilesRemoved ??= Promise.resolve().then(() => {
    const folder = filesFolder();
    if (folder.exists) folder.delete();
  });
  return earlierFilesRemoved;
}

// expo-sharing shows one sheet at a time and refuses another while one is open.
let sheetClosed: Promise<void> = Promise.resolve();

async function shareFile({ name, mimeType, base64 }: SharedFile): Promise<void> {
  // This run's files go in the folder only once an earlier run's are gone.
  await removeEarlierFiles().catch(ignore);
  const { Directory, File } = fileSystem();
  filesWritten += 1;
  const folder = new Directory(filesFolder(), String(filesWritten));
  try {
    folder.create({ intermediates: true, idempotent: true });
    // The name goes in the URI percent-encoded, every character of it: expo-file-system would
    // leave "[", "]", "|" or "^" as they are, and Android's URI parser refuses the file then.
    const file = new File(`${folder.uri.replace(/\/$/, '')}/${encodeURIComponent(name)}`);
    // Decoded on the native side: the text is not copied into bytes in JavaScript.
    await file.write(base64, { encoding: 'base64' });
    const sheet = sheetClosed.then(() => sharing().shareAsync(file.uri, { mimeType }));
    sheetClosed = sheet.catch(ignore);
    // Resolves when the sheet's activity returns: the user picked an app, or closed it.
    await sheet;
  } finally {
    if (folder.exists) folder.delete();
  }
}

export const androidFileSharing: FileSharing = { shareFile, removeEarlierFiles };
