// The resources as aapt2, the Android build's resource compiler, takes them: a name or label
// with a `%`, a quote or an `@` must compile, as the text it is (the label checks read it back).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AndroidProject } from './project';
import { check } from './report';

// Where prebuild writes the app's strings, styles and colours, and its shortcuts and network
// security config.
const folders = ['values', 'xml'];

// aapt2's first line of complaint, or null when it compiles the file.
function compile(file: string, out: string): string | null {
  try {
    execFileSync('aapt2', ['compile', '-o', out, file], { stdio: 'pipe' });
    return null;
  } catch (error) {
    const { code, stderr } = error as NodeJS.ErrnoException & { stderr?: Buffer };
    if (code === 'ENOENT') {
      return "aapt2 is not on PATH; it comes with the Android SDK's build-tools, and with Debian's and Ubuntu's aapt package";
    }
    // Named from res/, as the check's line names it.
    const said = stderr?.toString().trim().split('\n')[0] || (error as Error).message;
    return said.replaceAll(`${path.dirname(path.dirname(file))}${path.sep}`, '');
  }
}

export function checkResources({ res }: AndroidProject, label: string): void {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-aapt2-'));
  try {
    for (const folder of folders) {
      const files = fs.existsSync(path.join(res, folder))
        ? fs.readdirSync(path.join(res, folder)).filter((file) => file.endsWith('.xml'))
        : [];
      for (const file of files) {
        const problem = compile(path.join(res, folder, file), out);
        check(`${label}aapt2 compiles ${folder}/${file}`, problem === null, problem ?? 'no errors');
      }
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
