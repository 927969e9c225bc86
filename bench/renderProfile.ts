import { mkdir, readFile } from 'node:fs/promises';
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

export type StartUpProfile = {
  /** Commits from the first render to the one that made RNCWebView, that one included. */
  commitsUntilWebView: number;
  /** The native answers that the JavaScript waited for before it, in order. */
  nativeWaits: string[];
};

export type RenderProfile = {
  startUp: StartUpProfile;
  oneByOne: RenderFigures;
  batched: RenderFigures;
};

/** Where a profile run under jest writes its figures, by name (see profileRenders). */
export function profileOut(name: string): string {
  const dir = process.env.RENDER_PROFILE_DIR;
  if (dir === undefined) throw new Error('RENDER_PROFILE_DIR is not set');
  return join(dir, `${name}.json`);
}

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

function checkedStartUp(value: unknown): StartUpProfile {
  const startUp = value as Partial<Record<keyof StartUpProfile, unknown>> | undefined;
  if (
    typeof startUp?.commitsUntilWebView !== 'number' ||
    !Array.isArray(startUp.nativeWaits) ||
    !startUp.nativeWaits.every((wait) => typeof wait === 'string')
  ) {
    throw new Error('render profile: no start-up figures');
  }
  return startUp as StartUpProfile;
}

/**
 * Runs bench/startUpCommits.tsx and bench/progressRenders.tsx under jest, with the app's own
 * set-up of the stand-in native side, and reads back the figures they wrote.
 */
export async function profileRenders(appDir: string, workDir: string): Promise<RenderProfile> {
  const dir = join(workDir, 'render-profile');
  await mkdir(dir);
  const jest = createRequire(join(appDir, 'package.json')).resolve('jest/bin/jest');
  const profiles = ['bench/startUpCommits.tsx', 'bench/progressRenders.tsx'];
  await run(process.execPath, [jest, '--config', 'bench/jest.config.js', '--ci', '--silent', ...profiles], {
    cwd: appDir,
    env: { RENDER_PROFILE_DIR: dir },
  });
  const read = async (name: string) =>
    JSON.parse(await readFile(join(dir, `${name}.json`), 'utf8')) as Record<string, unknown>;
  const progress = await read('progress');
  return {
    startUp: checkedStartUp(await read('startUp')),
    oneByOne: checked(progress.oneByOne, 'oneByOne'),
    batched: checked(progress.batched, 'batched'),
  };
}
