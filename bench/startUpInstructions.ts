// The instructions that a Hermes VM executes to evaluate a bundle up to runApplication,
// counted by valgrind. Neither comes with the project: the figure is measured where both
// are at hand, and otherwise says how to get them.
import { transformSync, type PluginItem } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Bundle } from './bundle';
import { run } from './process';
import {
  checkedReport,
  checkedToWebView,
  startUpScript,
  toWebViewScript,
  type ToWebView,
} from './startUpRun';

// The newest Hermes VM that the npm registry serves as a program for a computer.
export const hermesPackage = 'hermes-engine-cli@0.12.0';

export type InstructionCounter = { hermes: string };

/** The VM and valgrind, or what is missing and how to get it. */
export function findInstructionCounter(appDir: string): InstructionCounter | { missing: string } {
  const missing: string[] = [];
  if (spawnSync('valgrind', ['--version']).status !== 0) {
    missing.push('valgrind (on Debian or Ubuntu: apt-get install valgrind)');
  }
  let hermes: string | undefined;
  if (process.platform === 'linux' && process.arch === 'x64') {
    try {
      const fromApp = createRequire(join(appDir, 'package.json'));
      hermes = join(dirname(fromApp.resolve('hermes-engine-cli/package.json')), 'linux64-bin', 'hermes');
    } catch {
      // Not installed.
    }
    if (hermes === undefined || !existsSync(hermes)) {
      missing.push(`a Hermes VM (npm install --no-save ${hermesPackage}; npm ci removes it again)`);
    }
  } else {
    missing.push(`Linux on x86-64, the only computer that ${hermesPackage} and valgrind both serve`);
  }
  if (missing.length > 0) return { missing: `not measured: needs ${missing.join(' and ')}` };
  return { hermes: hermes! };
}

/**
 * Rewrites what Hermes 0.12 cannot parse (classes and their private and static parts, async
 * functions, Unicode property escapes in regular expressions) into what it can, and leaves
 * the rest as Metro wrote it. Class fields are rewritten before the classes around them.
 */
function downLevel(code: string): string {
  const passes: PluginItem[][] = [
    [
      '@babel/plugin-transform-class-static-block',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-property-in-object',
      '@babel/plugin-transform-unicode-property-regex',
    ],
    [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-generator-functions',
      '@babel/plugin-transform-async-to-generator',
    ],
  ];
  return passes.reduce((source, plugins) => {
    const result = transformSync(source, {
      babelrc: false,
      configFile: false,
      compact: true,
      comments: false,
      sourceType: 'script',
      plugins: plugins.map((name) => require.resolve(name as string)),
    });
    if (result?.code == null) throw new Error('babel returned no code');
    return result.code;
  }, code);
}

/**
 * Instructions that valgrind counts while the VM runs the bytecode file. Promise jobs go to
 * the engine's own queue, as on the phone; by default this VM hands them to setImmediate,
 * which React Native replaces with a shim that queues them as Promise jobs again.
 */
async function instructionsToRun(counter: InstructionCounter, bytecode: string, workDir: string) {
  const { stdout, output } = await run(
    'valgrind',
    [
      '--tool=callgrind',
      '--callgrind-out-file=/dev/null',
      counter.hermes,
      '-Xmicrotask-queue',
      bytecode,
    ],
    { cwd: workDir },
  );
  const collected = /Collected : (\d+)/.exec(output);
  if (collected === null) throw new Error(`valgrind printed no count:\n${output}`);
  return { instructions: Number(collected[1]), stdout };
}

async function compile(counter: InstructionCounter, source: string, path: string): Promise<string> {
  await writeFile(`${path}.js`, source);
  await run(counter.hermes, ['-O', '-emit-binary', '-out', `${path}.hbc`, `${path}.js`], {
    cwd: dirname(path),
  });
  return `${path}.hbc`;
}

/** The instructions to evaluate the bundle up to runApplication, VM start and exit included. */
export async function countStartUpInstructions(
  counter: InstructionCounter,
  bundle: Bundle,
  workDir: string,
  name: string,
): Promise<number> {
  const source = startUpScript(downLevel(bundle.script.code), bundle.publicConfig);
  const bytecode = await compile(counter, source, join(workDir, `${name}-start-up`));
  const { instructions, stdout } = await instructionsToRun(counter, bytecode, workDir);
  checkedReport(stdout, `Hermes, ${name}`);
  return instructions;
}

/**
 * The instructions from the bundle's first line, through runApplication, to the end point:
 * the app's request for the view `endAt`, or with null the first commit. VM start and exit
 * included.
 */
export async function countToWebView(
  counter: InstructionCounter,
  bundle: Bundle,
  workDir: string,
  name: string,
  endAt: string | null,
): Promise<ToWebView & { instructions: number }> {
  const source = toWebViewScript(downLevel(bundle.script.code), bundle.publicConfig, endAt);
  const bytecode = await compile(counter, source, join(workDir, `${name}-to-web-view`));
  const { instructions, stdout } = await instructionsToRun(counter, bytecode, workDir);
  return { instructions, ...checkedToWebView(stdout, `Hermes, ${name}, to the web view`) };
}

/** The instructions of the VM's own start and exit, around an empty program. */
export async function countEmptyRun(counter: InstructionCounter, workDir: string): Promise<number> {
  const bytecode = await compile(counter, '', join(workDir, 'empty'));
  return (await instructionsToRun(counter, bytecode, workDir)).instructions;
}
