import { parseSiteAddress } from '../address';

it.each<[string, string]>([
  ['https://example.org/', 'example.org'],
  ['https://example.org', 'example.org'],
  ['HTTPS://Docs.Example.ORG/', 'docs.example.org'],
  ['https://example.org:443/', 'example.org'],
  // The fully qualified spelling of the same host, which the app's links take as it.
  ['https://example.org./', 'example.org'],
  [' https://example.org/\t', 'example.org'],
])('%j gives the domain %s', (address, domain) => {
  const url = parseSiteAddress(address);
  expect(url.hostname).toBe(domain);
  expect(url.href).toBe(`https://${domain}/`);
});

it.each<[string, RegExp]>([
  ['example.org', /not an address; give the site's root, such as https:\/\/example\.org\//],
  ['http://example.org/', /is not https; give https:\/\/example\.org\/ instead/],
  ['ftp://example.org/', /is not https; give https:\/\/example\.org\/ instead/],
  ['http://example.org./', /is not https; give https:\/\/example\.org\/ instead/],
  ['https://example.org:8443/', /has a port; .* give https:\/\/example\.org\//],
  ['https://example.org/app/', /has a path, query or fragment; .* give https:\/\/example\.org\//],
  ['https://example.org/?utm=1', /has a path, query or fragment/],
  ['https://example.org/#top', /has a path, query or fragment/],
  ['https://me:secret@example.org/', /has a user name or password; give https:\/\/example\.org\//],
  [
    'https://exa_mple.org/',
    /^https:\/\/exa_mple\.org\/ cannot be the site: its host "exa_mple\.org" is not a host name/,
  ],
  [
    'https://example.org../',
    /^https:\/\/example\.org\.\.\/ cannot be the site: its host "example\.org\." ends with a dot;/,
  ],
  // The advice is never an address that init refuses in turn.
  [
    'http://exa_mple.org/',
    /^http:\/\/exa_mple\.org\/ is not https; give the site's root, such as https:\/\/example\.org\/ instead\.$/,
  ],
])('%j is refused', (address, message) => {
  expect(() => parseSiteAddress(address)).toThrow(message);
});

it.each<string>([
  'https://me:secret@example.org/',
  'https://me:secret@example.org:8443/',
  'http://me:secret@example.org/',
  'https:me:secret@example.org/app',
  'https://me:secret@exa mple.org/',
  ' https://user:secret@porthole test/',
  '\thttps://user:secret@porthole test/',
  'ht\ttps://user:se\ncret@porthole test/',
  '//user:secret@porthole test/',
  'user:secret@porthole test',
  'https://user:secret@exa_mple.org/',
])('never echoes the password of %j', (address) => {
  expect(() => parseSiteAddress(address)).toThrow(/^(?![^]*secret)/);
});

it('quotes an address that does not parse, escaped and cut', () => {
  expect(() => parseSiteAddress(`\u009B2J https://porthole test/${'x'.repeat(300_000)}`)).toThrow(
    /^"\\u009B2J https:\/\/porthole test\/x{174}"… is not an address;/,
  );
});
