// The App Link filter (one verified https filter for the site and its sub-domains, or no
// browsable filter at all) and the launcher shortcuts (exactly those of the settings).
import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { iconFiles, shortcutIconSizes } from '../../shared/iconFiles';
import type { Shortcut } from '../../src/siteRules';
import type { siteFile } from '../init/siteFile';
import { pngSize } from '../generate/png';
import type { AndroidProject } from './project';
import { attribute, check, children, names, sameSet, type XmlNode } from './report';

/**
 * Taken from the parameter of siteFile, so these settings keep the shape that src/site.ts is
 * generated from.
 */
type SiteSettings = Parameters<typeof siteFile>[0];

// Made up: nothing is signed with them, and the filter only needs some to be set.
const sampleFingerprints = [
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
];

/**
 * The settings with the links and shortcuts of the case `site` does not have, and a name with
 * the `%` that aapt2 would take for formats.
 */
export function otherCase(site: SiteSettings): SiteSettings {
  const page = (host: string, rest: string) => `https://${host}/${rest}`;
  // Quotes, an ampersand, an `@` and `%`, which the resources and the XML must carry through
  // unchanged: no entity, no reference, no format.
  const shortcuts: Shortcut[] = [
    { name: 'It\'s "news" & more', url: page(site.siteDomain, '?from=shortcut&n=1'), icon: null },
    { name: 'Docs', url: page(`docs.${site.siteDomain}`, ''), icon: iconFiles.icon },
    { name: '@home: %s vs %d', url: page(site.siteDomain, 'scores'), icon: null },
  ];
  // Each list flips on its own. A site with fingerprints but no shortcuts becomes one with no
  // fingerprints and three shortcuts, so between the site and its other case both branches of each
  // check below are run.
  return {
    ...site,
    appTitle: 'Tides %s %d',
    appLinkFingerprints: site.appLinkFingerprints.length > 0 ? [] : sampleFingerprints,
    shortcuts: site.shortcuts.length > 0 ? [] : shortcuts,
  };
}

/**
 * `settings` must be the ones the project was prebuilt from, since nothing here reads src/site.ts.
 * `label` goes straight in front of each check's name, so it has to bring its own separator. A
 * broken promise is counted by check and the rest still runs.
 */
export async function checkLinksAndShortcuts(
  project: AndroidProject,
  settings: SiteSettings,
  label: string,
): Promise<void> {
  const { application, mainActivity, res } = project;
  // An alias can carry intent filters and meta-data of its own, so a stray one there has to count
  // as well.
  const activities = [
    ...(application.activity ?? []),
    ...children(application, 'activity-alias'),
  ] as XmlNode[];

  // Each filter stays paired with its activity: the check below compares that activity with the
  // main one, and the failure line names it.
  const browsable = activities.flatMap((activity) =>
    children(activity, 'intent-filter')
      .filter((filter) => names(children(filter, 'category')).includes('android.intent.category.BROWSABLE'))
      .map((filter) => ({ activity, filter })),
  );
  // Without fingerprints a browsable filter of any kind is a failure, whichever scheme or host it
  // names.
  if (settings.appLinkFingerprints.length === 0) {
    check(
      `${label}no browsable intent filter`,
      browsable.length === 0,
      browsable.length === 0
        ? 'none, with no appLinkFingerprints'
        : `in ${browsable.map(({ activity }) => attribute(activity, 'android:name')).join(', ')}`,
    );
  } else {
    // With no browsable filter this is undefined, which children and attribute turn into empty
    // lists and undefined, so the check prints a failure instead of throwing.
    const [only] = browsable;
    const filter = only?.filter;
    const data = children(filter, 'data');
    const schemes = data.map((item) => attribute(item, 'android:scheme'));
    const hosts = data.map((item) => attribute(item, 'android:host'));
    // Path or port attributes, for instance, would change which links the filter takes, so
    // anything beside scheme and host fails the check.
    const otherData = data.flatMap((item) =>
      Object.keys(item.$ ?? {}).filter((key) => key !== 'android:scheme' && key !== 'android:host'),
    );
    const actions = names(children(filter, 'action'));
    const categories = names(children(filter, 'category'));
    // The activity is compared by identity, which works because both come from one parsed
    // manifest. Hosts lose their duplicates first, as sameSet compares lengths: site, *.site, site
    // again counts as two. A data element with no scheme puts undefined among the schemes, and one
    // with no host adds undefined as a third host, so both fail.
    check(
      `${label}app link filter`,
      browsable.length === 1 &&
        only!.activity === mainActivity &&
        attribute(filter, 'android:autoVerify') === 'true' &&
        sameSet(actions, ['android.intent.action.VIEW']) &&
        sameSet(categories, ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) &&
        schemes.every((scheme) => scheme === 'https') &&
        sameSet([...new Set(hosts)], [settings.siteDomain, `*.${settings.siteDomain}`]) &&
        otherData.length === 0,
      `${browsable.length} browsable filter(s); autoVerify="${attribute(filter, 'android:autoVerify')}", ` +
        `actions ${actions.join(' ')}, categories ${categories.join(' ')}, ` +
        `schemes ${[...new Set(schemes)].join(' ')}, hosts ${hosts.join(' ')}` +
        (otherData.length > 0 ? `, also ${otherData.join(' ')}` : ''),
    );
  }

  // Gathered from all activities and aliases, so that a second declaration outside the main
  // activity shows up in the count.
  const shortcutsMetaData = activities.flatMap((activity) =>
    children(activity, 'meta-data').filter(
      (item) => attribute(item, 'android:name') === 'android.app.shortcuts',
    ),
  );
  if (settings.shortcuts.length === 0) {
    check(
      `${label}no launcher shortcuts`,
      shortcutsMetaData.length === 0,
      `${shortcutsMetaData.length} android.app.shortcuts meta-data`,
    );
    return;
  }
  // The count covers every activity; this lookup ties the declaration to the main one. If it sits
  // elsewhere, the list below stays empty and its length cannot match the settings.
  const ofMainActivity = children(mainActivity, 'meta-data').find(
    (item) => attribute(item, 'android:name') === 'android.app.shortcuts',
  );
  const resource = attribute(ofMainActivity, 'android:resource');
  const xmlFile = resource?.startsWith('@xml/')
    ? path.join(res, `xml/${resource.slice('@xml/'.length)}.xml`)
    : undefined;
  // A missing file counts as no shortcuts, which fails the length check rather than ending the
  // run.
  const shortcuts =
    xmlFile !== undefined && fs.existsSync(xmlFile)
      ? children((await XML.readXMLAsync({ path: xmlFile })).shortcuts, 'shortcut')
      : [];
  check(
    `${label}launcher shortcuts`,
    shortcutsMetaData.length === 1 && shortcuts.length === settings.shortcuts.length,
    `MainActivity android.app.shortcuts ${resource}, ${shortcuts.length} shortcut(s) of ${settings.shortcuts.length}`,
  );

  const activityName = attribute(mainActivity, 'android:name');
  // A name that starts with a dot is relative to the namespace: `.MainActivity` in com.example.app
  // becomes com.example.app.MainActivity. The intents name the full class, so the comparison needs
  // this form.
  const activityClass = activityName?.startsWith('.') ? `${project.namespace}${activityName}` : activityName;
  const ids = shortcuts.map((shortcut) => attribute(shortcut, 'android:shortcutId'));
  // Matched by position, so the file must list the shortcuts in the order of the settings. If the
  // file has too few, the surplus ones are undefined here and each fails on its own line.
  settings.shortcuts.forEach((wanted, index) => {
    const shortcut = shortcuts[index];
    const shortLabel = project.stringOf(attribute(shortcut, 'android:shortcutShortLabel'));
    const longLabel = project.stringOf(attribute(shortcut, 'android:shortcutLongLabel'));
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
    // indexOf gives the first place of an id, so a repeated one fails: with ids a, b, a the third
    // is found at 0, not 2.
    check(
      `${label}shortcut ${index + 1}`,
      shortcut !== undefined &&
        ids.indexOf(ids[index]) === index &&
        shortLabel === wanted.name &&
        longLabel === wanted.name &&
        iconSizes.every(({ found }) => found) &&
        intents.length === 1 &&
        target.action === 'android.intent.action.VIEW' &&
        target.targetPackage === settings.applicationId &&
        target.targetClass === activityClass &&
        target.data === wanted.url,
      `id ${ids[index]}, label ${JSON.stringify(shortLabel)}, icon ${icon} at ` +
        iconSizes.map(({ density, size, found }) => `${density} ${size} px${found ? '' : ' MISSING'}`).join(', ') +
        `, ${target.action} ${target.targetPackage}/${target.targetClass} ${target.data} (MainActivity ${activityClass})`,
    );
  });
}
