// The hosts besides the site's whose pages stay in the app: those given with --in-app-host.
// The manifest's scope_extensions name other origins of the same web app; init lists them,
// and why it passed over any, but sets none by itself: their pages would run with the app's
// cookies, and only the one who ships the app can say which hosts to trust with them.
import { quoted } from '../../src/quoted';
import { inAppHostFault, SiteSettingError, validateInAppHosts } from '../../src/siteRules';
import { InitError } from './errors';
import type { SiteFacts } from './readSite';
import type { Sourced } from './settings';

// The app takes at most 20 hosts; a manifest may list thousands.
const extensionsRead = 20;

/** The --in-app-host entries, checked as src/site.ts checks them, before anything is fetched. */
export function givenInAppHosts(option: string[] | undefined, domain: string): string[] {
  try {
    return validateInAppHosts(option ?? [], domain);
  } catch (error) {
    if (!(error instanceof SiteSettingError)) throw error;
    // Said without the file's name: init has not written src/site.ts yet.
    throw new InitError(`${error.setting} ${error.fault} It came from --in-app-host.`);
  }
}

type Extension = { entry: string; origin: string } | { skipped: string };

function shown(value: unknown): string {
  return quoted(typeof value === 'string' ? value : String(JSON.stringify(value)));
}

function readExtension(item: unknown, domain: string): Extension {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    return { skipped: 'it is not an object.' };
  }
  const { type, origin } = item as Record<string, unknown>;
  if (type !== undefined && type !== 'origin') {
    return { skipped: `its type ${shown(type)} is not "origin".` };
  }
  if (typeof origin !== 'string') return { skipped: 'it names no origin.' };
  const named = quoted(origin);
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return { skipped: `${named} is not an origin.` };
  }
  if (url.protocol !== 'https:') return { skipped: `${named} is not https.` };
  if (url.port !== '') {
    return { skipped: `${named} names the port ${url.port}; the app takes the default alone.` };
  }
  if (url.username !== '' || url.password !== '') {
    return { skipped: `${named} holds a user name or password.` };
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    return { skipped: `${named} is not an origin: it has a path, query or fragment.` };
  }
  // The parser keeps a leading "*." of the host as it is, and maps the rest.
  const fault = inAppHostFault(url.hostname, domain);
  return fault === null ? { entry: url.hostname, origin } : { skipped: `${named} ${fault}` };
}

/** One line for each scope extension read, in the manifest's order. */
function extensionLines(site: SiteFacts | null, given: string[], domain: string): string[] {
  const listed = site?.manifest?.scopeExtensions ?? [];
  const lines = listed.slice(0, extensionsRead).map((item, index) => {
    const read = readExtension(item, domain);
    if ('skipped' in read) return `${index + 1} skipped: ${read.skipped}`;
    const { entry, origin } = read;
    return given.includes(entry)
      ? `${index + 1} ${entry} (${quoted(origin)}), set by --in-app-host`
      : `${index + 1} ${entry} (${quoted(origin)}), not set: give --in-app-host '${entry}' to keep it in the app`;
  });
  if (listed.length > extensionsRead) {
    lines.push(`${listed.length - extensionsRead} more not read: init reads the first ${extensionsRead}.`);
  }
  return lines;
}

export type PickedInAppHosts = Sourced<string[]> & {
  /** The summary's sections on them: the hosts set, and the manifest's that were listed. */
  sections: { heading: string; lines: string[] }[];
};

export function pickInAppHosts(
  given: string[],
  site: SiteFacts | null,
  domain: string,
): PickedInAppHosts {
  const sections = [
    { heading: 'In-app hosts:', lines: given.map((entry) => `${entry} from --in-app-host`) },
    {
      heading:
        "The manifest's scope_extensions (init sets none itself: their pages would get the app's cookies):",
      lines: extensionLines(site, given, domain),
    },
  ];
  const from = given.length > 0 ? '--in-app-host' : 'no --in-app-host: only the site stays in the app';
  return { value: given, from, sections };
}
