// `npm run init -- https://example.org/`: see scripts/init/run.ts.
import { globalAgent } from 'node:https';
import { join } from 'node:path';

import { init } from './init/run';

// Errors about what the user gave are their message alone; anything else is a bug, in full.
const plain = new Set(['InitError', 'SiteSettingError']);

init(process.argv.slice(2), { root: join(__dirname, '..'), agent: globalAgent, print: console.log }).catch(
  (error: unknown) => {
    console.error(error instanceof Error && plain.has(error.name) ? `init: ${error.message}` : error);
    process.exitCode = 1;
  },
);
