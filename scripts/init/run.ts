// `npm run init -- <address> [options]`: makes src/site.ts, and the icon, for a site from
// what the site says about itself, then regenerates everything that follows from them.
import type { Agent } from 'node:https';
import { parseArgs } from 'node:util';

import { parseSiteAddress } from './address';
import { InitError } from './errors';
import { readSite } from './readSite';
import { pickApplicationId, pickIcon, pickSeed, pickTitle } from './settings';
import { siteFile } from './siteFile';
import { Stopped, stoppable, unlessStopped } from './stop';
import { type NewFile, writeAndGenerate } from './write';

const usage =
  'npm run init -- https://example.org/ [--title <name>] [--seed <css colour>] [--icon <file>] [--package <id>] [--offline]';

const iconPath = 'assets/site-icon.png';

function options(args: string[]) {
  try {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: {
        title: { type: 'string' },
        seed: { type: 'string' },
        icon: { type: 'string' },
        package: { type: 'string' },
        offline: { type: 'boolean' },
      },
    });
    if (positionals.length !== 1) throw new Error('give one address');
    return { address: positionals[0]!, ...values };
  } catch (error) {
    throw new InitError(`${(error as Error).message}. Usage: ${usage}`);
  }
}

export type Seams = { root: string; agent: Agent; print: (line: string) => void };

export async function init(
  args: string[],
  { root, agent, print }: Seams,
  stop: AbortSignal,
): Promise<void> {
  const given = options(args);
  const address = parseSiteAddress(given.address);
  const domain = address.hostname;
  const site = given.offline ? null : await unlessStopped(readSite(address, agent, print), stop);
  const title = pickTitle(given.title, site);
  const seed = pickSeed(given.seed, site);
  const id = pickApplicationId(given.package, domain);
  const icon = await unlessStopped(pickIcon(given.icon, site, agent, print, stop), stop);

  const values = {
    siteDomain: domain,
    appTitle: title.value,
    seedColor: seed.value,
    applicationId: id.value,
    iconImage: icon.value === null ? null : iconPath,
    iconMaskable: icon.value?.maskable ?? false,
  };
  // Without an icon of the site's, a previous site's is of no use.
  const files: NewFile[] = [
    { path: iconPath, data: icon.value?.png ?? null },
    { path: 'src/site.ts', data: siteFile(values) },
  ];
  await writeAndGenerate(root, files, print, stop);

  const answersOn = site?.answersOn.hostname ?? domain;
  const from: Record<keyof typeof values, string> = {
    siteDomain:
      answersOn === domain
        ? 'the address'
        : `the address; the site answers on ${answersOn}, a sub-domain, which opens in the app too`,
    appTitle: title.from,
    seedColor: seed.from,
    applicationId: id.from,
    iconImage: icon.from,
    iconMaskable:
      icon.value === null
        ? "the app's own icon"
        : icon.value.maskable
          ? 'the icon\'s purpose "maskable"'
          : 'the icon, not made for masking: generate pads it into the safe zone',
  };
  print('');
  print('Set in src/site.ts:');
  for (const [setting, value] of Object.entries(values)) {
    const shown = typeof value === 'number' ? `0x${value.toString(16)}` : JSON.stringify(value);
    print(
      `  ${setting.padEnd(14)} ${shown.padEnd(32)} from ${from[setting as keyof typeof values]}`,
    );
  }
  if (icon.skipped.length > 0) {
    print('');
    print('Icons skipped, in the order tried:');
    for (const reason of icon.skipped) print(`  ${reason}`);
  }
}

// Errors about what the user gave are their message alone; anything else is a bug, in full.
const plain = new Set(['InitError', 'SiteSettingError']);

export async function main(args: string[], seams: Seams): Promise<void> {
  try {
    await stoppable((stop) => init(args, seams, stop));
  } catch (error) {
    if (error instanceof Stopped) {
      console.error(`init: ${error.message}`);
      // Requests still open must not keep init alive once it is told to stop.
      process.exit(error.exitCode);
    }
    console.error(
      error instanceof Error && plain.has(error.name) ? `init: ${error.message}` : error,
    );
    process.exitCode = 1;
  }
}
