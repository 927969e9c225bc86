// `npm run init -- https://example.org/`: see run.ts.
import { join } from 'node:path';
import { EnvHttpProxyAgent } from 'undici';

import { main } from './run';

// Through the proxy that HTTPS_PROXY (or https_proxy) names, save for the hosts in NO_PROXY,
// as curl and npm go; with no proxy named, straight to the site.
const agent = new EnvHttpProxyAgent();
void main(process.argv.slice(2), {
  root: join(__dirname, '../..'),
  agent,
  print: console.log,
}).finally(() => agent.destroy());
