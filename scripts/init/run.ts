// `npm run init -- <address> [options]`: makes src/site.ts, the icon and the store listing for
// a site from what the site says about itself, then regenerates everything that follows.
import { parseArgs } from 'node:util';
import type { Dispatcher } from 'undici';

import { settingsFile, siteIconFile } from '../../shared/siteFiles';
import { quoted } from '../../src/quoted';
import { hostOf } from '../../src/siteUrl';
import { parseSiteAddress } from './address';
import { padColumn } from './column';
import { InitError } from './errors';
import { pickCheckTexts } from './checkTexts';
import { givenInAppHosts, pickInAppHosts } from './inAppHosts';
import { pickListing } from './listing';
import { startReadingClock } from './readingTime';
import { readSite } from './readSite';
import {
  pickApplicationId,
  pickFingerprints,
  pickIcon,
  pickOrientation,
  pickSeed,
  pickTitle,
} from './settings';
import { pickShareTarget } from './shareTarget';
import { pickShortcuts } from './shortcuts';
import { siteFile } from './siteFile';
import { pickStartAddress } from './startAddress';
import { Stopped, stoppable, unlessStopped } from './stop';
import { type NewFile, writeAndGenerate } from './write';

const usage =
  'npm run init -- https://example.org/ [--title <name>] [--seed <css colour>] [--icon <file>] [--package <id>] [--fingerprint <sha256>]... [--in-app-host <host>]... [--offline]';

const help = `Usage: ${usage}

Makes src/site.ts, the icon and the store listing (fastlane/metadata/android/) for a site
from its start page and web app manifest, then runs npm run generate. Each option stands in
for what the site says:
  --title <name>         the app's name, and the listing's title
  --seed <css colour>    the seed of the colour scheme
  --icon <file>          a square PNG, WebP or JPEG of at least 192 px, or an SVG
  --package <id>         the Android application id
  --fingerprint <sha256> a SHA-256 fingerprint of a key that signs the app, for App Links;
                         give it once for each key
  --in-app-host <host>   another host whose pages stay in the app, such as a sign-in
                         or payment provider's, or *.host for it and its sub-domains;
                         give it once for each
  --offline              fetch nothing; the address still gives the domain; needs --title
  -h, --help             print this`;

/**
 * This one table drives both parseArgs and the checks in options(), so an option added here is
 * parsed and checked alike; the cast at the end of options() must gain it too. An option marked
 * multiple gathers its values in an array, while of any other given twice the last value wins.
 */
const optionTypes = {
  title: { type: 'string' },
  seed: { type: 'string' },
  icon: { type: 'string' },
  package: { type: 'string' },
  offline: { type: 'boolean' },
  fingerprint: { type: 'string', multiple: true },
  'in-app-host': { type: 'string', multiple: true },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * counted(1, 'shortcut') gives "1 shortcut", and a count of 0 or 2 adds the s; a noun with an
 * irregular plural would come out wrong.
 */
const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

/**
 * The problem comes without a full stop, as one is added here before the usage line.
 */
function usageError(problem: string): InitError {
  return new InitError(`${problem}. Usage: ${usage}`);
}

// parseArgs' own messages quote unevenly, so the arguments are checked here, token by token.
function options(args: string[]) {
  // With strict off, parseArgs throws neither for an unknown option nor for a missing value, so
  // its values may not fit their declared types until the loop below has gone over them. The
  // tokens keep what the values lose: the option as typed, and whether its value was joined on
  // with an equals sign.
  const { values, positionals, tokens } = parseArgs({
    args,
    allowPositionals: true,
    strict: false,
    tokens: true,
    options: optionTypes,
  });
  // Help is looked for before any check, so that `--help` works without an address and beside an
  // option that is wrong.
  if (tokens.some((token) => token.kind === 'option' && token.name === 'help')) {
    return { help: true } as const;
  }
  // The first faulty option in the order typed is the one reported, ahead of any fault in the
  // number of addresses.
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    const option = JSON.stringify(token.rawName);
    const type = optionTypes[token.name as keyof typeof optionTypes]?.type;
    if (type === undefined) throw usageError(`${option} is not an option`);
    const value = token.value;
    // Only a joined value gets here, as in `--offline=yes`; in `--offline yes` the word becomes a
    // positional instead and counts as an address.
    if (type === 'boolean' && value !== undefined) throw usageError(`${option} takes no value`);
    // A value that starts with a dash is taken as one only when given as --title=-x.
    const missing = value === undefined || (!token.inlineValue && value.startsWith('-'));
    if (type === 'string' && missing) throw usageError(`${option} needs a value`);
  }
  if (positionals.length !== 1) throw usageError('give one address');
  return {
    help: false,
    address: positionals[0]!,
    ...(values as {
      /**
       * The cast holds only because the loop has thrown for unknown options, for strings without a
       * value and for flags with one.
       */
      title?: string;
      seed?: string;
      icon?: string;
      package?: string;
      offline?: boolean;
      fingerprint?: string[];
      'in-app-host'?: string[];
    }),
  } as const;
}

/**
 * What init needs from outside comes in through its caller: the directory it writes to, the
 * dispatcher its requests go through and where its report lines go.
 */
export type Seams = { root: string; agent: Dispatcher; print: (line: string) => void };

export async function init(
  args: string[],
  { root, agent, print }: Seams,
  stop: AbortSignal,
): Promise<void> {
  const given = options(args);
  if (given.help) {
    print(help);
    return;
  }
  const address = parseSiteAddress(given.address);
  const domain = address.hostname;
  // Every option is judged before anything is fetched: a typo costs no wait for the site, and
  // its error names the option rather than a site that does not answer.
  const fingerprints = pickFingerprints(given.fingerprint);
  const hostsGiven = givenInAppHosts(given['in-app-host'], domain);
  // Null here means that the title must wait for the site. Offline there is no site to wait for,
  // so pickTitle is called at once even without a --title.
  const titleGiven =
    given.title === undefined && !given.offline ? null : pickTitle(given.title, null);
  const seedGiven = given.seed === undefined ? null : pickSeed(given.seed, null);
  const id = pickApplicationId(given.package, domain);
  // A given icon is awaited under stop alone, before the reading clock starts, so the time it
  // takes is not counted as reading the site.
  const iconGiven =
    given.icon === undefined
      ? null
      : await unlessStopped(pickIcon(given.icon, null, agent, print, stop), stop);
  // From here to reading.done() the waits share one time limit. Its signal also aborts when stop
  // does, so passing read alone covers both.
  const reading = startReadingClock(stop);
  const read = reading.signal;
  // Offline the site is null, and each pick function below has to do without one. readSite is
  // handed no signal itself: it is the wrapper that ties this wait to the clock.
  const site = given.offline ? null : await unlessStopped(readSite(address, agent, print), read);
  const title = titleGiven ?? pickTitle(undefined, site);
  const seed = seedGiven ?? pickSeed(undefined, site);
  // The test is on the whole result, not on its value, which can be null: once --icon has given a
  // result, the site's icons are not tried.
  const icon =
    iconGiven ?? (await unlessStopped(pickIcon(undefined, site, agent, print, read), read));
  const shortcuts = await unlessStopped(pickShortcuts(site, domain, agent, read), read);
  const orientation = pickOrientation(site);
  const inAppHosts = pickInAppHosts(hostsGiven, site, domain);
  const checkTexts = await unlessStopped(pickCheckTexts(site, domain, agent), read);
  const start = pickStartAddress(site, domain);
  const shareTarget = pickShareTarget(site, domain);
  const listing = await unlessStopped(
    pickListing(given.title, site, title.value, seed.value, root, agent),
    read,
  );
  // Generating may take longer than reading is allowed, so the clock stops first. If a step above
  // throws, this line is skipped, which does no harm as the timer does not hold the process open.
  reading.done();

  // The order of these keys is the order of the printed summary, and their names type the table of
  // sources below, so a setting added here without a source there does not compile.
  const values = {
    siteDomain: domain,
    appTitle: title.value,
    seedColor: seed.value,
    applicationId: id.value,
    iconImage: icon.value === null ? null : siteIconFile,
    iconMaskable: icon.value?.maskable ?? false,
    appLinkFingerprints: fingerprints.value,
    shortcuts: shortcuts.value,
    orientation: orientation.value,
    inAppHosts: inAppHosts.value,
    startAddress: start.value,
    shareTarget: shareTarget.value,
  };
  // Without an icon of the site's, a previous site's is of no use.
  const files: NewFile[] = [
    { path: siteIconFile, data: icon.value?.png ?? null },
    ...shortcuts.files,
    { path: settingsFile, data: siteFile({ ...values, checkTexts: checkTexts.value }) },
    ...listing.files,
  ];
  // The files go over in one list after all reading has ended, so a failed fetch or a timeout ends
  // init before this call. It gets stop rather than read, as the time limit no longer applies.
  await writeAndGenerate(root, files, print, stop);

  // readSite has refused any host but the domain and its sub-domains, so a difference here can
  // only mean a sub-domain. Offline the two are equal, and the summary mentions no other host.
  const answersOn = site === null ? domain : hostOf(site.answersOn);
  // parseSiteAddress took the address, so only a trailing dot can set its host apart.
  const givenHost = new URL(given.address).hostname;
  const fromAddress =
    givenHost === domain
      ? 'the address'
      : `the address, its host ${quoted(givenHost)} without the trailing dot, ` +
        'which names the same host';
  const from: Record<keyof typeof values, string> = {
    siteDomain:
      answersOn === domain
        ? fromAddress
        : `${fromAddress}; the site answers on ${answersOn}, a sub-domain, ` +
          'which opens in the app too',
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
    appLinkFingerprints: fingerprints.from,
    shortcuts: shortcuts.from,
    orientation: orientation.from,
    inAppHosts: inAppHosts.from,
    startAddress: start.from,
    shareTarget: shareTarget.from,
  };
  print('');
  print('Set in src/site.ts:');
  const nameWidth = Math.max(...Object.keys(values).map((setting) => setting.length));
  for (const [setting, value] of Object.entries(values)) {
    // The order of the tests matters: an array is also an object to typeof, and so is null, which
    // must fall through to String. A number shows in hex without padding, so 255 becomes 0xff. A
    // list shows its length, and one not named in the small table is counted in fingerprints. The
    // one plain object, the share target, shows its action.
    const shown = Array.isArray(value)
      ? counted(value.length, { shortcuts: 'shortcut', inAppHosts: 'host' }[setting] ?? 'fingerprint')
      : typeof value === 'number'
        ? `0x${value.toString(16)}`
        : typeof value === 'string'
          ? quoted(value)
          : value !== null && typeof value === 'object'
            ? quoted(value.action)
            : String(value);
    const source = from[setting as keyof typeof values];
    print(`  ${setting.padEnd(nameWidth)} ${padColumn(shown, 32)} from ${source}`);
    // A fingerprint is too long for its column: each has a line of its own below.
    if (setting === 'appLinkFingerprints') {
      // The blank name column puts each fingerprint under the count it belongs to; an empty list
      // adds no lines.
      for (const fingerprint of values.appLinkFingerprints) {
        print(`  ${''.padEnd(nameWidth)} ${fingerprint}`);
      }
    }
  }
  // Sections print in this order. The check texts are written to the settings file but are not
  // among the values above, so this is the only place where the summary shows them.
  const sections = [
    ...inAppHosts.sections,
    { heading: "The manifest's start_url and scope:", lines: start.lines },
    { heading: "The manifest's share_target:", lines: shareTarget.lines },
    { heading: "The manifest's shortcuts:", lines: shortcuts.lines },
    { heading: 'What the device checks look for (checkTexts):', lines: checkTexts.lines },
    { heading: 'Icons skipped, in the order tried:', lines: icon.skipped },
    { heading: `The store listing, in ${listing.folder}/:`, lines: listing.lines },
    { heading: "Screenshots skipped, in the manifest's order:", lines: listing.skipped },
    {
      heading: 'Before the first upload (npm run listing -- --check checks the listing):',
      lines: listing.todo,
    },
  ];
  for (const { heading, lines } of sections) {
    // A section without lines is dropped with its heading and the blank line before it.
    if (lines.length === 0) continue;
    print('');
    print(heading);
    for (const line of lines) print(`  ${line}`);
  }
}

// Errors about what the user gave are their message alone; anything else is a bug, in full.
const plain = new Set(['InitError', 'SiteSettingError']);

/**
 * stoppable supplies the stop signal that init hands on to its waits. A stop ends the process at
 * once with its own exit code, and any other error leaves exit code 1.
 */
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
    // Setting the code instead of calling process.exit lets Node finish what is pending, such as
    // output still being written, and then end by itself.
    process.exitCode = 1;
  }
}
