// The page that takes shares from other apps: the manifest's share_target, when the app can
// send it what Android hands over (a title and a text, by GET), on a page of the site.
import { quoted } from '../../src/quoted';
import type { ShareTarget } from '../../src/siteRules';
import { isUrlOfSite } from '../../src/siteUrl';
import type { SiteFacts } from './readSite';
import type { Sourced } from './settings';

/**
 * A null `value` means no share target, with the reason in `from`; `lines` stays empty unless the
 * manifest gave a share_target to report on.
 */
export type PickedShareTarget = Sourced<ShareTarget | null> & { lines: string[] };

const parts = ['title', 'text', 'url'] as const;
/**
 * JSON.stringify returns undefined for undefined, so String() makes sure `quoted` is handed a
 * string.
 */
const shown = (value: unknown) => quoted(typeof value === 'string' ? value : String(JSON.stringify(value)));
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The target the app can take, or why it cannot. */
function readTarget(given: unknown, resolved: URL | null, domain: string): ShareTarget | { skipped: string } {
  if (!isObject(given)) return { skipped: 'it is not an object.' };
  // A missing method, or one that is not a string, counts as GET; "get" passes too, since the case
  // is folded first.
  const method = typeof given.method === 'string' ? given.method.toUpperCase() : 'GET';
  if (method !== 'GET') {
    return { skipped: `its method ${shown(given.method)} is not GET, the only one the app can send.` };
  }
  const enctype = typeof given.enctype === 'string' ? given.enctype.toLowerCase() : null;
  if (enctype !== null && enctype !== 'application/x-www-form-urlencoded') {
    return { skipped: `its enctype ${shown(given.enctype)} takes a form body, which GET cannot send.` };
  }
  const params = isObject(given.params) ? given.params : {};
  // Any `files` entry refuses the whole target, even null or an empty list, and even when title or
  // text is named beside it.
  if (params.files !== undefined) return { skipped: 'it takes files, which the app does not receive.' };
  if (typeof given.action !== 'string') return { skipped: 'it names no action.' };
  const action = resolved;
  if (action === null) return { skipped: `its action ${shown(given.action)} is not a URL.` };
  if (!isUrlOfSite(action.href, domain)) {
    return { skipped: `its action ${action.href} is not a page of the site (https on ${domain} or a sub-domain).` };
  }
  // A parameter name that is empty, not a string or holds a control character becomes null, so one
  // bad name drops that part and not the target.
  const named = (part: (typeof parts)[number]) => {
    const name = params[part];
    return typeof name === 'string' && name !== '' && !/\p{Cc}/u.test(name) ? name : null;
  };
  const target = { action: action.href, title: named('title'), text: named('text'), url: named('url') };
  if (parts.every((part) => target[part] === null)) {
    return { skipped: 'its params name no title, text or url.' };
  }
  return target;
}

export function pickShareTarget(site: SiteFacts | null, domain: string): PickedShareTarget {
  const given = site?.manifest?.shareTarget;
  // Undefined covers three cases: no site, no manifest, no share_target. Past this point both site
  // and manifest exist, which the `!` marks below rely on.
  if (given === undefined) {
    const why = site === null ? '--offline' : site.manifest === null ? 'no manifest' : 'no share_target';
    return { value: null, from: `none (${why}): the app takes no shares`, lines: [] };
  }
  const target = readTarget(given, site!.manifest!.shareTargetAction, domain);
  if ('skipped' in target) {
    return {
      value: null,
      from: "none: the manifest's share_target could not be used",
      lines: [`share_target skipped: ${target.skipped}`],
    };
  }
  // With title "name" and text null, the first line names the parameter and the second reads
  // "text: not taken".
  const lines = parts.map((part) =>
    target[part] === null ? `${part}: not taken` : `${part} in the parameter ${quoted(target[part])}`,
  );
  return {
    value: target,
    from: "the manifest's share_target",
    lines: [`Android's share sheet offers the app for text; a share opens ${target.action} with:`, ...lines],
  };
}
