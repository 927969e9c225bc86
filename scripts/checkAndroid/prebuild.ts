// `expo prebuild` as a release build runs it, in a throw-away copy of the repository.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runIndented } from './indented';
import { check } from './report';

export const root = path.resolve(__dirname, '../..');
// Left out: node_modules is linked instead, and a native folder from an earlier run would
// make prebuild merge into it instead of starting from the template.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

export type Prebuilt = {
  /** The generated android/ folder. */
  android: string;
  /** The warnings prebuild printed, each a line that begins with `»`. */
  warnings: string[];
  /** Removes the copy, and with it everything prebuild wrote. */
  remove(): void;
};

/**
 * Prebuilds a copy of the project; with `siteSettings`, that src/site.ts, regenerated, first.
 * Says first what it prebuilds (`heading`) and where, and shows the commands' output below.
 */
export async function prebuild(heading: string, siteSettings?: string): Promise<Prebuilt> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-prebuild-'));
  const remove = () => fs.rmSync(copy, { recursive: true, force: true });
  try {
    console.log(`\n${heading}; in the copy ${copy}:`);
    for (const entry of fs.readdirSync(root)) {
      if (skipped.has(entry)) continue;
      fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    // Prebuild unpacks its template into the temporary folder and leaves it there; inside
    // the copy it goes when the copy goes.
    const scratch = path.join(copy, '.tmp');
    fs.mkdirSync(scratch);
    const run = (command: string, args: string[]) =>
      runIndented(command, args, {
        cwd: copy,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: scratch },
      });
    if (siteSettings !== undefined) {
      fs.writeFileSync(path.join(copy, 'src/site.ts'), siteSettings);
      await run('npm', ['run', 'generate']);
    }
    const started = Date.now();
    const output = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install']);
    console.log(`  prebuild took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const warnings = output.filter((line) => line.trimStart().startsWith('»'));
    return { android: path.join(copy, 'android'), warnings, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** A warning at prebuild is one a newcomer would act on, so the app's own config raises none. */
export function checkNoWarnings({ warnings }: Prebuilt, prefix: string): void {
  check(`${prefix}prebuild warns of nothing`, warnings.length === 0, warnings.join(' ') || 'no warning');
}
