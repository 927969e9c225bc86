// Debian's Chromium, driven by playwright-core, for what only a browser engine shows: the
// scripts the app runs in the site's pages. It must be on PATH as `chromium`.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

function chromiumOnPath(): string {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(folder, 'chromium');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // Not in this folder.
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium package (apt-get install chromium).");
}

export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumOnPath(),
    // Chromium's sandbox refuses to run as root, as in a CI container.
    args: process.getuid?.() === 0 ? ['--no-sandbox', ...args] : args,
  });
}
