// Every file that init or generate writes for a site. A user's own app holds its own of each,
// so the tests' copies of the project leave them all out and start from the tests' own site
// (testing/projectCopy.ts), and init puts them all back when generate fails.
import { dirname } from 'node:path';

import { deviceCheckWorkflows } from './deviceCheckFiles';
import { iconFiles } from './iconFiles';
import { listingFolder } from './listingFiles';

/** The settings, which init writes and a user may edit by hand. */
export const settingsFile = 'src/site.ts';

/** The app's icon as init takes it from the site. */
export const siteIconFile = 'assets/site-icon.png';

/** The image init takes from the site for the shortcut at `index`. */
export const shortcutImageFile = (index: number) => `assets/shortcut-icon-${index + 1}.png`;
const anyShortcutImageFile = /^assets\/shortcut-icon-\d+\.png$/;

/** Where generate writes: every file in these folders follows from the settings. */
export const generatedFolders = ['src/generated', dirname(iconFiles.icon)];

/** Files generate writes outside those folders, among files of the user's own. */
export const generatedFiles: string[] = deviceCheckWorkflows.map(({ path }) => path);

// The store listing (listingFiles.ts) is init's too: its texts and screenshots come from the
// site, its images from generate.

/** Whether `path`, from the project root with `/` between its parts, is written for the site. */
export function isSiteFile(path: string): boolean {
  return (
    path === settingsFile ||
    path === siteIconFile ||
    anyShortcutImageFile.test(path) ||
    generatedFiles.includes(path) ||
    [...generatedFolders, listingFolder].some((folder) => path.startsWith(`${folder}/`))
  );
}
