// The site that the tests run against, in place of src/site.ts (see setup.ts), so that a
// user's own settings never change what the tests expect.
import type * as Site from '../src/site';

const siteDomain = 'www.example.org';

export const testSite: typeof Site = {
  siteDomain,
  appTitle: 'Example Site',
  seedColor: 0xff006a6a,
  applicationId: 'org.example.www',
  iconImage: null,
  iconMaskable: false,
  appLinkFingerprints: [],
  shortcuts: [],
  orientation: 'default',
  // A provider's one host, and another's hosts all under one domain.
  inAppHosts: ['pay.example.com', '*.login.example.net'],
  checkTexts: {
    startPage: 'Welcome to Example',
    otherPage: { address: `https://${siteDomain}/about`, link: 'About us', text: 'Who we are' },
    remembered: 'Accept cookies',
  },
  // A page that takes every part of a share, one of them under a name of its own.
  shareTarget: { action: `https://${siteDomain}/share`, title: 'title', text: 'text', url: 'link' },
  startAddress: `https://${siteDomain}`,
};
