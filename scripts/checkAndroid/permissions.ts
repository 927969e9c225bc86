// The permissions the app ends up with after Gradle's manifest merge: its own, and none that a
// library would bring in.
import fs from 'node:fs';
import path from 'node:path';

import { legacyDownloadMaxSdk, legacyDownloadPermission } from '../../shared/legacyDownloadPermission';
import type { AndroidProject } from './project';
import { root } from './prebuild';
import { attribute, check, children, type XmlNode } from './report';

// For all Androids; WRITE_EXTERNAL_STORAGE, for old ones alone, is checked on its own.
const plainPermissions = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

/** Permissions that the Android manifests shipped in node_modules declare: Gradle merges them in. */
function libraryPermissions(): Map<string, string> {
  // Maps each permission to a package that declares it. When several do, the last one visited is
  // kept, which is enough for the report.
  const found = new Map<string, string>();
  // `depth` is how many further levels of nested node_modules may be entered; it also ends the
  // walk should links lead in circles.
  const visit = (modules: string, depth: number): void => {
    if (!fs.existsSync(modules)) return;
    for (const entry of fs.readdirSync(modules)) {
      const packages = entry.startsWith('@')
        ? fs.readdirSync(path.join(modules, entry)).map((name) => path.join(entry, name))
        : [entry];
      for (const name of packages) {
        const directory = path.join(modules, name);
        for (const manifest of [
          'android/src/main/AndroidManifest.xml',
          'ReactAndroid/src/main/AndroidManifest.xml',
        ]) {
          const file = path.join(directory, manifest);
          if (!fs.existsSync(file)) continue;
          const text = fs.readFileSync(file, 'utf8');
          // `[^>]*` runs across line breaks, so a tag spread over several lines is found. `\b`
          // also matches before a hyphen, so the sdk-specific tags are caught too.
          for (const match of text.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
            found.set(match[1]!, name);
          }
        }
        if (depth > 0) visit(path.join(directory, 'node_modules'), depth - 1);
      }
    }
  };
  visit(path.join(root, 'node_modules'), 2);
  return found;
}

export function checkPermissions({ manifest }: AndroidProject): void {
  const permissions = (manifest.manifest['uses-permission'] ?? []) as XmlNode[];
  // The names whose entry carries the given `tools:node`, the attribute that tells Gradle's merger
  // what to do with a library's entry of the same name.
  const merging = (node: string) =>
    new Set(
      permissions
        .filter((item) => attribute(item, 'tools:node') === node)
        .map((item) => attribute(item, 'android:name')),
    );
  const removed = merging('remove');
  // Entries marked `remove` only keep a library's permission out, so they don't count as declared;
  // those marked `replace` do.
  const declared = permissions
    .filter((item) => attribute(item, 'tools:node') !== 'remove')
    .map((item) => attribute(item, 'android:name'));
  const expected = [...plainPermissions, legacyDownloadPermission];
  // Equal length together with every expected name rules out extras and duplicates: INTERNET
  // listed twice makes four entries against three.
  check(
    'permissions',
    declared.length === expected.length && expected.every((name) => declared.includes(name)),
    `declared ${declared.join(', ') || 'none'}`,
  );
  // Every declaration of it, whatever its tag: each must stop at Android 9, and replace any
  // library's at merge, so that no later Android gets it.
  const legacy = ['uses-permission', 'uses-permission-sdk-23', 'uses-permission-sdk-m'].flatMap((tag) =>
    children(manifest.manifest, tag)
      .filter((item) => attribute(item, 'android:name') === legacyDownloadPermission)
      .map((item) => `<${tag} maxSdkVersion=${attribute(item, 'android:maxSdkVersion')} tools:node=${attribute(item, 'tools:node')}>`),
  );
  // Comparing the whole rendered tag checks its kind, its limit and its merge rule at once. A
  // second declaration under another tag fails by the count.
  check(
    `${legacyDownloadPermission} up to API ${legacyDownloadMaxSdk} only`,
    legacy.length === 1 &&
      legacy[0] === `<uses-permission maxSdkVersion=${legacyDownloadMaxSdk} tools:node=replace>`,
    legacy.join(', ') || 'not declared',
  );
  const replaced = merging('replace');
  // What a library declares of the app's own plain permissions adds nothing, so those need no
  // blocking.
  const added = [...libraryPermissions()].filter(([permission]) => !plainPermissions.includes(permission));
  const unblocked = added.filter(([permission]) => !removed.has(permission) && !replaced.has(permission));
  const describe = (list: [string, string][]): string =>
    list.map(([permission, from]) => `${permission} (${from})`).join(', ') || 'none';
  check(
    'library permissions removed or replaced',
    unblocked.length === 0,
    unblocked.length === 0
      ? `removed or replaced ${describe(added)}`
      : `neither removed nor replaced: ${describe(unblocked)}`,
  );
  // The `permissions` check reads plain uses-permission entries alone; one declared under these
  // tags would not show there.
  const otherSdkPermissions = ['uses-permission-sdk-23', 'uses-permission-sdk-m'].flatMap((tag) =>
    children(manifest.manifest, tag).map((item) => attribute(item, 'android:name')),
  );
  check(
    'no sdk-specific permissions',
    otherSdkPermissions.length === 0,
    otherSdkPermissions.join(', ') || 'none',
  );
}
