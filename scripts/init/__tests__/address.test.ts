import { parseSiteAddress } from '../address';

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
