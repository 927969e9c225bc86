/*
 * Runs the validators of the site settings on values at both sides of each rule. An accepted value
 * has to come back as given, except fingerprints, which come back in upper case; a refused one has
 * to throw a message that names the settings file and the setting and gives the reason, with most
 * tests also pinning how the value is shown. Public suffix refusals are checked against tldts's
 * own lookup. The last test compares the exported names of the validators with those of their
 * pass-through module. The tests share only constants and need no order.
 */
import { getPublicSuffix } from 'tldts';

import { testSite } from '../../testing/testSite';
import { quoted } from '../quoted';
import {
  type CheckTexts,
  type Shortcut,
  SiteSettingError,
  validateAppLinkFingerprints,
  validateAppTitle,
  validateApplicationId,
  validateCheckTexts,
  validateIconImage,
  validateIconMaskable,
  validateOrientation,
  validateInAppHosts,
  validateSeedColor,
  validateShortcuts,
  validateSiteDomain,
} from '../siteRules';

/**
 * One row of a table of refusals: the reason completes the test's title, and why is a fragment
 * that the message must contain.
 */
type Refused<T> = [reason: string, value: T, why: string];

/** Checks that the error names the file, the setting and the value, and says why. */
function expectRefused(validate: () => unknown, setting: string, shown: string, why: string) {
  // toThrow with a string looks for a part of the message. The space at the end pins where the
  // shown value stops, so a message that shows more than expected fails. The validator is run
  // twice, once per assertion, and so has to refuse the same value each time.
  expect(validate).toThrow(`src/site.ts: ${setting} ${shown} `);
  expect(validate).toThrow(why);
}

describe('siteDomain', () => {
  it.each([
    ['a host name', 'example.com'],
    ['a sub-domain', 'docs.example.co.uk'],
    ['digits and inner hyphens', 'my-site-2.example'],
    ['a punycode label', 'xn--bcher-kva.example'],
    ['a registrable domain under a public suffix', 'example.co.uk'],
    ['a site under a suffix of the private section', 'tides.github.io'],
    ['an exception to a wildcard rule', 'www.ck'],
    ['localhost, which no rule of the list names', 'localhost'],
    ['an intranet host of one label', 'intranet'],
    ['digits and letters that are no number', '1e1.example'],
  ])('accepts %s', (_, domain) => {
    expect(validateSiteDomain(domain)).toBe(domain);
  });

  it.each<Refused<string>>([
    ['empty', '', 'is empty'],
    ['with a scheme', 'https://example.com', 'has a scheme'],
    ['with a bare scheme', 'mailto:me@example.com', 'has a scheme'],
    ['with a path', 'example.com/app', 'has a path'],
    ['with a query', 'example.com?x=1', 'has a path'],
    ['with a port', 'example.com:8443', 'has a port'],
    ['with spaces', 'example .com', 'white space'],
    ['with a trailing newline', 'example.com\n', 'white space'],
    ['in upper case', 'Example.com', 'upper-case'],
    ['with user info', 'me@example.com', 'is not a host name'],
    ['with an empty label', 'example..com', 'is not a host name'],
    ['fully qualified', 'example.com.', 'ends with a dot; write the same host without it: "example.com".'],
    ['with two trailing dots', 'example.com..', 'is not a host name'],
    ['of a dot alone', '.', 'is not a host name'],
    ['with a leading hyphen', '-example.com', 'is not a host name'],
    ['with an underscore', 'my_site.example', 'is not a host name'],
    ['in Unicode', 'bücher.example', 'is not a host name'],
    ['that is a public suffix', 'co.uk', 'is a public suffix, under which every owner has sites: every site under it would stay in the app'],
    ['that is a top-level domain', 'com', 'is a public suffix'],
    ['that is a suffix of the private section', 'github.io', 'is a public suffix'],
    ['that a wildcard rule makes a suffix', 'foo.ck', 'is a public suffix'],
    ['that is an IPv4 address', '127.0.0.1', 'is an IP address; give the host name'],
    ['that the URL parser reads as hex', '0x7f.1', 'is an IP address (the URL parser reads it as 127.0.0.1)'],
    ['that the URL parser reads as short', '127.1', 'is an IP address (the URL parser reads it as 127.0.0.1)'],
    ['that the URL parser reads as octal', '0177.0.0.1', 'is an IP address (the URL parser reads it as 127.0.0.1)'],
    ['that is an IPv4 address out of range', '999.1.1.1', 'is not a host name that the URL parser reads'],
    ['that is an IPv6 address', '::1', 'is an IPv6 address'],
    ['that is a bracketed IPv6 address', '[fe80::1]', 'is an IPv6 address'],
  ])('refuses a domain %s', (_, domain, why) => {
    // JSON.stringify puts the value in quotes and writes a trailing newline as \n, which keeps the
    // message on one line.
    expectRefused(() => validateSiteDomain(domain), 'siteDomain', JSON.stringify(domain), why);
  });
});

describe('appTitle', () => {
  // Thirty letters are the longest title taken. The joiners, soft hyphens, tag characters and
  // direction mark are all invisible format characters of Unicode, so a rule that refused that
  // whole category would fail here.
  it.each([
    'Porthole',
    'Café & Co.',
    'O’Reilly "Books"',
    'a'.repeat(30),
    '日本語のサイト',
    // A family, joined by zero-width joiners, and a flag of tag characters.
    'Family 👨\u200D👩\u200D👧',
    'Scotland 🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
    'Donau\u00ADdampf\u00ADschiff',
    // Joiners that give letters their forms: Persian, Malayalam.
    'می\u200Cخواهم',
    'ന്\u200D',
    // Direction marks, unlike overrides, reorder nothing around the label.
    'שלום \u200FShop',
  ])('accepts %j', (title) => {
    // The title comes back character for character, neither trimmed nor normalised.
    expect(validateAppTitle(title)).toBe(title);
  });

  // The shown column is written out because JSON.stringify would not give it: it leaves U+0085 and
  // U+2028 as they are and writes a lone surrogate in lower-case hex. A title of spaces alone
  // counts as empty, not as one with white space around it.
  it.each<[reason: string, value: string, shown: string, why: string]>([
    ['empty', '', '""', 'is empty'],
    ['of spaces only', '   ', '"   "', 'is empty'],
    ['with a leading space', ' Porthole', '" Porthole"', 'white space'],
    ['with a newline', 'Port\nhole', '"Port\\nhole"', 'line break'],
    ['with a tab', 'Port\thole', '"Port\\thole"', 'control character'],
    ['with a C1 control', 'Port\u0085hole', '"Port\\u0085hole"', 'control character'],
    ['with a line separator', 'Port\u2028hole', '"Port\\u2028hole"', 'line break'],
    ['with a paragraph separator', 'Port\u2029hole', '"Port\\u2029hole"', 'line break'],
    ...[0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069].map(
      (code): [string, string, string, string] => {
        const hex = code.toString(16).toUpperCase();
        return [`with U+${hex}`, `Shop${String.fromCharCode(code)}`, `"Shop\\u${hex}"`, 'direction control'];
      },
    ),
    ['with an unpaired surrogate', 'Shop\uD83D', '"Shop\\uD83D"', 'no character'],
    ['with U+FFFF', 'Shop\uFFFF', '"Shop\\uFFFF"', 'no character'],
    ['longer than 30 characters', 'a'.repeat(31), `"${'a'.repeat(31)}"`, 'longer than 30'],
  ])('refuses a title %s, shown escaped', (_, title, shown, why) => {
    expectRefused(() => validateAppTitle(title), 'appTitle', shown, why);
  });

  // The ellipsis stands after the closing quote, so a shortened title cannot be confused with one
  // that ends in an ellipsis itself.
  it('shows at most the first 200 characters of a title it refuses', () => {
    expectRefused(
      () => validateAppTitle('x'.repeat(900_000)),
      'appTitle',
      `"${'x'.repeat(200)}"…`,
      'longer than 30',
    );
  });
});

describe('seedColor', () => {
  // With the alpha byte at ff these numbers lie above the signed 32-bit range. A validator that
  // returned the result of a bitwise operation would give a negative number and fail here.
  it.each([0xff673ab7, 0xff000000, 0xffffffff])('accepts 0x%s', (seed) => {
    expect(validateSeedColor(seed)).toBe(seed);
  });

  // Range and wholeness come before opacity. 0x673ab7 is in range but its top byte is 00;
  // 0x1ffffffff has 33 bits, and its lower 32 alone would look opaque, so the range has to be
  // checked on the whole number.
  it.each<Refused<number>>([
    ['without alpha', 0x673ab7, 'is not opaque'],
    ['half transparent', 0x80673ab7, 'is not opaque'],
    ['negative', -1, 'is not a colour'],
    ['too large', 0x1ffffffff, 'is not a colour'],
    ['fractional', 0.5, 'is not a colour'],
  ])('refuses a seed %s', (_, seed, why) => {
    // Only the setting's name is pinned here; how the number is shown is the subject of the next
    // test.
    expect(() => validateSeedColor(seed)).toThrow('src/site.ts: seedColor ');
    expect(() => validateSeedColor(seed)).toThrow(why);
  });

  // Padding to eight digits makes the missing alpha visible: 0x0b6e99 is shown with 00 in front of
  // its six digits.
  it.each<[number, string]>([
    [0x0b6e99, '0x000b6e99'],
    [0x80673ab7, '0x80673ab7'],
    [0, '0x00000000'],
  ])('shows 0x%s with all eight digits, its alpha first', (seed, shown) => {
    expectRefused(() => validateSeedColor(seed), 'seedColor', shown, 'is not opaque');
  });
});

describe('applicationId', () => {
  // Two segments are the least, and one letter is enough for a segment. Capitals, digits and
  // underscores are taken after the first letter.
  it.each(['org.porthole.app', 'com.Example_Shop.app2', 'io.a'])('accepts %s', (id) => {
    expect(validateApplicationId(id)).toBe(id);
  });

  // Each segment is judged by itself, so a dot at the end leaves an empty last one. The keywords
  // are refused as whole segments, whether they are reserved by Java, as new is, or by Kotlin, as
  // fun is.
  it.each<Refused<string>>([
    ['of one segment', 'porthole', 'at least two segments'],
    ['with an empty segment', 'org..app', 'empty segment'],
    ['ending in a dot', 'org.app.', 'empty segment'],
    ['with a segment that starts with a digit', 'org.2048.game', 'start with a letter'],
    ['with a segment that starts with _', 'org._app', 'start with a letter'],
    ['with a hyphen', 'org.my-site.app', 'start with a letter'],
    ['with a non-ASCII letter', 'org.café.app', 'start with a letter'],
    ['with a space', 'org.my site', 'start with a letter'],
    ['with a Java keyword', 'org.example.new', 'reserves'],
    ['with a Kotlin keyword', 'org.fun.app', 'reserves'],
    ['under com.example', 'com.example.app', 'Google Play refuses'],
    ['under android', 'android.app.porthole', 'Google Play refuses'],
  ])('refuses an id %s', (_, id, why) => {
    expectRefused(() => validateApplicationId(id), 'applicationId', JSON.stringify(id), why);
  });

  it('does not take a prefix that merely starts the same', () => {
    // The refused prefix com.example has to be compared by whole segments: a plain startsWith
    // would also catch com.examples.
    expect(validateApplicationId('com.examples.app')).toBe('com.examples.app');
  });

  // Android's package parser takes at most 223 characters.
  it('takes an id of 223 characters and refuses one longer', () => {
    // The prefix "org." takes 4 characters, so id(223) is followed by 219 letters and has exactly
    // the length asked for.
    const id = (length: number) => `org.${'a'.repeat(length - 4)}`;
    expect(validateApplicationId(id(223))).toBe(id(223));
    // The expected value comes from quoted, not JSON.stringify as in the table above, because a
    // value of more than 200 characters can be shown cut.
    expectRefused(
      () => validateApplicationId(id(224)),
      'applicationId',
      quoted(id(224)),
      'is longer than 223 characters, the most Android takes of a package name.',
    );
  });
});

describe('iconImage and iconMaskable', () => {
  // Null stands for no image of your own. Spaces in the path are taken, and the extension is
  // compared without regard to case.
  it.each([null, 'assets/icon.png', 'brand/App Icon.PNG'])('accept the image %j', (path) => {
    expect(validateIconImage(path)).toBe(path);
  });

  // The path must be relative and written with forward slashes. C:/icon.png is refused although it
  // has no leading slash, since a drive letter makes it absolute on Windows.
  it.each<Refused<string>>([
    ['empty', '', 'is not a path'],
    ['absolute', '/home/me/icon.png', 'not a relative path'],
    ['with a drive letter', 'C:/icon.png', 'not a relative path'],
    ['with backslashes', 'assets\\icon.png', 'not a relative path'],
    ['outside the project', '../icon.png', '".."'],
    ['with a doubled slash', 'assets//icon.png', 'empty'],
    ['of another format', 'assets/icon.svg', 'not a .png file'],
  ])('refuse an image path %s', (_, path, why) => {
    expectRefused(() => validateIconImage(path), 'iconImage', JSON.stringify(path), why);
  });

  // This rule spans two settings: the second argument is the iconImage value, and true is refused
  // only when that is null. The error still names iconMaskable, the setting to change.
  it('take maskable only for an image of your own', () => {
    expect(validateIconMaskable(true, 'assets/icon.png')).toBe(true);
    expect(validateIconMaskable(false, null)).toBe(false);
    expectRefused(() => validateIconMaskable(true, null), 'iconMaskable', 'true', 'of your own');
  });
});

/**
 * 32 bytes in upper-case hex with colons between them, 95 characters in all. The refused values
 * below are cut from or built on this one.
 */
const fingerprint =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const otherFingerprint =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('orientation', () => {
  // The const assertion keeps the three words as literal types, so they can be passed without a
  // cast.
  it.each(['default', 'portrait', 'landscape'] as const)('accepts %s', (orientation) => {
    expect(validateOrientation(orientation)).toBe(orientation);
  });

  // The manifest's own words are init's to map; the setting takes Expo's three alone.
  it.each(['portrait-primary', 'Portrait', 'any', '', null])('refuses %j', (value) => {
    expectRefused(
      () => validateOrientation(value as never),
      'orientation',
      JSON.stringify(value),
      'is not "default", "portrait" or "landscape".',
    );
  });
});

describe('appLinkFingerprints', () => {
  it('accepts none, and two in any case, giving them back in upper case', () => {
    expect(validateAppLinkFingerprints([])).toEqual([]);
    // The first is given in lower case and has to come back in upper case, in its original place.
    // An empty list is valid too and stays empty.
    expect(validateAppLinkFingerprints([fingerprint.toLowerCase(), otherFingerprint])).toEqual([
      fingerprint,
      otherFingerprint,
    ]);
  });

  // The length has to be exact. Removing 3 characters takes away a colon and one byte, leaving 31,
  // and the first 59 characters are 20 bytes with 19 colons, the form of a SHA-1 fingerprint.
  it.each<Refused<string>>([
    ['a byte short', fingerprint.slice(0, -3), 'is not a SHA-256 fingerprint'],
    ['a byte long', `${fingerprint}:00`, 'is not a SHA-256 fingerprint'],
    ['without colons', fingerprint.replaceAll(':', ''), 'is not a SHA-256 fingerprint'],
    ['with dashes', fingerprint.replaceAll(':', '-'), 'is not a SHA-256 fingerprint'],
    ['with a non-hex digit', `G${fingerprint.slice(1)}`, 'is not a SHA-256 fingerprint'],
    ['a SHA-1 one', fingerprint.slice(0, 59), 'is not a SHA-256 fingerprint'],
    ['with a trailing newline', `${fingerprint}\n`, 'is not a SHA-256 fingerprint'],
    ['with spaces around', ` ${fingerprint}`, 'is not a SHA-256 fingerprint'],
  ])('refuses a fingerprint %s', (_, value, why) => {
    // A valid fingerprint stands first, so the message has to pick out the faulty entry and not
    // show the list or its first item.
    expectRefused(
      () => validateAppLinkFingerprints([otherFingerprint, value]),
      'appLinkFingerprints',
      JSON.stringify(value),
      why,
    );
  });

  // Duplicates are found after the change to upper case, but the message shows the second entry as
  // it was written, in lower case.
  it('refuses the same fingerprint twice, in whatever case', () => {
    expectRefused(
      () => validateAppLinkFingerprints([fingerprint, fingerprint.toLowerCase()]),
      'appLinkFingerprints',
      JSON.stringify(fingerprint.toLowerCase()),
      'is given twice',
    );
  });
});

describe('shortcuts', () => {
  const domain = 'www.example.org';
  // A valid shortcut from which the refused ones are made by changing a single field, so that only
  // that field can be the cause.
  const news: Shortcut = { name: 'News', url: 'https://www.example.org/news/', icon: null };

  it('accepts none, and four of the site with a label of 25 characters', () => {
    expect(validateShortcuts([], domain)).toEqual([]);
    // Four entries and 25 characters are the upper limits. The addresses cover a query with a
    // fragment, a sub-domain, and port 443 written out, which is the default for https and so
    // still the same site.
    const four: Shortcut[] = [
      news,
      { name: 'x'.repeat(25), url: 'https://www.example.org/?q=1#top', icon: 'assets/a.png' },
      { name: 'Docs', url: 'https://docs.www.example.org/', icon: null },
      { name: 'Café “Menu” 👨\u200d👩\u200d👧', url: 'https://www.example.org:443/menu', icon: null },
    ];
    // The same array has to come back, not a copy or a list with rewritten addresses.
    expect(validateShortcuts(four, domain)).toBe(four);
  });

  it('refuses five shortcuts, naming them', () => {
    // The names differ and the rest is valid, so the count alone is at fault. The message lists
    // the names only, not the whole objects.
    const five = ['A', 'B', 'C', 'D', 'E'].map((name) => ({ ...news, name }));
    expectRefused(
      () => validateShortcuts(five, domain),
      'shortcuts',
      '["A","B","C","D","E"]',
      'holds 5 shortcuts; launchers show at most 4.',
    );
  });

  it.each<[reason: string, field: keyof Shortcut, value: string, why: string]>([
    ['an empty label', 'name', '', 'is empty'],
    ['a label of 26 characters', 'name', 'x'.repeat(26), 'longer than 25 characters'],
    ['a label with a line break', 'name', 'Top\nstories', 'line break'],
    ['a label with a direction control', 'name', 'News\u202E', 'direction control'],
    ['a label with a code point no XML holds', 'name', 'News\uFFFF', 'no character'],
    ['a label with a leading space', 'name', ' News', 'white space'],
    ['a page of another site', 'url', 'https://www.example.com/', 'is not a page of the site'],
    ['a host that merely contains the domain', 'url', 'https://www.example.org.evil.test/', 'is not a page of the site'],
    ['the site over http', 'url', 'http://www.example.org/', 'is not a page of the site'],
    ['the site on another port', 'url', 'https://www.example.org:8443/', 'is not a page of the site'],
    ['the site with user info', 'url', 'https://me@www.example.org/', 'is not a page of the site'],
    ['a relative address', 'url', '/news/', 'is not a page of the site'],
    ['a script', 'url', 'javascript:alert(1)', 'is not a page of the site'],
    ['an address with a space', 'url', 'https://www.example.org/top news', 'white space'],
    ['an icon outside the project', 'icon', '../icon.png', '".."'],
    ['an icon of another format', 'icon', 'assets/news.svg', 'not a .png file'],
  ])('refuses %s', (_, field, value, why) => {
    // The faulty shortcut comes second, so the message must name shortcuts[1], counted from zero,
    // and the field. JSON.stringify would leave U+202E as it is in the expected text, hence
    // quoted.
    expectRefused(
      () => validateShortcuts([news, { ...news, [field]: value }], domain),
      `shortcuts[1].${field}`,
      quoted(value),
      why,
    );
  });
});

describe('inAppHosts', () => {
  const domain = 'www.example.org';
  // The part of the message that the three sign-in rows below have in common.
  const googleRefuses = 'Google refuses sign-in inside embedded web views';

  // An entry without "*." covers that host alone, so google.com does not take in
  // accounts.google.com, while "*.google.com" is refused below for doing so. A domain wider than
  // the site is allowed, and 20 entries are the limit. Running the tests' own list through the
  // rule keeps that fixture valid.
  it.each<[reason: string, hosts: string[]]>([
    ['none', []],
    ['a host and a "*." entry', ['pay.example.com', '*.login.example.net']],
    ['a domain wider than the site, the owner\'s choice', ['*.example.org', 'example.org']],
    ['a punycode host', ['xn--bcher-kva.example']],
    ['a site under a private suffix', ['*.my-shop.github.io', 'pay.my-shop.github.io']],
    ['Google hosts that do not take in its sign-in', ['google.com', 'pay.google.com']],
    ['20 hosts', Array.from({ length: 20 }, (_, n) => `h${n}.example.com`)],
    ["the tests' own", testSite.inAppHosts],
  ])('accepts %s', (_, hosts) => {
    expect(validateInAppHosts(hosts, domain)).toBe(hosts);
  });

  it.each<[reason: string, entry: string, why: string]>([
    ['empty', '', 'is not a host'],
    ['with a scheme', 'https://pay.example.com', 'has a scheme'],
    ['with a bare scheme', 'mailto:pay@example.com', 'has a scheme'],
    ['with a path', 'pay.example.com/checkout', 'has a path'],
    ['with a query', 'pay.example.com?x=1', 'has a path'],
    ['with a backslash', 'pay.example.com\\x', 'has a path'],
    ['with a port', 'pay.example.com:8443', 'has a port'],
    ['with the default port written out', '*.example.com:443', 'has a port'],
    ['with user info', 'me@pay.example.com', 'has a user name'],
    ['an IPv4 address', '192.0.2.1', 'is an IP address'],
    ['an IPv4 address under "*."', '*.192.0.2.1', 'is an IP address'],
    ['an IPv6 address', '[2001:db8::1]', 'is an IP address'],
    ['a number in hex that the parser reads as an address', '0x7f.1', 'reads it as 127.0.0.1'],
    ['a short address', '127.1', 'reads it as 127.0.0.1'],
    ['a "*" inside', 'pay.*.example.com', 'has a "*" other than a leading "*."'],
    ['a "*" with no dot', '*example.com', 'has a "*" other than a leading "*."'],
    ['a "*" alone', '*', 'has a "*" other than a leading "*."'],
    ['"*." alone', '*.', 'is not a host name'],
    ['with a space', 'pay example.com', 'white space'],
    ['with a trailing newline', 'pay.example.com\n', 'white space'],
    ['with a control character', 'pay\u0000.example.com', 'control character'],
    ['in upper case', 'Pay.example.com', 'upper-case'],
    ['with a trailing dot', 'pay.example.com.', 'ends with a dot'],
    ['in Unicode', 'bücher.example', 'give "xn--bcher-kva.example"'],
    ['in Unicode under "*."', '*.bücher.example', 'give "*.xn--bcher-kva.example"'],
    ['in full-width letters', 'ｐａｙ.example.com', 'give "pay.example.com"'],
    ['with an encoded dot', 'pay%2eexample.com', 'give "pay.example.com"'],
    ['with a soft hyphen the parser drops', 'pay\u00ad.example.com', 'give "pay.example.com"'],
    ['with an underscore', 'my_pay.example.com', 'is not a host name'],
    ['with an empty label', 'pay..example.com', 'is not a host name'],
    ['with a label of 64 characters', `${'a'.repeat(64)}.example.com`, 'is not a host name'],
    ['with a leading hyphen', '-pay.example.com', 'is not a host name'],
    ['that the parser refuses', 'pay.example.123', 'is not a host name'],
    ['the site', 'www.example.org', 'is www.example.org or a sub-domain of it'],
    ['a sub-domain of the site', 'pay.www.example.org', 'is www.example.org or a sub-domain of it'],
    ['the site under "*."', '*.www.example.org', 'is www.example.org or a sub-domain of it'],
    ['a top-level domain', '*.com', 'is a public suffix'],
    ['a country\'s second level', '*.co.uk', 'is a public suffix'],
    ['a suffix of the private section', '*.github.io', 'is a public suffix'],
    ['a private suffix as a host', 'github.io', 'is a public suffix'],
    ['a suffix of a wildcard rule', '*.foo.kawasaki.jp', 'is a public suffix'],
    ['an internationalised top-level domain', '*.xn--p1ai', 'is a public suffix'],
    ["Google's sign-in", 'accounts.google.com', googleRefuses],
    ["Google's sign-in under *.", '*.accounts.google.com', googleRefuses],
    ["Google's domain, which takes in its sign-in", '*.google.com', googleRefuses],
  ])('refuses an entry %s', (_, entry, why) => {
    // The valid first entry makes sure that the error is about the second one.
    expectRefused(
      () => validateInAppHosts(['pay.example.com', entry], domain),
      'inAppHosts',
      quoted(entry),
      why,
    );
  });

  describe('a "*." entry with public suffixes below it', () => {
    /** The rule that the refusal names, checked to be one of the list's below the entry. */
    function namedRule(entry: string): string {
      // The function catches the refusal and returns it as a value, so that the rule's name can be
      // read from its message.
      const error = (() => {
        try {
          validateInAppHosts([entry], domain);
        } catch (thrown) {
          return thrown as Error;
        }
        // Stands after the try block, so the catch above cannot swallow it: an entry that is
        // wrongly accepted fails the test with its own name.
        throw new Error(`${entry} was accepted`);
      })();
      // Skips the whole match and keeps the captured name. With no match, the empty array leaves
      // rule undefined instead of failing on null.
      const [, rule] = /takes in the public suffix "([^"]+)"/.exec(error.message) ?? [];
      // A refusal for some other reason is thrown again unchanged, so that the test report shows
      // its message.
      if (rule === undefined) throw error;
      return rule;
    }

    // A string in the last column has to occur in the named rule. A regular expression pins only
    // the ending, so that any rule under that domain will do.
    it.each<[reason: string, entry: string, rule: string | RegExp]>([
      ["Amazon's, over S3 and every other service's", '*.amazonaws.com', /\.amazonaws\.com$/],
      ["Azure's, over Service Bus and storage", '*.windows.net', 'servicebus.windows.net'],
      ["Azure's storage", '*.core.windows.net', 'blob.core.windows.net'],
      ["one of Amazon's regions", '*.eu-west-1.amazonaws.com', 'analytics-gateway.eu-west-1.amazonaws.com'],
      ["Fastly's, over its customers' hosts", '*.fastly.net', /\.fastly\.net$/],
      ["Fastly's TLS hosts", '*.ssl.fastly.net', 'a.ssl.fastly.net'],
    ])('refuses %s, naming the rule', (_, entry, rule) => {
      const named = namedRule(entry);
      expect(named).toMatch(rule);
      // One of the list's rules, at or below the entry's host.
      const host = entry.slice(2);
      // The dot before the host matters: without it a name such as notwindows.net would count as
      // lying below windows.net.
      expect(named === host || named.endsWith(`.${host}`)).toBe(true);
      // A wildcard rule is no host that can be looked up, so a label takes the place of its star:
      // "*.r.appspot.com" is tried as x.r.appspot.com.
      const probe = named.startsWith('*.') ? `x${named.slice(1)}` : named;
      // A host is a public suffix when the lookup gives back the whole of it. Without
      // allowPrivateDomains tldts would leave out the private section, to which cloud hosts such
      // as blob.core.windows.net belong.
      expect(getPublicSuffix(probe, { allowPrivateDomains: true })).toBe(probe);
    });

    // Three rules lie under core.windows.net, for blob, file and web. The first is named, which
    // leaves 2 more.
    it('names the nearest rule, and how many more there are', () => {
      expect(() => validateInAppHosts(['*.core.windows.net'], domain)).toThrow(
        'src/site.ts: inAppHosts "*.core.windows.net" takes in the public suffix ' +
          '"blob.core.windows.net" (and 2 more), under which every owner has sites; name the ' +
          'hosts of one.',
      );
    });

    // The counterpart of the refusals: my-bucket.s3.amazonaws.com lies below a suffix and has one
    // owner, so "*." in front of it is fine. A plain host is fine even above public suffixes,
    // since it takes in nothing below itself.
    it.each<[reason: string, hosts: string[]]>([
      ['one owner\'s bucket under S3', ['*.my-bucket.s3.amazonaws.com']],
      ['one web app under Azure', ['*.my-shop.azurewebsites.net']],
      ['a host, not "*.", above public suffixes', ['amazonaws.com', 'windows.net']],
      ['a domain with no rules below it', ['*.example.com', '*.amazon.com']],
    ])('accepts %s', (_, hosts) => {
      expect(validateInAppHosts(hosts, domain)).toBe(hosts);
    });
  });

  it('says why Google is refused', () => {
    expect(() => validateInAppHosts(['*.google.com'], domain)).toThrow(
      'src/site.ts: inAppHosts "*.google.com" takes in accounts.google.com, and Google refuses ' +
        "sign-in inside embedded web views: Google's sign-in must stay in the browser tab.",
    );
  });

  // Values that the types forbid are still checked when the validator runs. Numbers are shown in
  // hex, as colours are, so 42 appears as 0x2a.
  it.each<[reason: string, value: unknown, shown: string, why: string]>([
    ['no list', 'pay.example.com', '"pay.example.com"', 'is not a list'],
    ['an entry that is no string', ['pay.example.com', 42], '0x2a', 'is not a host'],
    ['the same entry twice', ['pay.example.com', 'pay.example.com'], '"pay.example.com"', 'is given twice'],
  ])('refuses %s', (_, value, shown, why) => {
    expectRefused(() => validateInAppHosts(value as string[], domain), 'inAppHosts', shown, why);
  });

  it('refuses 21 entries without quoting them all', () => {
    const hosts = Array.from({ length: 21 }, (_, n) => `h${n}.example.com`);
    // Given an error object, toThrow compares the whole message, not a part of it, so a list of
    // the hosts anywhere in the text would fail.
    expect(() => validateInAppHosts(hosts, domain)).toThrow(
      new SiteSettingError('inAppHosts', 'holds 21 hosts; the app takes at most 20.'),
    );
  });
});

describe('checkTexts', () => {
  const domain = 'www.example.org';
  // Null means that there is nothing to check for that entry, and all three may be null at once.
  const none = { startPage: null, otherPage: null, remembered: null };
  // A complete, valid page on a sub-domain of the site with a query; the refused rows below change
  // one field of it at a time.
  const otherPage = { address: 'https://docs.www.example.org/a?b=1', link: 'Docs', text: 'The docs' };

  it.each<[reason: string, texts: CheckTexts]>([
    ['none', none],
    ['every one', { startPage: 'Welcome (at last)', otherPage, remembered: 'Accept all' }],
    ["the tests' own", testSite.checkTexts],
  ])('accepts %s', (_, texts) => {
    expect(validateCheckTexts(texts, domain)).toBe(texts);
  });

  // Once otherPage is given, its link and its text are both required, and a null text is reported
  // as empty. A single space counts as empty too, not as white space around a text. 101 characters
  // are one more than a text may have.
  it.each<[reason: string, texts: CheckTexts, setting: string, why: string]>([
    ['an empty text', { ...none, startPage: ' ' }, 'checkTexts.startPage', 'is empty'],
    ['white space around a text', { ...none, remembered: 'Accept ' }, 'checkTexts.remembered', 'starts or ends with white space'],
    ['a line break', { ...none, startPage: 'Two\nlines' }, 'checkTexts.startPage', 'contains a control character or a line break'],
    ['a long text', { ...none, startPage: 'x'.repeat(101) }, 'checkTexts.startPage', 'is longer than 100 characters'],
    ['a page elsewhere', { ...none, otherPage: { ...otherPage, address: 'https://example.com/' } }, 'checkTexts.otherPage.address', 'is not a page of the site'],
    ['a page over http', { ...none, otherPage: { ...otherPage, address: 'http://www.example.org/' } }, 'checkTexts.otherPage.address', 'is not a page of the site'],
    ['no link text', { ...none, otherPage: { ...otherPage, link: '' } }, 'checkTexts.otherPage.link', 'is empty'],
    ['no text for the page', { ...none, otherPage: { ...otherPage, text: null as unknown as string } }, 'checkTexts.otherPage.text', 'is empty'],
  ])('refuses %s', (_, texts, setting, why) => {
    // The setting is named with its full path, down to the field of otherPage. The shown value is
    // not pinned here.
    expect(() => validateCheckTexts(texts, domain)).toThrow(`src/site.ts: ${setting} `);
    expect(() => validateCheckTexts(texts, domain)).toThrow(why);
  });
});

it('has a pass-through in the app bundle for every rule', () => {
  // Picks the validators by the start of their names and so leaves out SiteSettingError.
  // requireActual loads the real module even where a mock is registered for it.
  const rules = Object.keys(jest.requireActual('../siteRules')).filter((name) => name.startsWith('validate'));
  const passThrough: Record<string, (value: unknown) => unknown> = jest.requireActual(
    '../siteRules.checkedAtBuild',
  );
  // Sorted, because the order of exports carries no meaning. The comparison works both ways: a new
  // validator without its pass-through fails, and so does any other export of that module.
  expect(Object.keys(passThrough).sort()).toEqual(rules.sort());
  const value = { any: 'value' };
  // toBe compares identity, so a pass-through has to return the very object it was given, not a
  // copy of it.
  for (const rule of rules) expect(passThrough[rule]!(value)).toBe(value);
});
