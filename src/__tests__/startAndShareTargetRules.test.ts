/*
 * Runs the two validators of site settings over tables of accepted and refused values. An accepted
 * value must come back as the very one passed in, not a normalised copy. A refused one goes
 * through `expectRefused`, which matches the message in two parts: where the fault is, then the
 * reason. The rows share one domain, and each share-target case varies a copy of one valid target.
 */
import { quoted } from '../quoted';
import { type ShareTarget, validateShareTarget, validateStartAddress } from '../siteRules';

const domain = 'www.example.org';

/** Checks that the error names the file, the setting and the value, and says why. */
function expectRefused(validate: () => unknown, setting: string, shown: string, why: string) {
  // A string given to `toThrow` matches as a substring, so the closing space pins the end of the
  // shown value. `validate` runs once per expectation and must throw both times.
  expect(validate).toThrow(`src/site.ts: ${setting} ${shown} `);
  expect(validate).toThrow(why);
}

describe('startAddress', () => {
  it.each(['https://www.example.org', 'https://www.example.org/app/?source=pwa', 'https://app.www.example.org/'])(
    'takes %s',
    (address) => expect(validateStartAddress(address, domain)).toBe(address),
  );

  it.each<[reason: string, value: string, why: string]>([
    ['another site', 'https://www.example.com/', 'is not a page of the site'],
    ['a host that merely contains the domain', 'https://www.example.org.evil.test/', 'is not a page of the site'],
    ['the site over http', 'http://www.example.org/', 'is not a page of the site'],
    ['another port', 'https://www.example.org:8443/', 'is not a page of the site'],
    ['a relative address', '/app/', 'is not a page of the site'],
    ['a script', 'javascript:alert(1)', 'is not a page of the site'],
    ['a space', 'https://www.example.org/my app/', 'white space'],
  ])('refuses %s', (_, value, why) => {
    expectRefused(() => validateStartAddress(value, domain), 'startAddress', quoted(value), why);
  });
});

describe('shareTarget', () => {
  const target: ShareTarget = { action: 'https://www.example.org/share?from=app', title: 'title', text: 'text', url: 'url' };

  it('takes none, a full target, and one that takes a single part', () => {
    expect(validateShareTarget(null, domain)).toBeNull();
    expect(validateShareTarget(target, domain)).toBe(target);
    // `null` turns a part off; the empty string does not, and is refused below.
    const onlyUrl = { ...target, title: null, text: null };
    expect(validateShareTarget(onlyUrl, domain)).toBe(onlyUrl);
  });

  it.each<[reason: string, field: keyof ShareTarget, value: unknown, why: string]>([
    ['an action on another site', 'action', 'https://www.example.com/share', 'is not a page of the site'],
    ['an action over http', 'action', 'http://www.example.org/share', 'is not a page of the site'],
    ['a relative action', 'action', '/share', 'is not a page of the site'],
    ['an action with a space', 'action', 'https://www.example.org/my share', 'white space'],
    ['an empty parameter name', 'text', '', 'is not a query parameter'],
    ['a parameter name that is no text', 'url', ['u'], 'is not a query parameter'],
    ['a parameter name with a line break', 'title', 'a\nb', 'control character'],
  ])('refuses %s', (_, field, value, why) => {
    // The computed key overwrites one field and leaves the others valid, so only that field can
    // cause the error. The cast lets a wrong type through: `['u']` for `url` is expected as
    // `shareTarget.url ["u"]`.
    expectRefused(
      () => validateShareTarget({ ...target, [field]: value } as ShareTarget, domain),
      `shareTarget.${field}`,
      typeof value === 'string' ? quoted(value) : JSON.stringify(value),
      why,
    );
  });

  it('refuses a target that takes no part of a share', () => {
    expect(() => validateShareTarget({ ...target, title: null, text: null, url: null }, domain)).toThrow(
      'names no parameter for the title, the text or the url',
    );
  });
});
