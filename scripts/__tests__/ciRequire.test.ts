// .ci/require.sh's `require` in a shell whose tools are stand-ins: `apt-get`, `sudo` and `id`
// note what they were asked and install nothing.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '../../.ci/require.sh');

let dir: string;
let bin: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'porthole-require-'));
  bin = join(dir, 'bin');
  mkdirSync(bin);
  // With PATH cut down to bin, a command that is neither linked here nor written by tool() is
  // missing for the script, even if the host has it. The spawn below finds bash there too.
  for (const name of ['bash', 'sh', 'cat']) {
    const real = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    symlinkSync(real, join(bin, name));
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mode is set apart from the write because a newly written file is not executable, and the
 * shell could not run it by name.
 */
function tool(name: string, body: string): void {
  writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

type Machine = { user: number; aptGet?: 'works' | 'fails'; sudo?: boolean; javac?: boolean };

/**
 * Leaving out aptGet, sudo or javac writes no such command, which is how a case makes it missing.
 */
function machine({ user, aptGet, sudo = false, javac = false }: Machine): void {
  tool('id', `echo ${user}`);
  if (aptGet !== undefined) {
    // The call is noted before the exit, so a failing apt-get is logged too. `$*` puts all its
    // arguments on one line, and `>>` keeps the calls in order.
    tool('apt-get', `echo "apt-get $*" >>"${dir}/calls"${aptGet === 'fails' ? '; exit 100' : ''}`);
  }
  // Notes itself, then runs its arguments, so an apt-get call through sudo leaves two lines:
  // "sudo", then the apt-get line.
  if (sudo) tool('sudo', `echo "sudo" >>"${dir}/calls"; "$@"`);
  if (javac) tool('javac', 'exit 0');
}

/**
 * Under `set -e` a require that fails ends the shell, so "went on" is printed only when it
 * succeeded.
 */
function requireJavac() {
  const run = spawnSync(
    'bash',
    [
      '-c',
      `set -euo pipefail; source ${script}; require javac default-jdk-headless 'to parse Java'; echo went on`,
    ],
    // No stdin: bash given a socket there reads ~/.bashrc, as under rsh.
    { env: { PATH: bin, NODE_ENV: 'test' }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let calls: string[] = [];
  try {
    calls = readFileSync(join(dir, 'calls'), 'utf8').trim().split('\n');
  } catch {
    // Nothing was called.
  }
  return { status: run.status, stdout: run.stdout.trim(), stderr: run.stderr.trim(), calls };
}

const update = 'apt-get update -qq';
const install = 'apt-get install -y -qq --no-install-recommends default-jdk-headless';

it.each<{ what: string; machine: Machine; stdout: string; calls: string[] }>([
  {
    what: 'does nothing when the command is there',
    machine: { user: 1000, javac: true },
    stdout: 'went on',
    calls: [],
  },
  {
    what: 'installs as root with apt-get, saying so first',
    machine: { user: 0, aptGet: 'works' },
    stdout: "javac is missing (to parse Java): installing Debian's default-jdk-headless with apt-get.\nwent on",
    calls: [update, install],
  },
  {
    what: 'installs through sudo when not root',
    machine: { user: 1000, aptGet: 'works', sudo: true },
    stdout:
      "javac is missing (to parse Java): installing Debian's default-jdk-headless with sudo apt-get.\nwent on",
    calls: ['sudo', update, 'sudo', install],
  },
])('$what', ({ machine: given, stdout, calls }) => {
  machine(given);
  expect(requireJavac()).toEqual({ status: 0, stdout, stderr: '', calls });
});

it.each<{ what: string; machine: Machine; stderr: string }>([
  {
    what: 'no apt-get',
    machine: { user: 0 },
    stderr:
      'javac is missing (to parse Java), and this machine has no apt-get: install default-jdk-headless or its like, and run again.',
  },
  {
    what: 'no sudo for a user who is not root',
    machine: { user: 1000, aptGet: 'works' },
    stderr:
      'javac is missing (to parse Java), and apt-get needs root: run as root, or install default-jdk-headless, and run again.',
  },
  {
    what: 'an install that fails',
    machine: { user: 0, aptGet: 'fails' },
    stderr: 'Installing default-jdk-headless with apt-get failed; install it, and run again.',
  },
])('stops with one line on $what', ({ machine: given, stderr }) => {
  machine(given);
  const run = requireJavac();
  // The failing apt-get exits with 100, so a status of 1 shows that its code is not passed on.
  // Comparing stderr whole also rules out any further line.
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 1, stderr });
  expect(run.stdout).not.toContain('went on');
});
