// `expo prebuild` as a release build runs it, in a throw-away copy of the repository.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '../..');
// Left out: node_modules is linked instead, and a native folder from an earlier run would
// make prebuild merge into it instead of starting from the template.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

export type Prebuilt = {
  /** The generated android/ folder. */
  android: string;
  /** Removes the copy, and with it everything prebuild wrote. */
  remove(): void;
};

/** Prebuilds a copy of the project; with `siteSettings`, that src/site.ts, regenerated, first. */
export function prebuild(siteSettings?: string): Prebuilt {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-prebuild-'));
  const remove = () => fs.rmSync(copy, { recursive: true, force: true });
  try {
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
      execFileSync(command, args, {
        cwd: copy,
        stdio: 'inherit',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: scratch },
      });
    if (siteSettings !== undefined) {
      fs.writeFileSync(path.join(copy, 'src/site.ts'), siteSettings);
      run('npm', ['run', 'generate']);
    }
    const started = Date.now();
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install']);
    console.log(`prebuild took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    remove();
    throw error;
  }
  return { android: path.join(copy, 'android'), remove };
}
