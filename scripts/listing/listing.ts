// `npm run listing [-- --check]`: see run.ts.
import { join } from 'node:path';

import { isSettingError, loadSite } from '../../shared/loadSite';
import { main } from './run';

const { appTitle, iconImage, iconMaskable, seedColor } = loadSite();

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
    console.error(isSettingError(error) ? error.message : error);
    process.exitCode = 1;
  },
);
