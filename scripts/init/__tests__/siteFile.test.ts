/*
 * Checks that the text siteFile makes from a set of values is TypeScript that yields the same
 * values again, whatever characters they hold. The helper load writes that text to a temporary
 * directory and requires it, so the validators run while the module is evaluated: a test either
 * compares the exports or expects the load itself to throw. Most cases spread one set of awkward
 * values and replace the fields they are about. The last test loads nothing and looks at the
 * syntax tree instead, since arbitrary names need not pass the validators.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';
import * as ts from 'typescript';

import type * as Site from '../../../src/site';
import { testSite } from '../../../testing/testSite';
import { type SiteValues, siteFile } from '../siteFile';

/**
 * Absolute, because the generated file lies in the temporary directory, where a relative import of
 * the rules would not resolve.
 */
const src = join(__dirname, '../../../src');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'porthole-site-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Numbers the files from site1.ts on. Jest caches modules by path, so a second text under a used
 * name would give back the first module.
 */
let written = 0;
// Loads the file as the app would, its validators included, from outside the project.
function load(text: string): typeof Site {
  const file = join(dir, `site${(written += 1)}.ts`);
  // JSON.stringify makes the path a complete string literal, with any backslash of a Windows path
  // escaped.
  writeFileSync(
    file,
    text.replace("from './siteRules'", `from ${JSON.stringify(join(src, 'siteRules'))}`),
  );
  return jest.requireActual<typeof Site>(file);
}

it('gives back every setting it is given', () => {
  // The spread copies the module's exports into a plain object, so the comparison covers the whole
  // set of settings, not chosen ones.
  expect({ ...load(siteFile(testSite)) }).toEqual({ ...testSite });
});

const hostile: SiteValues = {
  siteDomain: 'example.org',
  appTitle: `A'b"c\`\${process.exit()}*/\\'é`,
  seedColor: 0xff102030,
  applicationId: 'org.example',
  iconImage: 'assets/site-icon.png',
  iconMaskable: true,
  appLinkFingerprints: [],
  shortcuts: [],
  orientation: 'landscape',
  inAppHosts: [],
  checkTexts: { startPage: null, otherPage: null, remembered: null },
  startAddress: 'https://example.org',
  shareTarget: null,
};

it('keeps quotes, backticks, backslashes, ${ and */ in a name as plain text', () => {
  const site = load(siteFile(hostile));
  expect(site.appTitle).toBe(hostile.appTitle);
  expect({ ...site }).toEqual({ ...hostile, startAddress: 'https://example.org' });
});

it('writes fingerprints in upper case and shortcuts with names that are plain text', () => {
  // Gives 00:01: and so on up to 1f, 32 pairs in lower case, so the pairs with a letter, such as
  // 0a and 1f, show whether the case is changed.
  const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
  const shortcuts = [
    { name: hostile.appTitle.slice(0, 25), url: 'https://example.org/a?b=\'c\'', icon: null },
    { name: 'Docs', url: 'https://docs.example.org/', icon: 'assets/docs.png' },
  ];
  const site = load(siteFile({ ...hostile, appLinkFingerprints: [fingerprint], shortcuts }));
  expect(site.appLinkFingerprints).toEqual([fingerprint.toUpperCase()]);
  expect(site.shortcuts).toEqual(shortcuts);
});

it('writes in-app hosts that the rule takes, and one it refuses only for the rule to refuse', () => {
  const inAppHosts = ['pay.example.com', '*.login.example.net'];
  expect(load(siteFile({ ...hostile, inAppHosts })).inAppHosts).toEqual(inAppHosts);
  // Were its quote not escaped, this host would close the string and the list and comment out the
  // rest of the line. The message quotes the host whole, which shows that it reached the rule as
  // one value.
  expect(() => load(siteFile({ ...hostile, inAppHosts: ["*.com'];//"] }))).toThrow(
    'src/site.ts: inAppHosts "*.com\'];//" ',
  );
});

it('writes the texts the device checks look for as plain text, and null as null', () => {
  const checkTexts = {
    startPage: hostile.appTitle,
    otherPage: { address: "https://docs.example.org/a?b='c'", link: '*/ ${x}', text: 'Ça `marche`' },
    remembered: null,
  };
  expect(load(siteFile({ ...hostile, checkTexts })).checkTexts).toEqual(checkTexts);
});

it('writes the root as following the domain, and a start page and share target as plain text', () => {
  expect(siteFile(hostile)).toContain('validateStartAddress(`https://${siteDomain}`, siteDomain)');
  const shareTarget = { action: "https://example.org/share?a='b'", title: null, text: '`${t}`', url: "u'*/" };
  const startAddress = "https://example.org/app/?from='pwa'";
  const site = load(siteFile({ ...hostile, startAddress, shareTarget }));
  expect(site.startAddress).toBe(startAddress);
  expect(site.shareTarget).toEqual(shareTarget);
});

it('puts a line break in a name into the file only as an escape, which the validator refuses', () => {
  // The title holds a real line feed and a real U+2028.
  const text = siteFile({ ...hostile, appTitle: 'One\n*/ two\u2028three' });
  // String.raw leaves the backslashes alone, so this looks for the escapes as written in the file,
  // not for the characters they stand for.
  expect(text).toContain(String.raw`validateAppTitle('One\n*/ two\u2028three')`);
  expect(() => load(text)).toThrow(
    'appTitle "One\\n*/ two\\u2028three" contains a control character or a line break.',
  );
});

it('puts any name into the file as one string literal holding that name and nothing else', () => {
  // The parser recovers from syntax errors instead of throwing, so a name that breaks out of its
  // literal has to be caught by comparing the statements.
  const statements = (text: string) =>
    ts.createSourceFile('site.ts', text, ts.ScriptTarget.Latest).statements;
  const shippedShape = statements(siteFile(hostile)).map((statement) => statement.kind);
  const tricky = fc.constantFrom(
    "'",
    '"',
    '`',
    '\\',
    '${',
    '}',
    '*/',
    '/*',
    '//',
    '\n',
    '\r',
    '\u2028',
    'a',
  );
  // The first generator draws from all of Unicode; the second strings together quotes, comment
  // marks and line breaks, which random text would seldom combine.
  const name = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: tricky }));
  fc.assert(
    fc.property(name, (appTitle) => {
      const file = statements(siteFile({ ...hostile, appTitle }));
      // The title has to be the third statement of the file. The casts check nothing at run time;
      // the expectation on the called function's name does.
      const call = (file[2] as ts.VariableStatement).declarationList.declarations[0]!
        .initializer as ts.CallExpression;
      const [literal, ...rest] = call.arguments;
      expect(file.map((statement) => statement.kind)).toEqual(shippedShape);
      expect((call.expression as ts.Identifier).text).toBe('validateAppTitle');
      expect(rest).toEqual([]);
      // The literal's text is its value with the escapes resolved. A missing or different argument
      // makes the chain false, which equals no name.
      expect(literal !== undefined && ts.isStringLiteral(literal) && literal.text).toBe(appTitle);
    }),
  );
});
