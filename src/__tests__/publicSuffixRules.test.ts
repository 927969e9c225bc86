// The walk through tldts's own copy of the public suffix list, checked against tldts's lookup,
// so that a tldts release that lays its data out anew fails here rather than letting a
// stranger's host in.
import { getPublicSuffix } from 'tldts';

import { publicSuffixRulesAtOrBelow } from '../publicSuffixRules';

const isSuffix = (rule: string) => {
  const host = rule.startsWith('*.') ? `x${rule.slice(1)}` : rule;
  return getPublicSuffix(host, { allowPrivateDomains: true }) === host;
};

it.each<[host: string, rules: string[]]>([
  ['core.windows.net', ['blob.core.windows.net', 'file.core.windows.net', 'web.core.windows.net']],
  ['appspot.com', ['appspot.com', 'r.appspot.com', '*.r.appspot.com']],
  ['kawasaki.jp', ['kawasaki.jp', '*.kawasaki.jp']],
  ['example.com', []],
  ['my-bucket.s3.amazonaws.com', []],
  ['no-such-label.example', []],
])('finds the rules at or below %s, nearest first', (host, rules) => {
  expect(publicSuffixRulesAtOrBelow(host)).toEqual(rules);
});

it.each(['amazonaws.com', 'jp', 'com'])('finds under %s only rules that tldts looks up as suffixes', (host) => {
  const rules = publicSuffixRulesAtOrBelow(host);
  expect(rules.length).toBeGreaterThan(100);
  expect(rules.filter((rule) => !isSuffix(rule))).toEqual([]);
  expect(rules.filter((rule) => rule !== host && !rule.endsWith(`.${host}`))).toEqual([]);
});

it('finds S3 under Amazon', () => {
  expect(publicSuffixRulesAtOrBelow('amazonaws.com')).toContain('s3.amazonaws.com');
});
