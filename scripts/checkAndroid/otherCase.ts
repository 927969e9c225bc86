// The settings that the second prebuild takes: the other case of each setting that changes
// what the Android project holds, so that both cases are checked whatever src/site.ts says.
import { iconFiles } from '../../shared/iconFiles';
import type { Shortcut } from '../../src/siteRules';
import type { siteFile } from '../init/siteFile';

type SiteSettings = Parameters<typeof siteFile>[0];

// Made up: nothing is signed with them, and the filter only needs some to be set.
const sampleFingerprints = [
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
];

const sampleShareTarget = (domain: string) => ({
  action: `https://${domain}/share?from=app`,
  title: 'title',
  text: 'text',
  url: 'url',
});

/**
 * App Links, shortcuts, in-app hosts and a share target set when `site` has none and none when
 * it has some;
 * portrait when `site` leaves the orientation to the phone, and the phone's way when it sets one;
 * and a name with the `%` that aapt2 would take for formats.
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
  return {
    ...site,
    appTitle: 'Tides %s %d',
    appLinkFingerprints: site.appLinkFingerprints.length > 0 ? [] : sampleFingerprints,
    shortcuts: site.shortcuts.length > 0 ? [] : shortcuts,
    // They stay in the app, but are no App Links: the filter must still name the site alone.
    inAppHosts:
      site.inAppHosts.length > 0 ? [] : ['pay.in-app-host.invalid', '*.login.in-app-host.invalid'],
    orientation: site.orientation === 'default' ? 'portrait' : 'default',
    shareTarget: site.shareTarget === null ? sampleShareTarget(site.siteDomain) : null,
  };
}

const count = (n: number, one: string, many: string) =>
  n === 0 ? `no ${many}` : `${n} ${n === 1 ? one : many}`;

/** What the second prebuild checks, in words, for the line that comes before its checks. */
export function otherCaseInWords(other: SiteSettings): string {
  const settings = [
    count(other.appLinkFingerprints.length, 'App Link fingerprint', 'App Link fingerprints'),
    count(other.shortcuts.length, 'shortcut', 'shortcuts'),
    count(other.inAppHosts.length, 'in-app host', 'in-app hosts'),
    other.shareTarget === null ? 'no share target' : 'a share target',
  ];
  return (
    'The same checks for a second site, whose settings are the other way round from ' +
    `src/site.ts's: ${settings.join(', ')}, the orientation "${other.orientation}", and the ` +
    `name "${other.appTitle}", with the % that aapt2 must not take for a format`
  );
}
