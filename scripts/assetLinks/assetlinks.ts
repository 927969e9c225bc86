// `npm run assetlinks -- [--out <file> | --check]`: see scripts/assetLinks/statement.ts.
import { EnvHttpProxyAgent } from 'undici';

import { loadSite } from '../../shared/loadSite';
import { main } from './statement';

const { appLinkFingerprints, applicationId, siteDomain } = loadSite();

// Through the environment's proxy, as init fetches.
const agent = new EnvHttpProxyAgent();
void main(process.argv.slice(2), {
  settings: { siteDomain, applicationId, appLinkFingerprints },
  agent,
  print: console.log,
  fail: console.error,
})
  .then((code) => {
    process.exitCode = code;
  })
  .finally(() => agent.destroy());
