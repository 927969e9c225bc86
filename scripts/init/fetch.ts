// Fetching from the site as a careful client: https on the default port only, with Node's own
// certificate checks (so NODE_EXTRA_CA_CERTS adds a private authority), a few redirects at
// most, and a time limit and a size cap on every request, the cap counting the bytes as they
// unpack, so a hostile or broken server cannot hang init or fill its memory.
import { type Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { type Dispatcher, request } from 'undici';

import { quoted } from '../../src/quoted';
import { InitError, StatusError } from './errors';
import { type ConnectionError, transportError } from './networkErrors';
import { shownAddress } from './shownAddress';

/**
 * What a URL answered; `url`, where it finally answered, has neither port nor user name.
 * `cut` when only the start of a larger body was kept.
 */
export type Fetched = { url: URL; body: Buffer; contentType: string | undefined; cut?: boolean };

/** What becomes of a body larger than init reads: refused, or cut there, its start kept. */
export type WhenLarger = 'refuse' | 'cut';

const maxRedirects = 5;
// For one fetch, its redirects included: a site that redirects slowly gains nothing by it.
const timeoutMs = 20_000;

const decoders: Record<string, () => Transform> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

/** An answer to one request: where a redirect points (as the site wrote it), or the body. */
export type Answer = { redirect: string } | Fetched;

function tooLarge(url: URL, maxBytes: number): InitError {
  return new InitError(
    `${shownAddress(url)} is larger than ${maxBytes / 1e6} MB, the most init reads of it.`,
  );
}

// zlib's errors, unlike the connection's, carry zlib's own codes.
const isDecodeError = (error: ConnectionError) => /^(Z_|ERR__ERROR)/.test(error.code ?? '');

function header(response: Dispatcher.ResponseData, name: string): string | undefined {
  const value = response.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

// Ends the body's stream once the start that init reads of it has come.
class Full extends Error {}

// The body as the site meant it, unpacked as it streams so that the cap counts what is kept.
async function decodedBody(
  url: URL,
  response: Dispatcher.ResponseData,
  maxBytes: number,
  whenLarger: WhenLarger,
): Promise<{ body: Buffer; cut: boolean }> {
  // Listed in the order they were applied, so undone from the last.
  const codings = (header(response, 'content-encoding') ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity')
    .reverse();
  const unknown = codings.find((coding) => !(coding in decoders));
  if (unknown !== undefined) {
    throw new InitError(
      `${shownAddress(url)} came in the encoding ${quoted(unknown)}, which init does not decode.`,
    );
  }
  const chunks: Buffer[] = [];
  let size = 0;
  const keep = new Writable({
    write(chunk: Buffer, _encoding, done) {
      const room = maxBytes - size;
      size += chunk.length;
      if (size > maxBytes) {
        if (whenLarger === 'refuse') {
          done(tooLarge(url, maxBytes));
          return;
        }
        chunks.push(chunk.subarray(0, room));
        done(new Full());
        return;
      }
      chunks.push(chunk);
      done();
    },
  });
  try {
    await pipeline([response.body, ...codings.map((coding) => decoders[coding]!()), keep]);
  } catch (error) {
    if (error instanceof Full) return { body: Buffer.concat(chunks), cut: true };
    if (!isDecodeError(error as ConnectionError)) throw error;
    const as = [...codings].reverse().join(', ');
    throw new InitError(
      `${shownAddress(url)} does not decode as ${as} (${(error as Error).message}).`,
    );
  }
  return { body: Buffer.concat(chunks), cut: false };
}

// A server may close a connection that it kept open (after a slow page, say) just as init
// sends on it. The GET fails before any answer, and is sent once more: the connection is gone,
// so it goes on a new one.
const closedUnderUs = new Set(['ECONNRESET', 'UND_ERR_SOCKET']);

type GetOptions = Omit<Dispatcher.RequestOptions, 'origin' | 'path' | 'method'> & {
  dispatcher: Dispatcher;
};

async function get(url: URL, options: GetOptions): Promise<Dispatcher.ResponseData> {
  try {
    return await request(url, options);
  } catch (error) {
    if (!closedUnderUs.has((error as ConnectionError).code ?? '')) throw error;
    return request(url, options);
  }
}

type TimeLimit = { signal: AbortSignal; clear(): void };

/** A signal that aborts with the error `ranOut` gives once the time of a fetch has passed. */
function timeLimit(ranOut: () => InitError): TimeLimit {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(ranOut()), timeoutMs);
  return { signal: abort.signal, clear: () => clearTimeout(timer) };
}

const notAnswered = (url: URL) =>
  new InitError(`${shownAddress(url)} did not answer within ${timeoutMs / 1000} s.`);

/**
 * One request to `url`, which the caller has judged fit to fetch; no redirect is followed.
 * It has the time of a fetch, or what is left of it for the chain of redirects it is part of.
 */
export async function askOnce(
  url: URL,
  maxBytes: number,
  agent: Dispatcher,
  whenLarger: WhenLarger = 'refuse',
  chainLimit?: AbortSignal,
): Promise<Answer> {
  const own = chainLimit === undefined ? timeLimit(() => notAnswered(url)) : undefined;
  try {
    const response = await get(url, {
      dispatcher: agent,
      signal: chainLimit ?? own!.signal,
      headers: { 'user-agent': 'porthole-init', 'accept-encoding': 'gzip, deflate, br' },
    });
    try {
      const status = response.statusCode;
      const location = header(response, 'location');
      if (status >= 300 && status < 400 && location !== undefined) return { redirect: location };
      if (status !== 200) {
        throw new StatusError(`${shownAddress(url)} answered HTTP ${status}.`, status);
      }
      const length = Number(header(response, 'content-length'));
      if (whenLarger === 'refuse' && length > maxBytes) throw tooLarge(url, maxBytes);
      const contentType = header(response, 'content-type');
      const { body, cut } = await decodedBody(url, response, maxBytes, whenLarger);
      return { url, body, contentType, cut };
    } finally {
      // A body init has not read to its end is dropped, and its connection with it: one that
      // never ends would keep init running after its work is done. Dropping it is no error.
      response.body.on('error', () => {}).destroy();
    }
  } catch (error) {
    throw transportError(url, error as ConnectionError);
  } finally {
    own?.clear();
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
 * Fetches a URL, following up to 5 redirects, all within the time of one fetch; `agent` is
 * init's own outside the tests, through the proxy the environment names.
 */
export async function fetchCapped(
  start: URL,
  maxBytes: number,
  agent: Dispatcher,
  whenLarger: WhenLarger = 'refuse',
): Promise<Fetched> {
  const chain = [start];
  const limit = timeLimit(() =>
    chain.length === 1
      ? notAnswered(start)
      : new InitError(
          `${shownAddress(start)} did not answer within ${timeoutMs / 1000} s, the time of one ` +
            `fetch with all its redirects: ${chain.map(shownAddress).join(' -> ')}.`,
        ),
  );
  try {
    return await followRedirects(chain, maxBytes, agent, whenLarger, limit.signal);
  } finally {
    limit.clear();
  }
}

async function followRedirects(
  chain: URL[],
  maxBytes: number,
  agent: Dispatcher,
  whenLarger: WhenLarger,
  chainLimit: AbortSignal,
): Promise<Fetched> {
  const start = chain[0]!;
  for (;;) {
    const url = chain[chain.length - 1]!;
    const refused = refusal(url);
    if (refused !== null) {
      const from = chain[chain.length - 2];
      const via = from === undefined ? '' : ` (redirected from ${shownAddress(from)})`;
      throw new InitError(`${shownAddress(url)}${via} ${refused}.`);
    }
    const answer = await askOnce(url, maxBytes, agent, whenLarger, chainLimit);
    if (!('redirect' in answer)) return answer;
    const next = URL.parse(answer.redirect, url);
    if (next === null) {
      const to = shownAddress(answer.redirect);
      throw new InitError(`${shownAddress(url)} redirects to ${to}, which is not an address.`);
    }
    const from = shownAddress(start);
    const path = [...chain, next].map(shownAddress).join(' -> ');
    if (chain.some((seen) => seen.href === next.href)) {
      throw new InitError(`${from} redirects in a loop: ${path}.`);
    }
    if (chain.length > maxRedirects) {
      throw new InitError(`${from} redirects more than ${maxRedirects} times: ${path}.`);
    }
    chain.push(next);
  }
}
