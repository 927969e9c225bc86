import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { run } from './process';

export type RenderFigures = {
  notifications: number;
  /** Commits of the whole tree while the notifications were handled. */
  commits: number;
  /** Commits in which the RNCWebView host element was created or given new props. */
  hostCommits: number;
  /** Times the host element's props object was found replaced after a notification's act. */
  hostPropsReplaced: number;
  /** Commits that rendered SiteWebView or anything under it (a Profiler's count). */
  webViewCommits: number;
  /** Commits that rendered the screen or anything in it (a Profiler's count). */
  screenRenders: number;
};

export type RenderProfile = {
  /** Commits from the first render to the one that made RNCWebView, its wait for Android included. */
  startUp: { commitsUntilWebView: number };
  oneByOne: RenderFigures;
  batched: RenderFigures;
};

const figureNames: (keyof RenderFigures)[] = [
  'notifications',
  'commits',
  'hostCommits',
  'hostPropsReplaced',
  'webViewCommits',
  'screenRenders',
];

function checked(value: unknown, label: string): RenderFigures {
  const figures = value as Partial<Record<keyof RenderFigures, unknown>> | undefined;
  for (const name of figureNames) {
    if (typeof figures?.[name] !== 'number') throw new Error(`render profile: no ${label}.${name}`);
  }
  return figures as RenderFigures;
}

/**
 * Runs bench/progressRenders.tsx under jest, with the app's own set-up of the stand-in
 * native side, and reads back the counts it wrote.
 */
export async function profileProgressRenders(appDir: string, workDir: string): Promise<RenderProfile> {
  const out = join(workDir, 'progress-renders.json');
  const jest = createRequire(join(appDir, 'package.json')).resolve('jest/bin/jest');
  await run(process.execPath, [jest, '--config', 'bench/jest.config.js', '--ci', '--silent', 'bench/progressRenders.tsx'], {
    cwd: appDir,
    env: { PROGRESS_RENDERS_OUT: out },
  });
  const profile = JSON.parse(await readFile(out, 'utf8')) as Record<string, unknown>;
  const startUp = profile.startUp as { commitsUntilWebView?: unknown } | undefined;
  if (typeof startUp?.commitsUntilWebView !== 'number') {
    throw new Error('render profile: no startUp.commitsUntilWebView');
  }
  return {
    startUp: { commitsUntilWebView: startUp.commitsUntilWebView },
    oneByOne: checked(profile.oneByOne, 'oneByOne'),
    batched: checked(profile.batched, 'batched'),
  };
}
