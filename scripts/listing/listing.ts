// `npm run listing [-- --check]`: see run.ts.
import { join } from 'node:path';

import { appTitle, iconImage, iconMaskable, seedColor } from '../../src/site';
import { main } from './run';

main(process.argv.slice(2), {
  root: join(__dirname, '../..'),
  settings: { appTitle, seedColor, iconImage, iconMaskable },
  print: console.log,
  fail: console.error,
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    // A settings error names src/site.ts and the setting; anything else is a bug, in full.
    console.error(
      error instanceof Error && error.name === 'SiteSettingError' ? error.message : error,
    );
    process.exitCode = 1;
  },
);
