// `npm run assetlinks -- [--out <file> | --check]`: see scripts/assetLinkStatement.ts.
import { globalAgent } from 'node:https';

import { appLinkFingerprints, applicationId, siteDomain } from '../src/site';
import { main } from './assetLinkStatement';

void main(process.argv.slice(2), {
  settings: { siteDomain, applicationId, appLinkFingerprints },
  agent: globalAgent,
  print: console.log,
  fail: console.error,
}).then((code) => {
  process.exitCode = code;
});
