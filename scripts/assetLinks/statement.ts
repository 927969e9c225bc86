// `npm run assetlinks -- [--out <file> | --check]`: the Digital Asset Links statement that the
// site serves at https://<siteDomain>/.well-known/assetlinks.json, so that Android opens the
// site's links in the app; and a check of what the site serves, fetched as Android's
// verifier fetches it: over https, with no redirect, as JSON.
import { writeFileSync } from 'node:fs';
import type { Dispatcher } from 'undici';
import { parseArgs } from 'node:util';

import { quoted, visible } from '../../src/quoted';
import { askOnce } from '../init/fetch';
import { shownAddress } from '../init/shownAddress';

export type AppLinkSettings = {
  siteDomain: string;
  applicationId: string;
  appLinkFingerprints: string[];
};

const relation = 'delegate_permission/common.handle_all_urls';
// Far more than a statement list needs; a cap of ours, not Android's.
const maxBytes = 1_000_000;
const usage = 'npm run assetlinks -- [--out <file> | --check]';

export function statement({ applicationId, appLinkFingerprints }: AppLinkSettings) {
  return [
    {
      relation: [relation],
      target: {
        namespace: 'android_app',
        package_name: applicationId,
        sha256_cert_fingerprints: appLinkFingerprints,
      },
    },
  ];
}

export const statementUrl = (siteDomain: string) =>
  new URL(`https://${siteDomain}/.well-known/assetlinks.json`);

type Target = { namespace?: unknown; package_name?: unknown; sha256_cert_fingerprints?: unknown };

// JSON begins with no byte order mark, and Android's verifier parses the bytes as they come,
// so a file saved with one verifies nothing, though an editor or a browser shows it as fine.
const byteOrderMarks = [
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'UTF-8' },
  { bytes: [0xff, 0xfe], encoding: 'UTF-16' },
  { bytes: [0xfe, 0xff], encoding: 'UTF-16' },
];

/** The byte order mark the body starts with, as its bytes and encoding, if it starts with one. */
function byteOrderMark(body: Buffer): string | undefined {
  const found = byteOrderMarks.find(({ bytes }) => bytes.every((byte, i) => body[i] === byte));
  if (found === undefined) return undefined;
  const hex = found.bytes.map((byte) => byte.toString(16).toUpperCase()).join(' ');
  return `${hex}, of ${found.encoding}`;
}

/** What keeps the served file from verifying the app, or undefined when nothing does. */
function fault(body: Buffer, contentType: string | undefined, settings: AppLinkSettings): string | undefined {
  if (!/^application\/json\s*(;|$)/i.test(contentType ?? '')) {
    const served = contentType === undefined ? 'no content type' : quoted(contentType);
    return `is served as ${served}; Android reads it only as application/json.`;
  }
  const mark = byteOrderMark(body);
  if (mark !== undefined) {
    return (
      `starts with a byte order mark (${mark}), which Android's verifier does not read as ` +
      'JSON; save the file as UTF-8 without one.'
    );
  }
  let statements: unknown;
  try {
    statements = JSON.parse(body.toString('utf8'));
  } catch (error) {
    // The parser's message quotes the start of what it could not read.
    return `is not JSON: ${visible((error as Error).message)}.`;
  }
  if (!Array.isArray(statements)) return 'is not a list of statements.';
  const ours = statements.filter((item: { relation?: unknown; target?: Target } | null) => {
    const target = item?.target;
    return (
      Array.isArray(item?.relation) &&
      item.relation.includes(relation) &&
      target?.namespace === 'android_app' &&
      target.package_name === settings.applicationId
    );
  });
  if (ours.length === 0) {
    return `has no ${relation} statement for ${settings.applicationId}.`;
  }
  const served = ours.flatMap(({ target }) =>
    Array.isArray(target.sha256_cert_fingerprints) ? target.sha256_cert_fingerprints : [],
  );
  const missing = settings.appLinkFingerprints.filter((fingerprint) => !served.includes(fingerprint));
  if (missing.length === 0) return undefined;
  const lowerCase = missing.some((fingerprint) => served.includes(fingerprint.toLowerCase()));
  return (
    `names ${settings.applicationId} without the fingerprint${missing.length > 1 ? 's' : ''} ` +
    `${missing.join(', ')}${lowerCase ? ' (it has one in lower case; write them in upper case)' : ''}.`
  );
}

export type Seams = {
  settings: AppLinkSettings;
  agent: Dispatcher;
  print: (line: string) => void;
  fail: (line: string) => void;
};

/** Runs the command; resolves to its exit code. */
export async function main(args: string[], { settings, agent, print, fail }: Seams): Promise<number> {
  let values: { out?: string; check?: boolean };
  try {
    ({ values } = parseArgs({
      args,
      options: { out: { type: 'string' }, check: { type: 'boolean' } },
    }));
    if (values.out !== undefined && values.check) throw new Error('give --out or --check, not both');
  } catch (error) {
    fail(`assetlinks: ${(error as Error).message}. Usage: ${usage}`);
    return 1;
  }
  if (settings.appLinkFingerprints.length === 0) {
    fail(
      'assetlinks: src/site.ts has no appLinkFingerprints, so no link opens the app and the site ' +
        'needs no statement. Set the fingerprints of the certificates that sign the app first.',
    );
    return 1;
  }
  const url = statementUrl(settings.siteDomain);
  if (!values.check) {
    const text = `${JSON.stringify(statement(settings), null, 2)}\n`;
    if (values.out === undefined) {
      print(text.trimEnd());
      return 0;
    }
    try {
      writeFileSync(values.out, text);
    } catch (error) {
      fail(`assetlinks: could not write ${values.out}: ${(error as Error).message}`);
      return 1;
    }
    print(`wrote ${values.out}: serve it at ${url}`);
    return 0;
  }
  try {
    const fetched = await askOnce(url, maxBytes, agent);
    if ('redirect' in fetched) {
      const to = shownAddress(URL.parse(fetched.redirect, url)?.href ?? fetched.redirect);
      fail(
        `assetlinks: ${url} redirects to ${to}; Android's verifier follows no redirect, ` +
          'so serve the file at this address itself.',
      );
      return 1;
    }
    const problem = fault(fetched.body, fetched.contentType, settings);
    if (problem !== undefined) {
      fail(`assetlinks: ${url} ${problem}`);
      return 1;
    }
  } catch (error) {
    // init's fetching says what went wrong in its message; anything else is named in full.
    const plain = error instanceof Error && error.name === 'InitError';
    fail(`assetlinks: ${plain ? error.message : String(error)}`);
    return 1;
  }
  const count = settings.appLinkFingerprints.length;
  const fingerprints = count === 1 ? 'its fingerprint' : `all ${count} fingerprints`;
  print(`${url} names ${settings.applicationId} with ${fingerprints}.`);
  return 0;
}
