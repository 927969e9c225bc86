import { parseSiteAddress, shown } from '../address';

it.each<[string, string]>([
  ['https://example.org/', 'example.org'],
  ['https://example.org', 'example.org'],
  ['HTTPS://Docs.Example.ORG/', 'docs.example.org'],
  ['https://example.org:443/', 'example.org'],
])('%s gives the domain %s', (address, domain) => {
  expect(parseSiteAddress(address).hostname).toBe(domain);
});

it.each<[string, RegExp]>([
  ['example.org', /not an address; give the site's root, such as https:\/\/example\.org\//],
  ['http://example.org/', /is not https; give https:\/\/example\.org\/ instead/],
  ['ftp://example.org/', /is not https; give https:\/\/example\.org\/ instead/],
  ['https://example.org:8443/', /has a port; .* give https:\/\/example\.org\//],
  ['https://example.org/app/', /has a path, query or fragment; .* give https:\/\/example\.org\//],
  ['https://example.org/?utm=1', /has a path, query or fragment/],
  ['https://example.org/#top', /has a path, query or fragment/],
  ['https://me:secret@example.org/', /has a user name or password; give https:\/\/example\.org\//],
  ['https://exa_mple.org/', /src\/site\.ts: siteDomain "exa_mple\.org" is not a host name/],
])('%s is refused', (address, message) => {
  expect(() => parseSiteAddress(address)).toThrow(message);
});

it.each<string>([
  'https://me:secret@example.org/',
  'https://me:secret@example.org:8443/',
  'http://me:secret@example.org/',
  'https:me:secret@example.org/app',
  'https://me:secret@exa mple.org/',
])('never echoes the password of %s', (address) => {
  expect(() => parseSiteAddress(address)).toThrow(/^(?![^]*secret)/);
});

it.each<[string, string]>([
  ['https://me:secret@example.org/a@b', 'https://example.org/a@b'],
  ['https://me@example.org/', 'https://example.org/'],
  ['https://example.org/a@b', 'https://example.org/a@b'],
])('shows %s as %s', (address, expected) => {
  expect(shown(new URL(address))).toBe(expected);
});
