// A release bundle evaluated as a phone starts it, up to the moment Android would call
// AppRegistry.runApplication, with the native side stood in by vmPrelude.js.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import type { Bundle } from './bundle';
import { sourceOfEachSection } from './sourceMap';

const standIn = (name: string) => readFileSync(join(__dirname, name), 'utf8');
const prelude = standIn('vmPrelude.js');
const epilogue = standIn('vmEpilogue.js');
const fabric = standIn('vmFabric.js');
const runApplication = standIn('vmRunApplication.js');

/** What vmEpilogue.js prints at the end of a run. */
type RunReport = {
  registered: string[];
  nativeModules: string[];
  errors: string[];
  warnings: string[];
  notes: string[];
};

export type StartUpModules = {
  /** The source file of each module factory that ran, in the order they ran. */
  factories: string[];
  /** Native modules that start-up asked for, in the order it asked. */
  nativeModules: string[];
  /** What start-up logged as warnings. */
  warnings: string[];
  /** What start-up read from the stood-in native side and found missing. */
  notes: string[];
};

/** One script for a VM: the stand-in native side, the bundle, and the run's report. */
export function startUpScript(code: string, publicConfig: string): string {
  return [`var __benchAppConfig = ${JSON.stringify(publicConfig)};`, prelude, code, epilogue].join(
    '\n;\n',
  );
}

/**
 * The same, with Fabric and the timers stood in and runApplication called after the bundle,
 * ending when the app asks Fabric for the view `endAt`, or with null at its first commit.
 */
export function toWebViewScript(code: string, publicConfig: string, endAt: string | null): string {
  return [
    `var __benchAppConfig = ${JSON.stringify(publicConfig)};`,
    `var __benchEndAt = ${JSON.stringify(endAt)};`,
    prelude,
    fabric,
    code,
    runApplication,
  ].join('\n;\n');
}

/** What the run to the web view saw, up to its end point. */
export type ToWebView = {
  /** Commits to Fabric until the end point, the one it is in included. */
  commits: number;
  /** The view name of each host component that Fabric was asked to make, in order. */
  created: string[];
  /** What the stood-in native side was asked and could not answer. */
  notes: string[];
};

/** The run's report; throws unless it reached its end point cleanly. */
export function checkedToWebView(output: string, where: string): ToWebView {
  const report = checkedReport(output, where) as ReturnType<typeof checkedReport> &
    Partial<ToWebView & { reached: boolean }>;
  if (report.reached !== true || report.commits === undefined || report.created === undefined) {
    throw new Error(
      `${where}: came to rest after ${report.commits ?? 0} commits without reaching its end ` +
        `(made: ${report.created?.join(', ') || 'nothing'}).\n` +
        [...report.warnings, ...report.notes].join('\n'),
    );
  }
  return { commits: report.commits, created: report.created, notes: report.notes };
}

/** The run's report from what it printed; throws unless the bundle got as far as runApplication. */
export function checkedReport(output: string, where: string): RunReport {
  const last = output.trim().split('\n').pop() ?? '';
  let report: RunReport;
  try {
    report = JSON.parse(last) as RunReport;
  } catch {
    throw new Error(`${where}: the bundle stopped before its end:\n${output.slice(-2000)}`);
  }
  if (report.errors.length > 0 || !report.registered.includes('main')) {
    throw new Error(
      `${where}: the bundle did not get to runApplication cleanly ` +
        `(registered: ${report.registered.join(', ') || 'nothing'}).\n` +
        [...report.errors, ...report.notes].join('\n'),
    );
  }
  return report;
}

type Define = (factory: (...args: unknown[]) => unknown, id: number, dependencies: unknown) => void;

/**
 * Evaluates the bundle in a fresh Node context and lists the module factories that ran.
 * Metro's module system installs its define function as the global __d, which this
 * intercepts to wrap every factory; the n-th definition is the n-th line that starts with
 * __d(, whose section of the source map names its file.
 */
export function modulesAtStartUp(bundle: Bundle, where: string): StartUpModules {
  const defined: number[] = [];
  const ran: number[] = [];
  let metroDefine: Define | undefined;
  const define: Define = (factory, id, dependencies) => {
    defined.push(id);
    metroDefine!(
      function (this: unknown, ...args: unknown[]) {
        ran.push(id);
        return factory.apply(this, args);
      },
      id,
      dependencies,
    );
  };
  let output = '';
  const context = vm.createContext({
    print: (line: string) => {
      output += `${line}\n`;
    },
  });
  Object.defineProperty(context, '__d', {
    get: () => (metroDefine === undefined ? undefined : define),
    set: (value: Define) => {
      metroDefine = value;
    },
  });
  vm.runInContext(startUpScript(bundle.script.code, bundle.publicConfig), context, {
    filename: 'bundle.js',
  });
  const report = checkedReport(output, where);

  const sources = sourceOfEachSection(bundle.script.map);
  const definitionLines = bundle.script.code
    .split('\n')
    .flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  if (definitionLines.length !== defined.length) {
    throw new Error(
      `${where}: ${defined.length} modules were defined, and ${definitionLines.length} lines start one`,
    );
  }
  const sourceOf = new Map(
    defined.map((id, index) => {
      const source = sources.get(definitionLines[index]!);
      if (source === undefined) throw new Error(`${where}: no source for module ${id}`);
      return [id, source.replace(/^\//, '')] as const;
    }),
  );
  return {
    factories: ran.map((id) => sourceOf.get(id)!),
    nativeModules: report.nativeModules,
    warnings: report.warnings,
    notes: report.notes,
  };
}
