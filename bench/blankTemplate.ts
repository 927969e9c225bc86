import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { run } from './process';

const templateName = 'expo-template-blank-typescript';

export type BlankTemplate = { dir: string; version: string };

/** What a variant of the template changes: packages it adds and the App it has instead. */
export type TemplateVariant = { folder: string; addPackages: string[]; appSource: string };

type Manifest = { version: string; dependencies?: Record<string, string> };

async function readManifest(path: string): Promise<Manifest> {
  return JSON.parse(await readFile(path, 'utf8')) as Manifest;
}

/**
 * Fetches the blank TypeScript template of the app's Expo SDK from the npm registry and
 * installs it in workDir/blank, or changed as `variant` says in workDir/<its folder>. The
 * template's releases are numbered after the SDK, so the SDK's major version picks its newest
 * release for that SDK.
 */
export async function installBlankTemplate(
  appDir: string,
  workDir: string,
  variant: TemplateVariant = { folder: 'blank', addPackages: [], appSource: '' },
): Promise<BlankTemplate> {
  const app = await readManifest(join(appDir, 'package.json'));
  const installed = async (name: string) =>
    (await readManifest(join(appDir, 'node_modules', name, 'package.json'))).version;
  const sdk = (await installed('expo')).split('.')[0];

  // Each variant unpacks in its own folder, so that two can be installed at once.
  const packDir = join(workDir, `${variant.folder}-pack`);
  await mkdir(packDir);
  const packed = JSON.parse(
    (
      await run('npm', ['pack', `${templateName}@${sdk}`, '--json', '--pack-destination', packDir], {
        cwd: packDir,
      })
    ).stdout,
  ) as { filename: string; version: string }[];
  const tarball = packed[0];
  if (tarball === undefined) throw new Error(`npm pack ${templateName}@${sdk} packed nothing`);
  await run('tar', ['-xzf', tarball.filename], { cwd: packDir });
  const dir = join(workDir, variant.folder);
  await rename(join(packDir, 'package'), dir);

  // The packages both projects use are held at the app's installed versions, so that the
  // comparison shows what the app adds and not what a newer patch release changed.
  const manifestPath = join(dir, 'package.json');
  const template = await readManifest(manifestPath);
  template.dependencies ??= {};
  for (const name of Object.keys(template.dependencies)) {
    if (app.dependencies?.[name] !== undefined) template.dependencies[name] = await installed(name);
  }
  for (const name of variant.addPackages) template.dependencies[name] = await installed(name);
  await writeFile(manifestPath, JSON.stringify(template, null, 2));
  if (variant.appSource !== '') await writeFile(join(dir, 'App.tsx'), variant.appSource);

  await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir });
  return { dir, version: tarball.version };
}
