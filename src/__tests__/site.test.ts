import { colorScheme } from '../generated/colorScheme';
import { seedColor, siteDomain, startAddress, validateSiteDomain } from '../site';
import { lightColorScheme } from '../../scripts/colorScheme';

describe('site settings', () => {
  it('start at the root of the site over https', () => {
    expect(startAddress).toBe(`https://${siteDomain}`);
  });

  it.each([
    ['a host name', 'example.com'],
    ['a sub-domain', 'docs.example.co.uk'],
    ['digits and inner hyphens', 'my-site-2.example'],
    ['a punycode label', 'xn--bcher-kva.example'],
  ])('accept %s', (_, domain) => {
    expect(validateSiteDomain(domain)).toBe(domain);
  });

  it.each([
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
    ['with a trailing dot', 'example.com.', 'is not a host name'],
    ['with a leading hyphen', '-example.com', 'is not a host name'],
    ['with an underscore', 'my_site.example', 'is not a host name'],
    ['in Unicode', 'bücher.example', 'is not a host name'],
  ])('refuse a domain %s, naming the file and the value', (_, domain, why) => {
    const prefix = `src/site.ts: siteDomain ${JSON.stringify(domain)} `;
    expect(() => validateSiteDomain(domain)).toThrow(prefix);
    expect(() => validateSiteDomain(domain)).toThrow(why);
  });
});

it('the generated colour scheme is what the library makes of the seed today', () => {
  // Fails when the seed changed without `npm run generate`, or the library changed.
  expect(colorScheme).toEqual(lightColorScheme(seedColor));
});
