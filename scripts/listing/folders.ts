import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { listingFolder } from '../../shared/listingFiles';

/** The language folders of the listing in the project at `root`, by name; none without one. */
export function localeFolders(root: string): string[] {
  try {
    return readdirSync(join(root, listingFolder), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
      .map((entry) => entry.name)
      .sort();
  } catch {
    return [];
  }
}

/** Every file below `folder`, as paths from the project `root`. */
export function filesBelow(root: string, folder: string): string[] {
  try {
    return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
      const path = `${folder}/${entry.name}`;
      if (entry.isDirectory()) return filesBelow(root, path);
      return entry.isFile() ? [path] : [];
    });
  } catch {
    return [];
  }
}
