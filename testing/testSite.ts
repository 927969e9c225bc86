// The site that the tests run against, in place of src/site.ts (see setup.ts), so that a
// user's own settings never change what the tests expect.
import type * as Site from '../src/site';

export const testSite: typeof Site = {
  siteDomain: 'www.example.org',
  appTitle: 'Example Site',
  seedColor: 0xff006a6a,
  applicationId: 'org.example.www',
  iconImage: null,
  iconMaskable: false,
  startAddress: 'https://www.example.org',
};
