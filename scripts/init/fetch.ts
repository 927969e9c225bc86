// Fetching from the site as a careful client: https on the default port only, with Node's own
// certificate checks (so NODE_EXTRA_CA_CERTS adds a private authority), a few redirects at
// most, and a time limit and a size cap on every request, the cap counting the bytes as they
// unpack, so a hostile or broken server cannot hang init or fill its memory.
import { type Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { PeerCertificate } from 'node:tls';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { type Dispatcher, request } from 'undici';

import { shown } from './address';
import { InitError } from './errors';

/** What a URL answered; `url`, where it finally answered, has neither port nor user name. */
export type Fetched = { url: URL; body: Buffer; contentType: string | undefined };

const maxRedirects = 5;
const timeoutMs = 20_000;

const decoders: Record<string, () => Transform> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

type Answer = { redirect: string } | Fetched;

type ConnectionError = Error & { code?: string; cert?: PeerCertificate };

function tooLarge(url: URL, maxBytes: number): InitError {
  return new InitError(`${url} is larger than ${maxBytes / 1e6} MB, the most init reads of it.`);
}

// Node's codes for a chain of certificates that ends at an authority it does not trust.
const unknownAuthority = new Set([
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
]);

function namesOf(cert: PeerCertificate | undefined): string {
  const names = (cert?.subjectaltname ?? '')
    .split(', ')
    .filter((entry) => entry !== '')
    .map((entry) => entry.replace(/^[A-Za-z ]+:/, ''));
  if (names.length === 0) return [cert?.subject?.CN ?? 'none'].flat().join(', ');
  const more = names.length > 5 ? ` and ${names.length - 5} more` : '';
  return names.slice(0, 5).join(', ') + more;
}

function transportError(url: URL, error: ConnectionError): InitError {
  if (error instanceof InitError) return error;
  const code = error.code ?? '';
  const why =
    code === 'CERT_HAS_EXPIRED'
      ? 'its certificate has expired'
      : code === 'CERT_NOT_YET_VALID'
        ? 'its certificate is not valid yet'
        : code === 'ERR_TLS_CERT_ALTNAME_INVALID'
          ? `its certificate is for other names: ${namesOf(error.cert)}`
          : error.message;
  const hint = unknownAuthority.has(code)
    ? ' For a private certificate authority, give its certificate in NODE_EXTRA_CA_CERTS.'
    : '';
  return new InitError(`Could not fetch ${url}: ${why}.${hint}`);
}

// zlib's errors, unlike the connection's, carry zlib's own codes.
const isDecodeError = (error: ConnectionError) => /^(Z_|ERR__ERROR)/.test(error.code ?? '');

function header(response: Dispatcher.ResponseData, name: string): string | undefined {
  const value = response.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

// The body as the site meant it, unpacked as it streams so that the cap counts what is kept.
async function decodedBody(
  url: URL,
  response: Dispatcher.ResponseData,
  maxBytes: number,
): Promise<Buffer> {
  // Listed in the order they were applied, so undone from the last.
  const codings = (header(response, 'content-encoding') ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity')
    .reverse();
  const unknown = codings.find((coding) => !(coding in decoders));
  if (unknown !== undefined) {
    const named = JSON.stringify(unknown.slice(0, 40));
    throw new InitError(`${url} came in the encoding ${named}, which init does not decode.`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  const keep = new Writable({
    write(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > maxBytes) {
        done(tooLarge(url, maxBytes));
        return;
      }
      chunks.push(chunk);
      done();
    },
  });
  try {
    await pipeline([response.body, ...codings.map((coding) => decoders[coding]!()), keep]);
  } catch (error) {
    if (!isDecodeError(error as ConnectionError)) throw error;
    const as = [...codings].reverse().join(', ');
    throw new InitError(`${url} does not decode as ${as} (${(error as Error).message}).`);
  }
  return Buffer.concat(chunks);
}

async function askOnce(url: URL, maxBytes: number, agent: Dispatcher): Promise<Answer> {
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new InitError(`${url} did not answer within ${timeoutMs / 1000} s.`)),
    timeoutMs,
  );
  try {
    const response = await request(url, {
      dispatcher: agent,
      signal: abort.signal,
      headers: { 'user-agent': 'porthole-init', 'accept-encoding': 'gzip, deflate, br' },
    });
    try {
      const status = response.statusCode;
      const location = header(response, 'location');
      if (status >= 300 && status < 400 && location !== undefined) return { redirect: location };
      if (status !== 200) throw new InitError(`${url} answered HTTP ${status}.`);
      if (Number(header(response, 'content-length')) > maxBytes) throw tooLarge(url, maxBytes);
      const contentType = header(response, 'content-type');
      return { url, body: await decodedBody(url, response, maxBytes), contentType };
    } finally {
      // A body init has not read to its end is dropped, and its connection with it: one that
      // never ends would keep init running after its work is done. Dropping it is no error.
      response.body.on('error', () => {}).destroy();
    }
  } catch (error) {
    throw transportError(url, error as ConnectionError);
  } finally {
    clearTimeout(timer);
  }
}

// Why init will not fetch a URL at all, if it will not: the app opens its site over https on
// the default port with no user name, so nothing else belongs to the site.
function refusal(url: URL): string | null {
  if (url.protocol !== 'https:') return 'is not https; init fetches over https only';
  if (url.username !== '' || url.password !== '') {
    const what = url.password === '' ? 'a user name' : 'a user name and password';
    return `has ${what} (not shown); init fetches only addresses without one`;
  }
  if (url.port !== '') {
    return `is on port ${url.port}; init fetches on the default https port alone, as the app opens its site`;
  }
  return null;
}

/**
 * Fetches a URL, following up to `redirects` redirects; `agent` is init's own outside the
 * tests, through the proxy the environment names.
 */
export async function fetchCapped(
  start: URL,
  maxBytes: number,
  agent: Dispatcher,
  redirects = maxRedirects,
): Promise<Fetched> {
  const chain = [start];
  for (;;) {
    const url = chain[chain.length - 1]!;
    const refused = refusal(url);
    if (refused !== null) {
      const via = chain.length > 1 ? ` (redirected from ${chain[chain.length - 2]})` : '';
      throw new InitError(`${shown(url)}${via} ${refused}.`);
    }
    const answer = await askOnce(url, maxBytes, agent);
    if (!('redirect' in answer)) return answer;
    const next = URL.parse(answer.redirect, url);
    if (next === null) {
      throw new InitError(
        `${url} redirects to "${shown(answer.redirect)}", which is not an address.`,
      );
    }
    const path = [...chain, next].map(shown).join(' -> ');
    if (chain.some((seen) => seen.href === next.href)) {
      throw new InitError(`${start} redirects in a loop: ${path}.`);
    }
    if (chain.length > redirects) {
      throw new InitError(`${start} redirects more than ${redirects} times: ${path}.`);
    }
    chain.push(next);
  }
}
