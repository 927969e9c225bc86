// What a 10 MB file that a page makes costs on its way to the share sheet: the page's part in
// Chromium, the app's under jest. The bridge between them, the native write and the sheet
// itself are Android's, and only a phone shows them (docs/device-checklist.md).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { timePageFileInPage, type PageCost } from './pageFileInPage';
import { run } from './process';

export const pageFileBytes = 10 * 1024 * 1024;
const runs = 5;

export type AppCost = { runs: number; medianMs: number; peakHeapBytes: number };
export type PageFileCost = { bytes: number; page: PageCost; app: AppCost };

async function timePageFileInApp(appDir: string, workDir: string): Promise<AppCost> {
  const out = join(workDir, 'page-file.json');
  const jest = createRequire(join(appDir, 'package.json')).resolve('jest/bin/jest');
  await run(process.execPath, [jest, '--config', 'bench/jest.config.js', '--ci', '--silent', 'bench/pageFileInApp.tsx'], {
    cwd: appDir,
    env: { PAGE_FILE_OUT: out, PAGE_FILE_BYTES: String(pageFileBytes), PAGE_FILE_RUNS: String(runs) },
  });
  const cost = JSON.parse(await readFile(out, 'utf8')) as Partial<AppCost>;
  if (typeof cost.medianMs !== 'number' || typeof cost.peakHeapBytes !== 'number') {
    throw new Error('page file cost: no figures from bench/pageFileInApp.tsx');
  }
  return { runs, medianMs: cost.medianMs, peakHeapBytes: cost.peakHeapBytes };
}

/** One after the other, so that neither competes with the other for the processor. */
export async function measurePageFile(appDir: string, workDir: string): Promise<PageFileCost> {
  const page = await timePageFileInPage(pageFileBytes, runs);
  const app = await timePageFileInApp(appDir, workDir);
  return { bytes: pageFileBytes, page, app };
}
