// How the app is built, how it takes the back key and which way it turns.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import type { Orientation } from '../../src/siteRules';
import type { AndroidProject } from './project';
import { attribute, check } from './report';

/**
 * Needs both the parsed manifest and the `android` folder, since the architectures stand in
 * gradle.properties and not in the manifest.
 */
export function checkBuildSettings({ android, application, applicationAttributes }: AndroidProject): void {
  // Index 0 is the application and must be `false` itself; the activities after it may leave the
  // attribute out, but not set it to `true`.
  const backCallbacks = [
    applicationAttributes['android:enableOnBackInvokedCallback'],
    ...(application.activity ?? []).map(
      (activity) => (activity.$ as Record<string, string | undefined>)['android:enableOnBackInvokedCallback'],
    ),
  ];
  check(
    'predictive back off',
    backCallbacks.every((value) => value === undefined || value === 'false') &&
      backCallbacks[0] === 'false',
    `android:enableOnBackInvokedCallback="${backCallbacks[0]}" on the application, ` +
      `activities ${backCallbacks.slice(1).map(String).join(', ')}`,
  );

  const properties = AndroidConfig.Properties.parsePropertiesFile(
    fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
  );
  // The parsed file also holds comments and blank lines, which have no key, hence the test of the
  // type. Without the property, the value is undefined and the check fails.
  const architectures = properties.find(
    (item) => item.type === 'property' && item.key === 'reactNativeArchitectures',
  );
  const architecturesValue = architectures?.type === 'property' ? architectures.value : undefined;
  check(
    'arm64-v8a only',
    architecturesValue === 'arm64-v8a',
    `reactNativeArchitectures=${architecturesValue}`,
  );
}

/**
 * Takes the settings apart from the project because checkBoth calls it for both cases, with the
 * label telling their lines apart.
 */
export function checkOrientation(
  { mainActivity }: AndroidProject,
  settings: { orientation: Orientation },
  label: string,
): void {
  // Expo writes the setting as it is, and "default" as Android's "unspecified".
  const wanted = settings.orientation === 'default' ? 'unspecified' : settings.orientation;
  // An absent attribute gives undefined, which fails even for "default": `unspecified` has to be
  // written out.
  const found = attribute(mainActivity, 'android:screenOrientation');
  check(
    `${label}orientation`,
    found === wanted,
    `MainActivity android:screenOrientation="${found}" (src/site.ts: ${settings.orientation})`,
  );
}
