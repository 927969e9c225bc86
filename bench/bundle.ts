import { readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { run } from './process';

export type Bundle = {
  /** Size of the Hermes bytecode file, as shipped in the APK. */
  bytes: number;
  /** Modules in the bundle, as Metro counts them when it bundles. */
  modules: number;
  /** Bytecode bytes charged to each source file, by its path from the project root. */
  bytesBySource: Map<string, number>;
};

// Expo's own switches for a build with no one at the keyboard and no network but the
// package registry: no prompts, no usage reports, no look-ups of Expo's web services.
const quietEnv = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** Exports the project's Android bundle into outDir and measures it. */
export async function exportAndroidBundle(projectDir: string, outDir: string): Promise<Bundle> {
  const expoCli = createRequire(join(projectDir, 'package.json')).resolve('expo/bin/cli');
  const { output } = await run(
    process.execPath,
    [expoCli, 'export', '--platform', 'android', '--output-dir', outDir, '--source-maps'],
    { cwd: projectDir, env: quietEnv },
  );

  // Metro's closing line for the bundle: "Android Bundled 17639ms index.ts (595 modules)".
  const counted = /Android Bundled .*\((\d+) modules\)/.exec(output);
  if (counted === null) {
    throw new Error(`expo export in ${projectDir} printed no module count:\n${output}`);
  }

  const metadata = JSON.parse(await readFile(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { bundle?: string } };
  };
  const bundleFile = metadata.fileMetadata?.android?.bundle;
  if (bundleFile === undefined || !bundleFile.endsWith('.hbc')) {
    throw new Error(`expo export in ${projectDir} made no Hermes bundle (got ${bundleFile})`);
  }
  const bundlePath = join(outDir, bundleFile);
  const map = JSON.parse(await readFile(`${bundlePath}.map`, 'utf8')) as SourceMap;

  return {
    bytes: (await stat(bundlePath)).size,
    modules: Number(counted[1]),
    bytesBySource: bytecodeBySource(map),
  };
}

type SourceMap = { mappings: string; sources: string[] };

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...base64].map((char, index) => [char, index]));

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`source map: bad character ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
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
