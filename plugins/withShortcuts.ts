import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} from 'expo/config-plugins';

import { type Density, shortcutIconFile, shortcutIconSizes } from '../shared/iconFiles';
import type { Shortcut } from '../src/siteRules';

// Launcher shortcuts of the site's pages: a long press on the app's icon lists them. Each is
// an explicit VIEW intent to MainActivity with the page as its data, which the app receives as
// any link and opens only if it is the site's.
const shortcutsMetaData = 'android.app.shortcuts';
// Named for the site, so that no library's resource of the same name can stand in for them.
const xmlName = 'site_shortcuts';
const shortcutId = (index: number) => `site_shortcut_${index + 1}`;
const labelName = (index: number) => `${shortcutId(index)}_label`;

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const attribute = (text: string) => text.replace(/[&<>"]/g, (c) => entities[c]!);

function shortcutsXml(shortcuts: readonly Shortcut[], applicationId: string): string {
  const items = shortcuts.map(
    (shortcut, index) => `  <shortcut
    android:shortcutId="${shortcutId(index)}"
    android:enabled="true"
    android:icon="@drawable/${shortcutId(index)}"
    android:shortcutShortLabel="@string/${labelName(index)}"
    android:shortcutLongLabel="@string/${labelName(index)}">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${attribute(applicationId)}"
      android:targetClass="${attribute(`${applicationId}.MainActivity`)}"
      android:data="${attribute(shortcut.url)}" />
  </shortcut>
`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${items.join('')}</shortcuts>
`;
}

/** Adds the shortcuts of src/site.ts, with the icons that `npm run generate` drew for them. */
const withShortcuts: ConfigPlugin<readonly Shortcut[]> = (config, shortcuts) => {
  if (shortcuts.length === 0) return config;
  const applicationId = config.android?.package;
  if (applicationId === undefined) throw new Error('withShortcuts: android.package is not set.');

  config = withAndroidManifest(config, (config) => {
    // Expo's type of an activity leaves out its meta-data, which the manifest allows.
    const activity: AndroidConfig.Manifest.ManifestActivity & {
      'meta-data'?: AndroidConfig.Manifest.ManifestMetaData[];
    } = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity['meta-data'] = [
      ...(activity['meta-data'] ?? []).filter((item) => item.$['android:name'] !== shortcutsMetaData),
      { $: { 'android:name': shortcutsMetaData, 'android:resource': `@xml/${xmlName}` } },
    ];
    return config;
  });
  // Android takes a shortcut's label only from a string resource; one that is no format, so
  // that aapt2 takes a `%` in it as the character it is.
  config = withStringsXml(config, (config) => {
    const labels = shortcuts.map(({ name }, index) => {
      const $ = { name: labelName(index), formatted: 'false' };
      return { $, _: name };
    });
    config.modResults = AndroidConfig.Strings.setStringItem(labels, config.modResults);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.writeFileSync(path.join(res, 'xml', `${xmlName}.xml`), shortcutsXml(shortcuts, applicationId));
      shortcuts.forEach((_, index) => {
        for (const density of Object.keys(shortcutIconSizes) as Density[]) {
          const file = shortcutIconFile(index, density);
          const icon = path.join(config.modRequest.projectRoot, file);
          if (!fs.existsSync(icon)) {
            throw new Error(`withShortcuts: ${file} is missing; run \`npm run generate\`.`);
          }
          const folder = path.join(res, `drawable-${density}`);
          fs.mkdirSync(folder, { recursive: true });
          fs.copyFileSync(icon, path.join(folder, `${shortcutId(index)}.png`));
        }
      });
      return config;
    },
  ]);
};

export default withShortcuts;
