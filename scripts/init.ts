// `npm run init -- https://example.org/`: see scripts/init/run.ts.
import { globalAgent } from 'node:https';
import { join } from 'node:path';

import { main } from './init/run';

void main(process.argv.slice(2), {
  root: join(__dirname, '..'),
  agent: globalAgent,
  print: console.log,
});
