// What the user sees of the app before the site: its name, package, icons, splash and colours.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { colorScheme } from '../../src/generated/colorScheme';
import type { AndroidProject } from './project';
import { root } from './prebuild';
import { attribute, check, children, type XmlNode } from './report';

/**
 * Each check compares what the generated project holds with the settings passed in, not with
 * src/site.ts directly, so the same code serves both sites. `label` goes in front of each check's
 * name, such as `[second site] label`, to tell the two runs apart in the output.
 */
export function checkNameAndPackage(
  project: AndroidProject,
  { appTitle, applicationId }: { appTitle: string; applicationId: string },
  label = '',
): void {
  const appLabel = project.applicationAttributes['android:label'];
  const resolvedLabel = appLabel?.startsWith('@string/') ? project.stringOf(appLabel) : appLabel;
  check(`${label}label`, resolvedLabel === appTitle, `${appLabel} = ${JSON.stringify(resolvedLabel)}`);
  // The namespace and Gradle's applicationId are separate values in the project; the check fails
  // if either one differs from the setting.
  check(
    `${label}package`,
    project.namespace === applicationId && project.gradleApplicationId === applicationId,
    `namespace ${project.namespace}, applicationId ${project.gradleApplicationId} (src/site.ts: ${applicationId})`,
  );
}

/** Unpacks the Expo template that prebuild starts from, to tell its placeholder icon from the app's. */
function templateResources(): { res: string; remove(): void } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-template-'));
  execFileSync('tar', ['-xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', folder]);
  return {
    res: path.join(folder, 'package/android/app/src/main/res'),
    // The caller has to call this once it has read the icons; the folder lies outside the project,
    // and removing a prebuilt copy does not take it along.
    remove: () => fs.rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * Works in three steps: compares the icon files with the template's byte by byte, looks for the
 * layers of the adaptive icons, then follows style items through values/colors.xml to the roles of
 * `colorScheme`.
 */
export async function checkIconsAndColours({ res, styles }: AndroidProject): Promise<void> {
  const template = templateResources();
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // Paths relative to res, three for each of five densities, 15 in all, so that one path finds
  // both the app's file and the template's.
  const icons = densities.flatMap((density) => [
    `mipmap-${density}/ic_launcher.webp`,
    `mipmap-${density}/ic_launcher_round.webp`,
    `drawable-${density}/splashscreen_logo.png`,
  ]);
  // Keeps the icons that fail: those missing from the project, and those with the same bytes as
  // the template's. An icon that the template does not have counts as the app's own. Testing for
  // our file first keeps the read from throwing on a missing one.
  const templateIcons = icons.filter((icon) => {
    const ours = path.join(res, icon);
    const theirs = path.join(template.res, icon);
    return !fs.existsSync(ours) || (fs.existsSync(theirs) && fs.readFileSync(ours).equals(fs.readFileSync(theirs)));
  });
  template.remove();
  check(
    'launcher icon and splash image are the app\'s own',
    templateIcons.length === 0,
    templateIcons.length === 0
      ? `${icons.length} files differ from the template's`
      : `missing or the template's: ${templateIcons.join(', ')}`,
  );

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = path.join(res, `mipmap-anydpi-v26/${name}.xml`);
    // Without the file, `adaptive` is undefined, `children` gives an empty list and each layer
    // reads as `missing`, so the check fails with a line instead of an exception.
    const adaptive = fs.existsSync(file)
      ? ((await XML.readXMLAsync({ path: file }))['adaptive-icon'] as XmlNode | undefined)
      : undefined;
    const layers = ['background', 'foreground', 'monochrome'].map(
      (layer) => [layer, attribute(children(adaptive, layer)[0], 'android:drawable')] as const,
    );
    check(
      `adaptive icon ${name}`,
      layers.every(([, drawable]) => drawable !== undefined),
      layers.map(([layer, drawable]) => `${layer} ${drawable ?? 'missing'}`).join(', '),
    );
  }

  const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values/colors.xml'),
  });
  const color = (reference: string | undefined): string | undefined =>
    reference?.startsWith('@color/')
      ? colors.resources.color?.find((item) => item.$.name === reference.slice('@color/'.length))?._?.toLowerCase()
      : reference?.toLowerCase();
  // Looks in the named style alone. An item that the style merely inherits from its parent comes
  // back undefined, so these checks want it set in the style itself.
  const item = (style: string, name: string): string | undefined =>
    styles.resources.style
      ?.find((candidate) => candidate.$.name === style)
      ?.item?.find((candidate) => candidate.$.name === name)?._;
  const expectColor = (name: string, style: string, itemName: string, role: keyof typeof colorScheme) => {
    const reference = item(style, itemName);
    const value = color(reference);
    check(name, value === colorScheme[role], `${style} ${itemName} ${reference} = ${value}, ${role} ${colorScheme[role]}`);
  };
  expectColor('splash background is surface', 'Theme.App.SplashScreen', 'windowSplashScreenBackground', 'surface');
  expectColor('colorPrimary is primary', 'AppTheme', 'colorPrimary', 'primary');
  expectColor('window background is surface', 'AppTheme', 'android:windowBackground', 'surface');
  const lightNavigation = item('AppTheme', 'android:windowLightNavigationBar');
  check('dark navigation bar buttons', lightNavigation === 'true', `android:windowLightNavigationBar ${lightNavigation}`);
  const lightStatus = item('AppTheme', 'android:windowLightStatusBar');
  check('dark status bar icons', lightStatus === 'true', `android:windowLightStatusBar ${lightStatus}`);

  // A test on the parent's name: `Theme.AppCompat.Light.NoActionBar` passes, while
  // `Theme.AppCompat.DayNight.NoActionBar`, which follows the phone's dark mode, fails.
  const themeParent = styles.resources.style?.find((style) => style.$.name === 'AppTheme')?.$.parent;
  check(
    'light theme',
    themeParent !== undefined && themeParent.includes('.Light') && !themeParent.includes('DayNight'),
    `AppTheme parent ${themeParent}`,
  );
  // Android takes a colour from values-night over the one in values when dark mode is on, so a
  // single entry here fails the check. No file, or one without colours, passes.
  const nightColors = path.join(res, 'values-night/colors.xml');
  const nightOverrides = fs.existsSync(nightColors)
    ? ((await AndroidConfig.Resources.readResourcesXMLAsync({ path: nightColors })).resources.color ?? []).map(
        (entry) => entry.$.name,
      )
    : [];
  check('no dark colours', nightOverrides.length === 0, nightOverrides.join(', ') || 'none');
}
