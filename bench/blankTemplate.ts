import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { run } from './process';

const templateName = 'expo-template-blank-typescript';

export type BlankTemplate = { dir: string; version: string };

type Manifest = { version: string; dependencies?: Record<string, string> };

async function readManifest(path: string): Promise<Manifest> {
  return JSON.parse(await readFile(path, 'utf8')) as Manifest;
}

/**
 * Fetches the blank TypeScript template of the app's Expo SDK from the npm registry and
 * installs it in workDir/blank. The template's releases are numbered after the SDK, so
 * the SDK's major version picks its newest release for that SDK.
 */
export async function installBlankTemplate(appDir: string, workDir: string): Promise<BlankTemplate> {
  const app = await readManifest(join(appDir, 'package.json'));
  const installed = async (name: string) =>
    (await readManifest(join(appDir, 'node_modules', name, 'package.json'))).version;
  const sdk = (await installed('expo')).split('.')[0];

  const packed = JSON.parse(
    (
      await run('npm', ['pack', `${templateName}@${sdk}`, '--json', '--pack-destination', workDir], {
        cwd: workDir,
      })
    ).stdout,
  ) as { filename: string; version: string }[];
  const tarball = packed[0];
  if (tarball === undefined) throw new Error(`npm pack ${templateName}@${sdk} packed nothing`);
  await run('tar', ['-xzf', tarball.filename], { cwd: workDir });
  const dir = join(workDir, 'blank');
  await rename(join(workDir, 'package'), dir);

  // The packages both projects use are held at the app's installed versions, so that the
  // comparison shows what the app adds and not what a newer patch release changed.
  const manifestPath = join(dir, 'package.json');
  const template = await readManifest(manifestPath);
  for (const name of Object.keys(template.dependencies ?? {})) {
    if (app.dependencies?.[name] !== undefined) template.dependencies![name] = await installed(name);
  }
  await writeFile(manifestPath, JSON.stringify(template, null, 2));

  await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir });
  return { dir, version: tarball.version };
}
