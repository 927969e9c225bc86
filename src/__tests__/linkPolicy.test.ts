import * as fc from 'fast-check';

import { decideNavigation as decideWith, isSiteUrl, openWindow, staysInApp } from '../linkPolicy';
import { setUrlLauncher } from '../platform/urlLauncher';
import { inAppHosts, siteDomain } from '../site';

type Case = [url: string, reason: string];

const onSite: Case[] = [
  ['https://www.example.org', 'the start address'],
  ['https://www.example.org/philosophy/free-sw.html#four-freedoms', 'a page of the site'],
  ['https://ftp.www.example.org/gnu/', 'a sub-domain of the site'],
  ['https://WWW.Example.ORG/Licenses/', 'the parser lowers the host'],
  ['https://www.example.org:443/', 'the default port written out is dropped by the parser'],
  ['https://www.example.org./', 'the fully qualified form of the host'],
  ['https://www%2Eexample%2Eorg/', 'an encoded host decodes to the site host, as in the web view'],
  ['https://www.example.org/?next=https://evil.test/', 'a foreign URL only in the query'],
  ['https://www.example.org/login?u=a@evil.test', 'an @ after the host is part of the query'],
  ['\t https://www.example.org/', 'the parser strips leading white space'],
  ['https://www.example\n.org/', 'the parser drops tabs and newlines anywhere'],
  ['https://www.\uff45xample.org/', 'a full-width letter maps to its ASCII form, as in the web view'],
];

const offSite: Case[] = [
  ['https://evilwww.example.org/', 'the domain at the end of a longer host'],
  ['https://www.example.org.evil.test/', 'the domain as a sub-domain of a foreign host'],
  ['https://evil.test/www.example.org', 'the domain in the path'],
  ['https://evil.test/?q=www.example.org', 'the domain in the query'],
  ['https://evil.test/#www.example.org', 'the domain in the fragment'],
  ['https://www.example.org@evil.test/', 'the domain as the user name of a foreign host'],
  ['https://www.example.org:x@evil.test/', 'the domain and a password before a foreign host'],
  ['https://user:secret@www.example.org/', 'credentials, even for the site host'],
  ['https://evil.test\\@www.example.org/', 'a backslash ends the host before the @'],
  ['https:\\\\evil.test\\www.example.org', 'backslashes as slashes put the domain in the path'],
  ['https://www.example.org%2Eevil.test/', 'an encoded dot decodes into a foreign host'],
  ['https://www.example.org%00.evil.test/', 'an encoded NUL in the host does not parse'],
  ['https://www.ex\u0430mple.org/', 'an IDN look-alike with a Cyrillic a'],
  ['https://www.xn--exmple-cua.org/', 'a punycode look-alike'],
  ['https://www.example.org../', 'only one trailing dot is the same host'],
  ['http://www.example.org/', 'cleartext never loads in the app'],
  ['https://www.example.org:8443/', 'another port is another server'],
  ['wss://www.example.org/', 'another scheme on the site host'],
  ['mailto:webmasters@www.example.org', 'mail'],
  ['tel:+16175425942', 'telephone'],
  ['javascript:location="https://www.example.org/"', 'script'],
  ['data:text/html,<a href="https://www.example.org/">', 'inline document'],
  ['file:///sdcard/www.example.org/index.html', 'local file'],
  ['content://www.example.org/files/1', 'content provider'],
  ['intent://www.example.org/#Intent;scheme=https;end', 'Android intent'],
  ['blob:https://www.example.org/6f1c', 'blob of a site page'],
  ['www.example.org', 'no scheme: does not parse'],
  ['https://', 'no host: does not parse'],
  ['https://[www.example.org]/', 'a bracketed host that is no IPv6 address'],
  ['', 'empty text'],
  ['https://www.example.org\n.evil.test/', 'a dropped newline joins the domain to a foreign host'],
  ['https://www.example.org /x', 'a space in the host: does not parse'],
];

// The test site's in-app hosts are pay.example.com and *.login.example.net.
const onInAppHost: Case[] = [
  ['https://pay.example.com/checkout?order=1', 'a page of an in-app host'],
  ['https://PAY.Example.COM/', 'the parser lowers the host'],
  ['https://pay.example.com./', 'the fully qualified form of the host'],
  ['https://pay.example.com:443/3ds', 'the default port written out is dropped by the parser'],
  ['https://pay%2Eexample.com/', 'an encoded host decodes to the entry'],
  ['https://pay.example.com/?next=https://evil.test/', 'a foreign URL only in the query'],
  ['https://login.example.net/authorize', 'the host of a "*." entry itself'],
  ['https://eu.login.example.net/authorize', 'a sub-domain under a "*." entry'],
  ['https://a.b.login.example.net/', 'a sub-domain two levels under a "*." entry'],
];

const offInAppHost: Case[] = [
  ['https://pay.example.com.evil.test/', 'an entry as a sub-domain of a foreign host'],
  ['https://xpay.example.com/', 'a host that only contains the entry'],
  ['https://evillogin.example.net/', 'a host that only contains a "*." entry\'s host'],
  ['https://evil.test/pay.example.com', 'the entry in the path'],
  ['https://evil.test/?u=https://pay.example.com/', 'the entry in the query'],
  ['https://a.pay.example.com/', 'a sub-domain of an entry without "*."'],
  ['https://example.com/', 'the domain above an entry'],
  ['https://example.net/', 'the domain above a "*." entry\'s host'],
  ['http://pay.example.com/', 'an in-app host over http'],
  ['http://eu.login.example.net/', 'a "*." entry over http'],
  ['https://pay.example.com:8443/', 'another port'],
  ['https://user:secret@pay.example.com/', 'user info'],
  ['https://pay.example.com@evil.test/', 'the entry as the user name of a foreign host'],
  ['https://evil.test\\@pay.example.com/', 'a backslash ends the host before the @'],
  ['https://pay.example.com%2Eevil.test/', 'an encoded dot decodes into a foreign host'],
  ['https://pay.example.com../', 'only one trailing dot is the same host'],
  ['wss://pay.example.com/', 'another scheme on an in-app host'],
  ['intent://pay.example.com/#Intent;scheme=https;end', 'Android intent'],
];

describe('isSiteUrl', () => {
  it.each(onSite)('keeps %s in the app: %s', (url) => {
    expect(isSiteUrl(url)).toBe(true);
    expect(staysInApp(url)).toBe(true);
  });

  it.each(offSite)('hands off %s: %s', (url) => {
    expect(isSiteUrl(url)).toBe(false);
    expect(staysInApp(url)).toBe(false);
  });

  it.each(onInAppHost)('does not take %s, of an in-app host, for the site: %s', (url) => {
    expect(isSiteUrl(url)).toBe(false);
  });

  it('reads only the head of a long URL, and hands off a head too long to read', () => {
    expect(isSiteUrl(`https://www.example.org/${'a'.repeat(1_000_000)}`)).toBe(true);
    expect(isSiteUrl(`https://www.example.org?${'a'.repeat(1_000_000)}`)).toBe(true);
    expect(isSiteUrl(`https://${'a.'.repeat(1500)}www.example.org/`)).toBe(false);
  });
});

describe('staysInApp', () => {
  it.each(onInAppHost)('keeps %s in the app: %s', (url) => {
    expect(staysInApp(url)).toBe(true);
  });

  it.each(offInAppHost)('hands off %s: %s', (url) => {
    expect(staysInApp(url)).toBe(false);
  });
});

const launch = jest.fn<Promise<boolean>, [string]>();
const loadInView = jest.fn<void, [string]>();
const decideNavigation = (url: string) => decideWith(url, loadInView);

beforeEach(() => {
  launch.mockReset().mockResolvedValue(true);
  loadInView.mockReset();
  setUrlLauncher({ openUrl: launch, warmUp() {}, coolDown() {} });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('decideNavigation', () => {
  it('lets a site page load and launches nothing', () => {
    expect(decideNavigation('https://www.example.org/gnu/gnu.html')).toBe('navigate');
    expect(launch).not.toHaveBeenCalled();
  });

  it('lets a page of an in-app host load, and hands off its look-alike', () => {
    expect(decideNavigation('https://eu.login.example.net/authorize?client=1')).toBe('navigate');
    expect(launch).not.toHaveBeenCalled();
    expect(decideNavigation('https://pay.example.com.evil.test/')).toBe('prevent');
    expect(launch.mock.calls).toEqual([['https://pay.example.com.evil.test/']]);
  });

  it('starts one launch of the unchanged text before answering prevent, without waiting', () => {
    launch.mockReturnValue(new Promise(() => {}));
    expect(decideNavigation('mailto:Info@FSF.org')).toBe('prevent');
    expect(launch.mock.calls).toEqual([['mailto:Info@FSF.org']]);
  });

  it('writes a failed launch to the console and goes on deciding', async () => {
    const failure = Object.assign(new Error('No Activity found to handle intent { tel:1 }'), {
      code: 'ACTIVITY_NOT_FOUND',
    });
    launch.mockRejectedValueOnce(failure);
    expect(decideNavigation('tel:1')).toBe('prevent');
    await flush();
    expect(console.error).toHaveBeenCalledWith(failure);
    expect(decideNavigation('https://evil.test/')).toBe('prevent');
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('answers a 1 MB URL from its head and launches the whole text once', () => {
    const long = `https://evil.test/?q=${'www.example.org'.repeat(100_000)}`;
    expect(decideNavigation(long)).toBe('prevent');
    expect(launch.mock.calls).toEqual([[long]]);
  });

  it('prevents a URL whose head is too long to read and leaves its parse to the launcher', () => {
    const mail = `mailto:${'someone@example.com,'.repeat(200)}`;
    expect(isSiteUrl(mail)).toBe(false);
    expect(decideNavigation(mail)).toBe('prevent');
    expect(launch.mock.calls).toEqual([[mail]]);
  });

  it('still answers prevent when the launcher throws instead of rejecting', () => {
    launch.mockImplementation(() => {
      throw new Error('launcher broke');
    });
    expect(decideNavigation('https://evil.test/')).toBe('prevent');
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

// An intent: link and its web fallback, percent-encoded as the link carries it.
const intentTo = (fallback: string) =>
  `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

describe('an intent: link', () => {
  it.each<[string, string, 'view' | 'launcher']>([
    ['a page of the site', 'https://www.example.org/app/?from=intent', 'view'],
    ['a sub-domain of the site', 'https://m.www.example.org/', 'view'],
    ['a page of an in-app host', 'https://pay.example.com/return?order=1', 'view'],
    ['a look-alike of an in-app host', 'https://pay.example.com.evil.test/', 'launcher'],
    ['another site', 'https://github.com/zxing/', 'launcher'],
    ['the site over http', 'http://www.example.org/', 'launcher'],
  ])('whose fallback is %s, %s, goes to the %s', async (_, fallback, where) => {
    const intent = intentTo(fallback);
    expect(decideNavigation(intent)).toBe('prevent');
    await flush();
    expect(loadInView.mock.calls).toEqual(where === 'view' ? [[fallback]] : []);
    expect(launch.mock.calls).toEqual(where === 'launcher' ? [[intent]] : []);
  });

  it('without a fallback goes to the launcher, which drops it', async () => {
    const intent = 'intent://scan/#Intent;scheme=zxing;end';
    expect(decideNavigation(intent)).toBe('prevent');
    await flush();
    expect(launch.mock.calls).toEqual([[intent]]);
    expect(loadInView).not.toHaveBeenCalled();
  });

  it('in a new window loads its fallback on the site in the view', async () => {
    openWindow(intentTo('https://www.example.org/app/'), loadInView);
    await flush();
    expect(loadInView.mock.calls).toEqual([['https://www.example.org/app/']]);
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('openWindow', () => {
  it('loads a site page in the view', () => {
    const load = jest.fn();
    openWindow('https://www.example.org/help/', load);
    expect(load.mock.calls).toEqual([['https://www.example.org/help/']]);
    expect(launch).not.toHaveBeenCalled();
  });

  it('loads a page of an in-app host in the view', () => {
    const load = jest.fn();
    openWindow('https://login.example.net/authorize', load);
    expect(load.mock.calls).toEqual([['https://login.example.net/authorize']]);
    expect(launch).not.toHaveBeenCalled();
  });

  it('hands a foreign page to the launcher and leaves the view alone', () => {
    const load = jest.fn();
    openWindow('https://www.example.org.evil.test/', load);
    expect(launch.mock.calls).toEqual([['https://www.example.org.evil.test/']]);
    expect(load).not.toHaveBeenCalled();
  });

  it('only logs a view that throws', () => {
    const load = jest.fn(() => {
      throw new Error('view gone');
    });
    expect(() => openWindow('https://www.example.org/', load)).not.toThrow();
    expect(launch).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

const isUnder = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);
const isInAppHost = (host: string) =>
  inAppHosts.some((entry) => (entry.startsWith('*.') ? isUnder(host, entry.slice(2)) : host === entry));

// Only what the parser says about scheme and host; credentials and port are the table's matter.
function isHttpsOn(url: URL, hosts: 'site' | 'site or in-app'): boolean {
  const host = url.hostname.replace(/\.$/, '');
  const known = isUnder(host, siteDomain) || (hosts === 'site or in-app' && isInAppHost(host));
  return url.protocol === 'https:' && known;
}

// The rules read off a parse of the whole text, which the policy must agree with while it
// parses only the head.
const byWholeParse = (url: URL | undefined, hosts: 'site' | 'site or in-app') =>
  url !== undefined && isHttpsOn(url, hosts) && url.username === '' && url.password === '' && url.port === '';

const nearSiteUrl = fc
  .tuple(
    fc.constantFrom('https://', 'HTTPS://', 'https:', 'https:\\\\', 'http://', 'intent://', ''),
    fc.constantFrom('', 'user@', 'a:b@', `${siteDomain}@`, 'evil.test\\@'),
    fc.constantFrom('', 'sub.', 'evil', 'evil.', '.'),
    fc.constantFrom(
      siteDomain,
      siteDomain.toUpperCase(),
      siteDomain.replace(/\./g, '%2e'),
      siteDomain.slice(siteDomain.indexOf('.') + 1),
      ...inAppHosts.map((entry) => entry.replace(/^\*\./, '')),
      'example.com',
    ),
    fc.constantFrom('', '.', '..', '.evil.test', 'x', '%2eevil.test', '\u3002evil.test'),
    fc.constantFrom('', ':443', ':8443', ':', ':x'),
    fc.webPath(),
    fc.constantFrom('', `?u=https://${siteDomain}`, `#${siteDomain}`, '?q=@evil.test'),
  )
  .map((parts) => parts.join(''));

const hostile = fc.constantFrom(...'\\/@:%.#?[] \t\n\0\uff0e');
const edit = fc.tuple(fc.nat(), hostile, fc.constantFrom('insert', 'replace', 'delete'));

// Inserts, replaces or deletes single characters, to reach parser corners the pieces miss.
const mutated = fc
  .tuple(
    fc.oneof(nearSiteUrl, fc.webUrl({ withQueryParameters: true, withFragments: true })),
    fc.array(edit),
  )
  .map(([url, edits]) =>
    edits.reduce((text, [at, char, kind]) => {
      const i = at % (text.length + 1);
      if (kind === 'insert') return text.slice(0, i) + char + text.slice(i);
      return text.slice(0, i) + (kind === 'replace' ? char : '') + text.slice(i + 1);
    }, url),
  );

describe('decideNavigation over generated URLs', () => {
  it('never throws, prevents all but https on the site and in-app hosts, sends each prevent one way', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearSiteUrl, mutated, fc.string()), async (text) => {
        launch.mockClear();
        loadInView.mockClear();
        const url = parsed(text);
        const decision = decideNavigation(text);
        if (url === undefined || !isHttpsOn(url, 'site or in-app')) expect(decision).toBe('prevent');
        expect(isSiteUrl(text)).toBe(byWholeParse(url, 'site'));
        expect(staysInApp(text)).toBe(byWholeParse(url, 'site or in-app'));
        // An intent: link's fallback is read once the answer is out, a microtask later.
        await Promise.resolve();
        const sent = launch.mock.calls.length + loadInView.mock.calls.length;
        expect(sent).toBe(decision === 'prevent' ? 1 : 0);
      }),
      { numRuns: 5000 },
    );
  });

  it('loads an intent: link\'s fallback in the view when it stays in the app, else launches the link', async () => {
    await fc.assert(
      fc.asyncProperty(nearSiteUrl, async (fallback) => {
        launch.mockClear();
        loadInView.mockClear();
        const intent = intentTo(fallback);
        expect(decideNavigation(intent)).toBe('prevent');
        await Promise.resolve();
        const url = parsed(fallback);
        const stays = byWholeParse(url, 'site or in-app');
        expect(loadInView.mock.calls).toEqual(stays ? [[url!.href]] : []);
        expect(launch.mock.calls).toEqual(stays ? [] : [[intent]]);
      }),
      { numRuns: 1000 },
    );
  });
});
