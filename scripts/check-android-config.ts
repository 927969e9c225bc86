// Generates the Android project the way a release build would (`expo prebuild`) in a
// throw-away copy of the repository, and checks that what Gradle is about to build keeps the
// promises of app.config.ts. A second copy takes the other case of the links and shortcuts
// (set when the settings have none, none when they have some), so that both are checked
// whatever src/site.ts says. Prints one line per check; exits 1 if any fails.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { legacyDownloadMaxSdk, legacyDownloadPermission } from '../plugins/withLegacyDownloadPermission';
import { colorScheme } from '../src/generated/colorScheme';
import * as site from '../src/site';
import type { Shortcut } from '../src/siteRules';
import { iconFiles, shortcutIconSizes } from './iconFiles';
import { siteFile } from './init/siteFile';
import { pngSize } from './png';

const { appTitle, applicationId } = site;

// For all Androids; WRITE_EXTERNAL_STORAGE, for old ones alone, is checked on its own.
const plainPermissions = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
/**
 * Compared as a literal with the manifest attribute in main, which then reads the file of that
 * name from a fixed path.
 */
const networkSecurityConfig = '@xml/network_security_config';

const root = path.resolve(__dirname, '..');
// Left out: node_modules is linked instead, and a native folder from an earlier run would
// make prebuild merge into it instead of starting from the template.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

/**
 * An element as the XML parser returns it: attributes under `$`, child elements under their tag.
 * Children are typed `unknown`, so they are read through children(), which first makes sure of an
 * array.
 */
type XmlNode = { $?: Record<string, string | undefined> } & { [child: string]: unknown };

/**
 * Shared by all the checks of a run and read once, at the end of main.
 */
let failures = 0;

/**
 * Counts a failure instead of throwing, so one run reports all the broken promises it can reach.
 * The detail is printed on success too, so its wording has to suit both outcomes.
 */
function check(name: string, passed: boolean, detail: string): void {
  if (!passed) failures += 1;
  console.log(`${passed ? 'ok  ' : 'FAIL'} ${name}: ${detail}`);
}

/**
 * Gives an empty array for a missing node, a missing tag or a value that is not an array. Lookups
 * can therefore be chained through absent elements, and a gap in the XML ends as a failed check,
 * not as a TypeError.
 */
function children(node: unknown, tag: string): XmlNode[] {
  const value = (node as Record<string, unknown> | undefined)?.[tag];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/**
 * Undefined means either no node or no such attribute; callers compare with the wanted string, so
 * both fail.
 */
function attribute(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

/** Prebuilds a copy of the project; with `siteSettings`, that src/site.ts, regenerated, first. */
function prebuild(siteSettings?: string): string {
  // The random suffix gives each call its own folder; main needs two copies side by side.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-prebuild-'));
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry)) continue;
    // Only top-level names are tested against `skipped`, so a deeper folder called `dist`, for
    // instance, is still copied.
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  // A link spares copying the installed packages, but whatever a command writes below node_modules
  // lands in the real folder.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // execFileSync throws when the command exits with an error, so a failed step ends the script
  // through main().catch before any check reads a half-made project.
  const run = (command: string, args: string[]) =>
    execFileSync(command, args, {
      cwd: copy,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
  if (siteSettings !== undefined) {
    // The settings must be in place before `generate`, and `generate` must finish before prebuild:
    // the files copied from the repository were generated from its own settings.
    fs.writeFileSync(path.join(copy, 'src/site.ts'), siteSettings);
    run('npm', ['run', 'generate']);
  }
  const started = Date.now();
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install']);
  console.log(`prebuild took ${((Date.now() - started) / 1000).toFixed(1)} s in ${copy}`);
  // The caller gets the native folder, not the copy itself; main goes back up with path.dirname
  // when it removes the copy.
  return path.join(copy, 'android');
}

/** Permissions that the Android manifests shipped in node_modules declare: Gradle merges them in. */
function libraryPermissions(): Map<string, string> {
  // Keyed by permission, so when several packages declare the same one, the last visited is the
  // one named in the report.
  const found = new Map<string, string>();
  // Depth counts the nested node_modules folders still to be entered. Starting at 2, the walk
  // covers the top folder and two levels of nesting below it, then stops.
  const visit = (modules: string, depth: number): void => {
    // Most packages have no nested node_modules, so a missing folder is the normal end of a
    // branch.
    if (!fs.existsSync(modules)) return;
    for (const entry of fs.readdirSync(modules)) {
      const packages = entry.startsWith('@')
        ? fs.readdirSync(path.join(modules, entry)).map((name) => path.join(entry, name))
        : [entry];
      for (const name of packages) {
        const directory = path.join(modules, name);
        // Libraries keep their manifest in the first place; the second is the layout of React
        // Native itself.
        for (const manifest of [
          'android/src/main/AndroidManifest.xml',
          'ReactAndroid/src/main/AndroidManifest.xml',
        ]) {
          const file = path.join(directory, manifest);
          if (!fs.existsSync(file)) continue;
          const text = fs.readFileSync(file, 'utf8');
          // `\b` also matches before a hyphen, so the `uses-permission-sdk-23` form is found as
          // well, and `[^>]*` runs over line breaks, so attributes may be spread over several
          // lines.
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

/** Unpacks the Expo template that prebuild starts from, to tell its placeholder icon from the app's. */
function unpackTemplate(): string {
  // The folder is the caller's to delete; checkIdentity does so once the icons are compared.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-template-'));
  execFileSync('tar', ['-xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', folder]);
  return folder;
}

/**
 * Compares the generated icons with the template's, then follows the theme's colours back to the
 * app's colour scheme. The styles are handed in because main needs them for its light theme check
 * as well.
 */
async function checkIdentity(
  app: string,
  styles: AndroidConfig.Resources.ResourceXML,
): Promise<void> {
  const res = path.join(app, 'src/main/res');
  const unpacked = unpackTemplate();
  // npm archives keep their content under `package/`, hence the first part of this path.
  const template = path.join(unpacked, 'package/android/app/src/main/res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // Three files for each of five densities, so 15 paths, relative to `res` so that they fit both
  // trees.
  const icons = densities.flatMap((density) => [
    `mipmap-${density}/ic_launcher.webp`,
    `mipmap-${density}/ic_launcher_round.webp`,
    `drawable-${density}/splashscreen_logo.png`,
  ]);
  // Keeps the icons that fail: those missing from the project and those byte for byte equal to the
  // template's. An icon the template does not have counts as the app's own.
  const templateIcons = icons.filter((icon) => {
    const ours = path.join(res, icon);
    const theirs = path.join(template, icon);
    return !fs.existsSync(ours) || (fs.existsSync(theirs) && fs.readFileSync(ours).equals(fs.readFileSync(theirs)));
  });
  check(
    'launcher icon and splash image are the app\'s own',
    templateIcons.length === 0,
    templateIcons.length === 0
      ? `${icons.length} files differ from the template's`
      : `missing or the template's: ${templateIcons.join(', ')}`,
  );
  // Only after the comparison above, which reads the template's files from this folder.
  fs.rmSync(unpacked, { recursive: true, force: true });

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = path.join(res, `mipmap-anydpi-v26/${name}.xml`);
    const adaptive = fs.existsSync(file)
      ? ((await XML.readXMLAsync({ path: file }))['adaptive-icon'] as XmlNode | undefined)
      : undefined;
    // Without the file, `adaptive` is undefined, all three layers come out undefined, and the
    // check fails with each of them listed as missing.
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
  // Looks only at the items written in the style itself; a value inherited from its parent theme
  // comes back as undefined.
  const item = (style: string, name: string): string | undefined =>
    styles.resources.style
      ?.find((candidate) => candidate.$.name === style)
      ?.item?.find((candidate) => candidate.$.name === name)?._;
  // The scheme's value is compared as it stands while the resource's is lower-cased, so the scheme
  // must hold lower-case hex. A missing item gives undefined, which equals no role and so fails.
  const expectColor = (name: string, style: string, itemName: string, role: keyof typeof colorScheme) => {
    const reference = item(style, itemName);
    const value = color(reference);
    check(name, value === colorScheme[role], `${style} ${itemName} ${reference} = ${value}, ${role} ${colorScheme[role]}`);
  };
  expectColor('splash background is surface', 'Theme.App.SplashScreen', 'windowSplashScreenBackground', 'surface');
  expectColor('colorPrimary is primary', 'AppTheme', 'colorPrimary', 'primary');
  expectColor('window background is surface', 'AppTheme', 'android:windowBackground', 'surface');
  // A "light" navigation bar in Android's sense is one with a light background, on which the
  // buttons are drawn dark.
  const lightNavigation = item('AppTheme', 'android:windowLightNavigationBar');
  check('dark navigation bar buttons', lightNavigation === 'true', `android:windowLightNavigationBar ${lightNavigation}`);
  // Android prefers resources in values-night while dark mode is on, so one entry here would
  // change a colour checked above. No file at all counts as no overrides.
  const nightColors = path.join(res, 'values-night/colors.xml');
  const nightOverrides = fs.existsSync(nightColors)
    ? ((await AndroidConfig.Resources.readResourcesXMLAsync({ path: nightColors })).resources.color ?? []).map(
        (entry) => entry.$.name,
      )
    : [];
  check('no dark colours', nightOverrides.length === 0, nightOverrides.join(', ') || 'none');
}

/**
 * The part of the settings that the link and shortcut checks need, so that both src/site.ts and
 * the result of otherCase() can be passed.
 */
type Entries = {
  siteDomain: string;
  applicationId: string;
  appLinkFingerprints: string[];
  shortcuts: Shortcut[];
};

// Made up: nothing is signed with them, and the filter only needs some to be set.
const sampleFingerprints = [
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
];

/** The settings with the links and shortcuts of the case src/site.ts does not have. */
function otherCase(): Parameters<typeof siteFile>[0] {
  // An empty `rest` still leaves the slash after the host, so the second shortcut opens the root
  // page of the `docs` sub-domain.
  const page = (host: string, rest: string) => `https://${host}/${rest}`;
  // Quotes and an ampersand, which the resources and the XML must carry through unchanged.
  const shortcuts: Shortcut[] = [
    { name: 'It\'s "news" & more', url: page(site.siteDomain, '?from=shortcut&n=1'), icon: null },
    { name: 'Docs', url: page(`docs.${site.siteDomain}`, ''), icon: iconFiles.icon },
  ];
  // Each setting is flipped by itself. With shortcuts but no fingerprints in src/site.ts, for
  // example, the other case gets the sample fingerprints and no shortcuts.
  return {
    ...site,
    appLinkFingerprints: site.appLinkFingerprints.length > 0 ? [] : sampleFingerprints,
    shortcuts: site.shortcuts.length > 0 ? [] : shortcuts,
  };
}

const names = (nodes: XmlNode[]) => nodes.map((node) => attribute(node, 'android:name'));
/**
 * Order does not matter, but count does. As the wanted values are distinct, equal length plus
 * every wanted value found leaves no room for extras or repeats: `a, a` against `a, b` fails on
 * `b`.
 */
const sameSet = (found: (string | undefined)[], wanted: string[]) =>
  found.length === wanted.length && wanted.every((item) => found.includes(item));

/**
 * The App Link filter (one verified https filter for the site and its sub-domains, or no
 * browsable filter at all) and the launcher shortcuts (exactly those of the settings).
 */
async function checkLinksAndShortcuts(app: string, entries: Entries, label: string): Promise<void> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src/main/AndroidManifest.xml'),
  );
  // The two OrThrow lookups end the script instead of failing a check, as nothing below could be
  // judged without these nodes.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // Aliases can carry intent filters and meta-data just as activities do, so leaving them out
  // would let an entry there go unnoticed.
  const activities = [
    ...(application.activity ?? []),
    ...children(application, 'activity-alias'),
  ] as XmlNode[];

  // Each filter stays paired with its activity, because the check below also asks where the filter
  // sits.
  const browsable = activities.flatMap((activity) =>
    children(activity, 'intent-filter')
      .filter((filter) => names(children(filter, 'category')).includes('android.intent.category.BROWSABLE'))
      .map((filter) => ({ activity, filter })),
  );
  if (entries.appLinkFingerprints.length === 0) {
    check(
      `${label}no browsable intent filter`,
      browsable.length === 0,
      browsable.length === 0
        ? 'none, with no appLinkFingerprints'
        : `in ${browsable.map(({ activity }) => attribute(activity, 'android:name')).join(', ')}`,
    );
  } else {
    // With no browsable filter, `only` is undefined and the helpers return undefined or empty
    // lists, so the details can still be built and the check fails on the count.
    const [only] = browsable;
    const filter = only?.filter;
    const data = children(filter, 'data');
    const schemes = data.map((item) => attribute(item, 'android:scheme'));
    const hosts = data.map((item) => attribute(item, 'android:host'));
    // Any other attribute, such as a path or a port, would change which links the filter matches.
    const otherData = data.flatMap((item) =>
      Object.keys(item.$ ?? {}).filter((key) => key !== 'android:scheme' && key !== 'android:host'),
    );
    const actions = names(children(filter, 'action'));
    const categories = names(children(filter, 'category'));
    // The activity is compared by identity, so it must be the very node that
    // getMainActivityOrThrow found in this manifest. Hosts are reduced to distinct values because
    // one host may stand in several data elements; each of those elements must name https itself.
    check(
      `${label}app link filter`,
      browsable.length === 1 &&
        only!.activity === (mainActivity as unknown as XmlNode) &&
        attribute(filter, 'android:autoVerify') === 'true' &&
        sameSet(actions, ['android.intent.action.VIEW']) &&
        sameSet(categories, ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) &&
        schemes.every((scheme) => scheme === 'https') &&
        sameSet([...new Set(hosts)], [entries.siteDomain, `*.${entries.siteDomain}`]) &&
        otherData.length === 0,
      `${browsable.length} browsable filter(s); autoVerify="${attribute(filter, 'android:autoVerify')}", ` +
        `actions ${actions.join(' ')}, categories ${categories.join(' ')}, ` +
        `schemes ${[...new Set(schemes)].join(' ')}, hosts ${hosts.join(' ')}` +
        (otherData.length > 0 ? `, also ${otherData.join(' ')}` : ''),
    );
  }

  // Collected from all activities and aliases, so that a second declaration outside the main
  // activity raises the count and fails.
  const shortcutsMetaData = activities.flatMap((activity) =>
    children(activity, 'meta-data').filter(
      (item) => attribute(item, 'android:name') === 'android.app.shortcuts',
    ),
  );
  if (entries.shortcuts.length === 0) {
    check(
      `${label}no launcher shortcuts`,
      shortcutsMetaData.length === 0,
      `${shortcutsMetaData.length} android.app.shortcuts meta-data`,
    );
    // With no shortcuts wanted, there is no resource file, label or icon left to compare.
    return;
  }
  // The count above covers all activities, this lookup the main one alone. A single declaration on
  // another activity thus leaves `resource` undefined, no shortcuts are read, and the next check
  // fails.
  const ofMainActivity = children(mainActivity, 'meta-data').find(
    (item) => attribute(item, 'android:name') === 'android.app.shortcuts',
  );
  const resource = attribute(ofMainActivity, 'android:resource');
  const res = path.join(app, 'src/main/res');
  const xmlFile = resource?.startsWith('@xml/')
    ? path.join(res, `xml/${resource.slice('@xml/'.length)}.xml`)
    : undefined;
  const shortcuts =
    xmlFile !== undefined && fs.existsSync(xmlFile)
      ? children((await XML.readXMLAsync({ path: xmlFile })).shortcuts, 'shortcut')
      : [];
  check(
    `${label}launcher shortcuts`,
    shortcutsMetaData.length === 1 && shortcuts.length === entries.shortcuts.length,
    `MainActivity android.app.shortcuts ${resource}, ${shortcuts.length} shortcut(s) of ${entries.shortcuts.length}`,
  );

  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values/strings.xml'),
  });
  const text = (reference: string | undefined) =>
    reference?.startsWith('@string/')
      ? strings.resources.string?.find((item) => item.$.name === reference.slice('@string/'.length))?._
      : undefined;
  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  // The `m` flag lets `^` match at the start of any line of the Gradle file; the first such line
  // counts.
  const namespace = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];
  const activityName = attribute(mainActivity as unknown as XmlNode, 'android:name');
  // A manifest may shorten the class name: `.MainActivity` in the namespace `com.example.app`
  // stands for `com.example.app.MainActivity`. The shortcut's targetClass is compared with this
  // full form.
  const activityClass = activityName?.startsWith('.') ? `${namespace}${activityName}` : activityName;
  const ids = shortcuts.map((shortcut) => attribute(shortcut, 'android:shortcutId'));
  // Pairs by position, so the order in the XML must be that of the settings. A shortcut that is
  // not there makes each lookup undefined and fails its own line; a surplus one is caught by the
  // count check above.
  entries.shortcuts.forEach((wanted, index) => {
    const shortcut = shortcuts[index];
    const shortLabel = text(attribute(shortcut, 'android:shortcutShortLabel'));
    const longLabel = text(attribute(shortcut, 'android:shortcutLongLabel'));
    const icon = attribute(shortcut, 'android:icon');
    const iconSizes = Object.entries(shortcutIconSizes).map(([density, size]) => {
      const file = icon?.startsWith('@drawable/')
        ? path.join(res, `drawable-${density}/${icon.slice('@drawable/'.length)}.png`)
        : undefined;
      const found = file !== undefined && fs.existsSync(file) ? pngSize(fs.readFileSync(file)) : undefined;
      return { density, size, found: found?.width === size && found.height === size };
    });
    const intents = children(shortcut, 'intent');
    const intent = intents[0];
    const target = {
      action: attribute(intent, 'android:action'),
      targetPackage: attribute(intent, 'android:targetPackage'),
      targetClass: attribute(intent, 'android:targetClass'),
      data: attribute(intent, 'android:data'),
    };
    // The indexOf test is true only for the first use of an id: with ids `a, b, a`, the third
    // looks up index 0 instead of 2 and fails.
    check(
      `${label}shortcut ${index + 1}`,
      shortcut !== undefined &&
        ids.indexOf(ids[index]) === index &&
        shortLabel === wanted.name &&
        longLabel === wanted.name &&
        iconSizes.every(({ found }) => found) &&
        intents.length === 1 &&
        target.action === 'android.intent.action.VIEW' &&
        target.targetPackage === entries.applicationId &&
        target.targetClass === activityClass &&
        target.data === wanted.url,
      `id ${ids[index]}, label ${JSON.stringify(shortLabel)}, icon ${icon} at ` +
        iconSizes.map(({ density, size, found }) => `${density} ${size} px${found ? '' : ' MISSING'}`).join(', ') +
        `, ${target.action} ${target.targetPackage}/${target.targetClass} ${target.data} (MainActivity ${activityClass})`,
    );
  });
}

/**
 * Runs all the checks on the project built from src/site.ts, then only those for links and
 * shortcuts on the other case. The copies are deleted only if every check passed.
 */
async function main(): Promise<void> {
  const android = prebuild();
  const app = path.join(android, 'app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const applicationAttributes = application.$ as Record<string, string | undefined>;

  const label = applicationAttributes['android:label'];
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(app, 'src/main/res/values/strings.xml'),
  });
  const resolvedLabel = label?.startsWith('@string/')
    ? strings.resources.string?.find((item) => item.$.name === label.slice('@string/'.length))?._
    : label;
  check('label', resolvedLabel === appTitle, `${label} = ${JSON.stringify(resolvedLabel)}`);

  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  const namespace = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];
  const gradleApplicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];
  // The namespace places the generated classes and the applicationId identifies the installed app.
  // Gradle allows them to differ, so both are compared with the setting.
  check(
    'package',
    namespace === applicationId && gradleApplicationId === applicationId,
    `namespace ${namespace}, applicationId ${gradleApplicationId} (src/site.ts: ${applicationId})`,
  );

  const permissions = (manifest.manifest['uses-permission'] ?? []) as XmlNode[];
  // `tools:node` tells the manifest merger what to do with the same element from a library; this
  // collects the permission names under one such instruction.
  const merging = (node: string) =>
    new Set(
      permissions
        .filter((item) => attribute(item, 'tools:node') === node)
        .map((item) => attribute(item, 'android:name')),
    );
  const removed = merging('remove');
  // An entry marked `remove` asks for nothing, it only strikes out a library's, so it is not
  // counted as declared.
  const declared = permissions
    .filter((item) => attribute(item, 'tools:node') !== 'remove')
    .map((item) => attribute(item, 'android:name'));
  const expected = [...plainPermissions, legacyDownloadPermission];
  // The length test catches extra and repeated declarations, which `every` alone would let
  // through.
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
  // Comparing the rendered text tests tag, limit and merge instruction at once, and the same text
  // shows in the detail what was found instead.
  check(
    `${legacyDownloadPermission} up to API ${legacyDownloadMaxSdk} only`,
    legacy.length === 1 &&
      legacy[0] === `<uses-permission maxSdkVersion=${legacyDownloadMaxSdk} tools:node=replace>`,
    legacy.join(', ') || 'not declared',
  );
  const replaced = merging('replace');
  // Permissions the app declares in any case are dropped. Each of the others must have a `remove`
  // or `replace` entry in the app's manifest, or the merge would bring it in.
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
  // `permissions` above holds only the plain `uses-permission` tag, so these two variants could
  // otherwise slip past the count.
  const otherSdkPermissions = ['uses-permission-sdk-23', 'uses-permission-sdk-m'].flatMap((tag) =>
    children(manifest.manifest, tag).map((item) => attribute(item, 'android:name')),
  );
  check(
    'no sdk-specific permissions',
    otherSdkPermissions.length === 0,
    otherSdkPermissions.join(', ') || 'none',
  );

  const allowBackup = applicationAttributes['android:allowBackup'];
  check('allowBackup', allowBackup === 'false', `android:allowBackup="${allowBackup}"`);

  const cleartext = applicationAttributes['android:usesCleartextTraffic'];
  check('usesCleartextTraffic', cleartext === 'false', `android:usesCleartextTraffic="${cleartext}"`);

  const securityConfig = applicationAttributes['android:networkSecurityConfig'];
  check(
    'networkSecurityConfig',
    securityConfig === networkSecurityConfig,
    `android:networkSecurityConfig="${securityConfig}"`,
  );
  const securityFile = path.join(app, 'src/main/res/xml/network_security_config.xml');
  // A missing file leads to an empty list of base-configs, so the next check fails on the count.
  const security = fs.existsSync(securityFile)
    ? ((await XML.readXMLAsync({ path: securityFile }))['network-security-config'] as XmlNode)
    : undefined;
  const baseConfigs = children(security, 'base-config');
  const anchors = baseConfigs.flatMap((base) =>
    children(base, 'trust-anchors').flatMap((trust) =>
      children(trust, 'certificates').map((certificates) => attribute(certificates, 'src')),
    ),
  );
  // A domain-config takes precedence over the base-config for its domains, so the base setting
  // speaks for all hosts only when there is none.
  const domainConfigs = children(security, 'domain-config');
  const debugOverrides = children(security, 'debug-overrides');
  check(
    'network security: no cleartext',
    baseConfigs.length === 1 &&
      attribute(baseConfigs[0], 'cleartextTrafficPermitted') === 'false' &&
      domainConfigs.length === 0,
    `base-config cleartextTrafficPermitted="${attribute(baseConfigs[0], 'cleartextTrafficPermitted')}", ` +
      `${domainConfigs.length} domain-config`,
  );
  // debug-overrides can add trust anchors to debuggable builds, so they must be absent as well.
  check(
    'network security: system CAs only',
    anchors.length === 1 && anchors[0] === 'system' && debugOverrides.length === 0,
    `trust-anchors ${anchors.join(', ') || 'none'}, ${debugOverrides.length} debug-overrides`,
  );

  await checkLinksAndShortcuts(app, site, '');

  // The first slot is the application's own value, the rest are the activities'. An activity may
  // leave the attribute out and inherit, but the application must say `false` outright.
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
  const architectures = properties.find(
    (item) => item.type === 'property' && item.key === 'reactNativeArchitectures',
  );
  // The type is tested again because the result of `find` keeps the wider type, in which comments
  // and blank lines have no value.
  const architecturesValue = architectures?.type === 'property' ? architectures.value : undefined;
  check(
    'arm64-v8a only',
    architecturesValue === 'arm64-v8a',
    `reactNativeArchitectures=${architecturesValue}`,
  );

  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(app, 'src/main/res/values/styles.xml'),
  });
  // `Theme.AppCompat.Light.NoActionBar` passes, while a DayNight parent would follow the system
  // into dark mode.
  const themeParent = styles.resources.style?.find((style) => style.$.name === 'AppTheme')?.$.parent;
  check(
    'light theme',
    themeParent !== undefined && themeParent.includes('.Light') && !themeParent.includes('DayNight'),
    `AppTheme parent ${themeParent}`,
  );

  await checkIdentity(app, styles);

  const other = otherCase();
  // siteFile turns the settings into the text of a src/site.ts, which prebuild writes into the
  // second copy before generating from it.
  const otherAndroid = prebuild(siteFile(other));
  await checkLinksAndShortcuts(path.join(otherAndroid, 'app'), other, '[the other case] ');

  if (failures > 0) {
    console.error(
      `${failures} Android configuration check(s) failed; the projects are kept in ${android} and ${otherAndroid}.`,
    );
    // Exits before the removal below, so that the projects named in the message are still there to
    // look at.
    process.exit(1);
  }
  for (const project of [android, otherAndroid]) {
    // Deletes the whole copy, the parent of `android`. The linked node_modules is only unlinked;
    // the packages it points to stay.
    fs.rmSync(path.dirname(project), { recursive: true, force: true });
  }
}

// Errors that are not failed checks, such as a prebuild that breaks off or a manifest without a
// main activity, also end with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
