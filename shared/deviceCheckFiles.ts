// Where the checks that run on an emulator in Expo's cloud live: the Maestro flows, and the
// EAS workflows that build the check APK and run them (written by generate for the site).

/** The build profile in eas.json that makes the APK the flows run on. */
export const deviceCheckProfile = 'device-check';

/** Flows for the app's own site, which need nothing but the app. */
export const siteFlows = '.maestro/site';

/** The listing's phone screenshots. */
export const screenshotFlows = '.maestro/screenshots';

/** Flows for the check build of docs/device-check/site/. */
export const checkPageFlows = '.maestro/pages';

/** Subflows the others run first; no flow of their own. */
export const commonFlows = '.maestro/common';

/** The workflows generate writes, each with the folders of flows it runs. */
export const deviceCheckWorkflows = [
  {
    path: '.eas/workflows/device-check.yml',
    name: 'Device check',
    flows: [siteFlows, screenshotFlows],
  },
  {
    path: '.eas/workflows/device-check-pages.yml',
    name: 'Device check of the check pages',
    flows: [checkPageFlows],
  },
] as const;
