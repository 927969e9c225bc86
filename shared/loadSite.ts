// src/site.ts checks each setting as it loads, and a bad one throws an error whose message
// names the file, the setting, the value and why. The tools that load it in Node (app.config.ts
// for Expo's CLI, generate, check:android, assetlinks, listing) say that one line and exit 1:
// the stack trace around it only hides it.
import type * as Site from '../src/site';

export function isSettingError(error: unknown): error is Error {
  return error instanceof Error && error.name === 'SiteSettingError';
}

/** The settings of src/site.ts; a bad one ends the process with its line. */
export function loadSite(): typeof Site {
  try {
    // A static import would load the file before any code here could catch its error.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../src/site') as typeof Site;
  } catch (error) {
    if (!isSettingError(error)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
