import { testSite } from '../../../testing/testSite';
import { otherCase, otherCaseInWords } from '../otherCase';

const fingerprint =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

it.each<[what: string, site: typeof testSite, words: string]>([
  [
    "the tests' site, with in-app hosts and a share target and nothing else set",
    testSite,
    '2 App Link fingerprints, 3 shortcuts, no in-app hosts, no share target, the orientation "portrait"',
  ],
  [
    'a site with one of each, and its own orientation',
    {
      ...testSite,
      appLinkFingerprints: [fingerprint],
      shortcuts: [{ name: 'News', url: 'https://www.example.org/news', icon: null }],
      inAppHosts: [],
      shareTarget: null,
      orientation: 'landscape',
    },
    'no App Link fingerprints, no shortcuts, 2 in-app hosts, a share target, the orientation "default"',
  ],
])('says what the second site sets for %s', (_, site, words) => {
  expect(otherCaseInWords(otherCase(site))).toBe(
    "The same checks for a second site, whose settings are the other way round from src/site.ts's: " +
      `${words}, and the name "Tides %s %d", with the % that aapt2 must not take for a format`,
  );
});
