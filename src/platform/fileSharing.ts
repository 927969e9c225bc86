// The file sharing service: offers a file that a page made to the user, who can save it to
// Files or Drive or send it on. The Android implementation is loaded on first use, when a
// page hands over a file or the first page has finished, so start-up never loads it.
import type * as AndroidFileSharing from './androidFileSharing';

export type SharedFile = {
  /** One plain file name: no path separators, no control characters. */
  name: string;
  mimeType: string;
  /** The file's bytes, in base64. */
  base64: string;
};

export type FileSharing = {
  /** Offers the file in the share sheet; resolves once the sheet has closed and the file is gone. */
  shareFile(file: SharedFile): Promise<void>;
  /** Removes the files that an earlier run left behind. Once per run: later calls share the first's work. */
  removeEarlierFiles(): Promise<void>;
};

let current: FileSharing | undefined;

export function setFileSharing(sharing: FileSharing): void {
  current = sharing;
}

function fileSharing(): FileSharing {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  current ??= (require('./androidFileSharing') as typeof AndroidFileSharing).androidFileSharing;
  return current;
}

export function shareFile(file: SharedFile): Promise<void> {
  return fileSharing().shareFile(file);
}

export function removeEarlierFiles(): Promise<void> {
  return fileSharing().removeEarlierFiles();
}
