import { readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { run } from './process';
import { decodeSegment, type SectionedSourceMap, type SourceMap } from './sourceMap';

export type Bundle = {
  /** Size of the Hermes bytecode file, as shipped in the APK. */
  bytes: number;
  /** Modules in the bundle, as Metro counts them when it bundles. */
  modules: number;
  /** Bytecode bytes charged to each source file, by its path from the project root. */
  bytesBySource: Map<string, number>;
  /** The same bundle as the JavaScript that Hermes compiles, with its source map. */
  script: { code: string; map: SectionedSourceMap };
  /** The public app config, which expo-constants ships in the APK as JSON and reads at start-up. */
  publicConfig: string;
};

// Expo's own switches for a build with no one at the keyboard and no network but the
// package registry: no prompts, no usage reports, no look-ups of Expo's web services.
const quietEnv = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

const expoCli = (projectDir: string) =>
  createRequire(join(projectDir, 'package.json')).resolve('expo/bin/cli');

/** Runs expo export for Android into outDir; resolves with the bundle's path and all it printed. */
async function expoExport(
  projectDir: string,
  outDir: string,
  options: string[],
): Promise<{ path: string; output: string }> {
  const args = ['export', '--platform', 'android', '--output-dir', outDir, '--source-maps'];
  const { output } = await run(process.execPath, [expoCli(projectDir), ...args, ...options], {
    cwd: projectDir,
    env: quietEnv,
  });
  const metadata = JSON.parse(await readFile(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { bundle?: string } };
  };
  const bundleFile = metadata.fileMetadata?.android?.bundle;
  if (bundleFile === undefined) throw new Error(`expo export in ${projectDir} made no Android bundle`);
  return { path: join(outDir, bundleFile), output };
}

const readMap = async <T>(path: string) => JSON.parse(await readFile(`${path}.map`, 'utf8')) as T;

/**
 * Exports the project's Android bundle into outDir and measures it; then exports it again
 * without bytecode, for the runs that evaluate it. The second build takes Metro's cache from
 * the first, so both hold the same modules.
 */
export async function exportAndroidBundle(projectDir: string, outDir: string): Promise<Bundle> {
  const hermes = await expoExport(projectDir, join(outDir, 'hermes'), []);
  if (!hermes.path.endsWith('.hbc')) {
    throw new Error(`expo export in ${projectDir} made no Hermes bundle (got ${hermes.path})`);
  }
  // Metro's closing line for the bundle: "Android Bundled 17639ms index.ts (595 modules)".
  const counted = /Android Bundled .*\((\d+) modules\)/.exec(hermes.output);
  if (counted === null) {
    throw new Error(`expo export in ${projectDir} printed no module count:\n${hermes.output}`);
  }
  const javascript = await expoExport(projectDir, join(outDir, 'javascript'), ['--no-bytecode']);
  const config = await run(
    process.execPath,
    [expoCli(projectDir), 'config', '--type', 'public', '--json'],
    { cwd: projectDir, env: quietEnv },
  );

  return {
    bytes: (await stat(hermes.path)).size,
    modules: Number(counted[1]),
    bytesBySource: bytecodeBySource(await readMap<SourceMap>(hermes.path)),
    script: {
      code: await readFile(javascript.path, 'utf8'),
      map: await readMap<SectionedSourceMap>(javascript.path),
    },
    publicConfig: JSON.stringify(JSON.parse(config.stdout)),
  };
}

/**
 * Charges the bundle's bytecode to source files. A Hermes source map has one line, whose
 * columns are offsets into the bytecode file; each mapped offset runs up to the next one, so
 * every run of instructions goes to the source of the mapping it starts with. The string
 * table, function headers and other shared sections have no mapping and are charged to no
 * one, so the figures are a lower bound that ranks modules by the code they bring.
 */
function bytecodeBySource(map: SourceMap): Map<string, number> {
  if (map.mappings.includes(';')) throw new Error('source map: not a Hermes bytecode map');
  const runs: { offset: number; source: number | undefined }[] = [];
  let offset = 0;
  let source = 0;
  for (const segment of map.mappings.split(',')) {
    if (segment === '') continue;
    const [column, sourceDelta] = decodeSegment(segment);
    if (column === undefined) throw new Error('source map: empty segment');
    offset += column;
    if (sourceDelta === undefined) {
      runs.push({ offset, source: undefined });
    } else {
      source += sourceDelta;
      runs.push({ offset, source });
    }
  }

  const bytes = new Map<string, number>();
  for (let index = 0; index + 1 < runs.length; index++) {
    const { offset: start, source: sourceIndex } = runs[index]!;
    const length = runs[index + 1]!.offset - start;
    if (length < 0) throw new Error('source map: offsets out of order');
    if (sourceIndex === undefined) continue;
    const name = map.sources[sourceIndex];
    if (name === undefined) throw new Error(`source map: no source ${sourceIndex}`);
    bytes.set(name, (bytes.get(name) ?? 0) + length);
  }
  if (bytes.size === 0) throw new Error('source map: no bytecode is mapped to a source');
  return bytes;
}
