/*
 * Checks how the start address and the share target are picked from a site's manifest. The helper
 * site turns plain members into the facts both pickers take, passing them through readManifest as
 * JSON text, so nothing is fetched. Both pickers return a value, a phrase telling where it came
 * from, and lines for the user. A setting that is absent gives the fallback with no lines; one
 * that is present but unusable gives the same fallback with a line naming the reason.
 */
import { readManifest } from '../manifest';
import type { SiteFacts } from '../readSite';
import { pickShareTarget } from '../shareTarget';
import { pickStartAddress } from '../startAddress';

const domain = 'www.example.org';
/**
 * The manifest sits in /static/, so resolving against it differs from resolving against the root:
 * "start" gives /static/start, and "../app/" gives /app/.
 */
const manifestUrl = new URL('https://www.example.org/static/app.webmanifest');

/** The site as init reads it, with a manifest of `members`, or none. */
function site(members: Record<string, unknown> | null): SiteFacts {
  // Null members mean that there is no manifest, while an empty object is a manifest that lacks
  // every member; the expected wording tells the two apart.
  return {
    page: { manifest: null, title: null, themeColors: [], touchIcons: [], partial: false, heading: null, links: [] },
    manifest: members === null ? null : readManifest(JSON.stringify(members), manifestUrl),
    answersOn: new URL('https://www.example.org/'),
    manifestFault: null,
  };
}

describe('the start page', () => {
  // Each row is an accepted start_url with the absolute address it must become.
  it.each<[what: string, members: Record<string, unknown>, address: string]>([
    ['a path, resolved against the manifest', { start_url: '../app/?source=pwa' }, 'https://www.example.org/app/?source=pwa'],
    ['a path relative to the manifest', { start_url: 'start' }, 'https://www.example.org/static/start'],
    ['a sub-domain of the site', { start_url: 'https://app.www.example.org/' }, 'https://app.www.example.org/'],
    ['a space, percent-encoded as the parser does', { start_url: '/my app/' }, 'https://www.example.org/my%20app/'],
  ])('takes %s', (_, members, address) => {
    // The source quotes start_url as the manifest wrote it, before it is resolved, while the value
    // is the resolved address. An accepted address needs no line.
    expect(pickStartAddress(site(members), domain)).toEqual({
      value: address,
      from: `the manifest's start_url ${JSON.stringify(members.start_url)}`,
      lines: [],
    });
  });

  // Null facts stand for a run with --offline. A start_url of the wrong type, here the number 7,
  // counts as absent, so it is not reported as skipped.
  it.each<[what: string, given: SiteFacts | null, from: string]>([
    ['--offline', null, "the site's root (--offline)"],
    ['a site without a manifest', site(null), "the site's root (no manifest)"],
    ['a manifest without start_url', site({ name: 'x' }), "the site's root (no start_url)"],
    ['a start_url that is no text', site({ start_url: 7 }), "the site's root (no start_url)"],
  ])('starts at the root for %s', (_, given, from) => {
    expect(pickStartAddress(given, domain)).toEqual({ value: 'https://www.example.org', from, lines: [] });
  });

  // The first four addresses parse but fail the test for the site's own pages; the last has an
  // unclosed bracket in its host and does not parse at all.
  it.each<[what: string, startUrl: string, why: string]>([
    ['another site', 'https://www.example.com/app/', 'https://www.example.com/app/ is not a page of the site'],
    ['the site over http', 'http://www.example.org/app/', 'http://www.example.org/app/ is not a page of the site'],
    ['another port', 'https://www.example.org:8443/', 'https://www.example.org:8443/ is not a page of the site'],
    ['a script', 'javascript:alert(1)', 'javascript:alert(1) is not a page of the site'],
    ['no URL', 'https://[bad/', 'it is not a URL'],
  ])('skips a start_url on %s, with the reason', (_, startUrl, why) => {
    const picked = pickStartAddress(site({ start_url: startUrl }), domain);
    // An unusable start_url does not stop init: the root takes its place.
    expect(picked.value).toBe('https://www.example.org');
    // The rule in brackets is expected only where the reason ends in "site", so the row for text
    // that is no URL goes without it.
    expect(picked.lines).toEqual([
      `start_url ${JSON.stringify(startUrl)} skipped: ${why}` +
        `${why.endsWith('site') ? ` (https on ${domain} or a sub-domain, the default port)` : ''}; ` +
        'the app starts at https://www.example.org.',
    ]);
  });

  it('tells the scope, and keeps the whole site in the app', () => {
    // The scope is shown both as written and resolved. It is the only line, so the start_url
    // beside it was taken without remark.
    expect(pickStartAddress(site({ start_url: '/app/', scope: '/app/' }), domain).lines).toEqual([
      'scope "/app/" (https://www.example.org/app/) is told here alone: ' +
        'every page of www.example.org and its sub-domains stays in the app.',
    ]);
  });
});

describe('the share target', () => {
  // Maps each part of a share to the query parameter that carries it. The names differ from the
  // parts, so a mix-up of the two would show.
  const params = { title: 'name', text: 'description', url: 'link' };

  it('takes a GET target on the site, with its action resolved against the manifest', () => {
    // The action climbs out of /static/ and keeps its own query, x=1, in the result.
    const picked = pickShareTarget(site({ share_target: { action: '../share?x=1', params } }), domain);
    // The parameter names lie beside the action in the value, not in a nested params object as in
    // the manifest.
    expect(picked.value).toEqual({ action: 'https://www.example.org/share?x=1', ...params });
    expect(picked.from).toBe("the manifest's share_target");
    expect(picked.lines).toEqual([
      "Android's share sheet offers the app for text; a share opens https://www.example.org/share?x=1 with:",
      'title in the parameter "name"',
      'text in the parameter "description"',
      'url in the parameter "link"',
    ]);
  });

  it('takes a target that names some parts, in GET of any letter case', () => {
    // One usable name is enough. The empty text and the number 3 both become null, as the missing
    // parts they amount to, and do not spoil the url part.
    const target = { action: '/share', method: 'get', params: { url: 'u', text: '', title: 3 } };
    expect(pickShareTarget(site({ share_target: target }), domain).value).toEqual({
      action: 'https://www.example.org/share',
      title: null,
      text: null,
      url: 'u',
    });
  });

  // The reasons are fragments of the message, some with its closing full stop, so they pin down
  // the cause but not the whole wording.
  it.each<[what: string, target: unknown, why: string]>([
    ['a POST target', { action: '/share', method: 'POST', params }, 'its method "POST" is not GET'],
    [
      'a multipart target',
      { action: '/share', enctype: 'multipart/form-data', params },
      'its enctype "multipart/form-data" takes a form body',
    ],
    ['one that takes files', { action: '/share', params: { ...params, files: [{ name: 'f', accept: '*/*' }] } }, 'it takes files'],
    ['an action off the site', { action: 'https://share.example.com/', params }, 'is not a page of the site'],
    ['an action over http', { action: 'http://www.example.org/share', params }, 'is not a page of the site'],
    ['no action', { params }, 'it names no action.'],
    ['an action that is no URL', { action: 'https://[x/', params }, 'is not a URL.'],
    ['no parameters', { action: '/share' }, 'its params name no title, text or url.'],
    ['a list', [], 'it is not an object.'],
  ])('skips %s, with the reason', (_, target, why) => {
    const picked = pickShareTarget(site({ share_target: target }), domain);
    expect(picked.value).toBeNull();
    expect(picked.from).toBe("none: the manifest's share_target could not be used");
    // Exactly one line is expected, so a target is skipped for a single reason.
    expect(picked.lines).toEqual([expect.stringContaining(why)]);
    expect(picked.lines[0]).toMatch(/^share_target skipped: /);
  });

  // Here the manifest offers no target, so the source says why and no line is added, unlike a
  // target that was given and skipped.
  it.each<[what: string, given: SiteFacts | null, from: string]>([
    ['--offline', null, 'none (--offline): the app takes no shares'],
    ['no manifest', site(null), 'none (no manifest): the app takes no shares'],
    ['no share_target', site({}), 'none (no share_target): the app takes no shares'],
  ])('sets none for %s', (_, given, from) => {
    expect(pickShareTarget(given, domain)).toEqual({ value: null, from, lines: [] });
  });
});
