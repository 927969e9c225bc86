import { validateApplicationId } from '../../../src/siteRules';
import { applicationIdFor } from '../applicationId';

it.each<[string, string]>([
  ['docs.example.org', 'org.example.docs'],
  ['www.my-site.co.uk', 'uk.co.my_site.www'],
  ['4chan.example.net', 'net.example.x4chan'],
  ['new.example.org', 'org.example.new_'],
  ['in.example.int', 'int_.example.in_'],
  ['xn--bcher-kva.example', 'example.xn__bcher_kva'],
])('%s gives %s', (host, id) => {
  expect(applicationIdFor(host)).toBe(id);
  expect(validateApplicationId(id)).toBe(id);
});

it.each<[string, RegExp]>([
  [
    'www.example.com',
    /starts with "com.example", which Google Play refuses\. It was made from the host www\.example\.com; give --package <id>\./,
  ],
  ['mail.google.com', /starts with "com.google"/],
  ['localhost', /needs at least two segments/],
  // A host of 253 characters, the most a host name has.
  [
    `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(56)}.test`,
    /is longer than 223 characters, the most Android takes of a package name\. It was made from the host a{63}\.b{63}\.c{63}\.d{56}\.test; give --package <id>\./,
  ],
])('%s gives no id Google Play accepts', (host, message) => {
  expect(() => applicationIdFor(host)).toThrow(message);
});
