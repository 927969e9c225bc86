// Fetching from the site as a careful client: https only with Node's own certificate checks
// (so NODE_EXTRA_CA_CERTS adds a private authority), a few redirects at most, and a time
// limit and a size cap on every request, so a hostile or broken server cannot hang init or
// fill its memory.
import { type Agent, get } from 'node:https';

import { InitError } from './errors';

export type Fetched = { url: URL; body: Buffer; contentType?: string };

const maxRedirects = 5;
const timeoutMs = 20_000;

type Answer = { redirect: string } | Fetched;

function tooLarge(url: URL, maxBytes: number): InitError {
  return new InitError(`${url} is larger than ${maxBytes / 1e6} MB, the most init reads of it.`);
}

function transportError(url: URL, error: Error & { code?: string }): InitError {
  if (error instanceof InitError) return error;
  const hint = /CERT|SIGNATURE|ISSUER/.test(error.code ?? '')
    ? ' For a private certificate authority, give its certificate in NODE_EXTRA_CA_CERTS.'
    : '';
  return new InitError(`Could not fetch ${url}: ${error.message}.${hint}`);
}

function askOnce(url: URL, maxBytes: number, agent: Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // No Accept-Encoding: the answer comes unpacked, so the cap counts what is kept.
    const request = get(url, { agent, headers: { 'user-agent': 'porthole-init' } }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location !== undefined) {
        response.resume();
        resolve({ redirect: location });
        return;
      }
      if (status !== 200) {
        request.destroy(new InitError(`${url} answered HTTP ${status}.`));
        return;
      }
      if (Number(response.headers['content-length']) > maxBytes) {
        request.destroy(tooLarge(url, maxBytes));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) request.destroy(tooLarge(url, maxBytes));
        else chunks.push(chunk);
      });
      response.on('error', (error) => reject(transportError(url, error)));
      response.on('end', () =>
        resolve({ url, body: Buffer.concat(chunks), contentType: response.headers['content-type'] }),
      );
    });
    const timer = setTimeout(
      () => request.destroy(new InitError(`${url} did not answer within ${timeoutMs / 1000} s.`)),
      timeoutMs,
    );
    request.on('close', () => clearTimeout(timer));
    request.on('error', (error) => reject(transportError(url, error)));
  });
}

/** Fetches a URL, following redirects; `agent` is Node's own outside the tests. */
export async function fetchCapped(start: URL, maxBytes: number, agent: Agent): Promise<Fetched> {
  const chain = [start];
  for (;;) {
    const url = chain[chain.length - 1]!;
    if (url.protocol !== 'https:') {
      const via = chain.length > 1 ? ` (redirected from ${chain[chain.length - 2]})` : '';
      throw new InitError(`${url}${via} is not https; init fetches over https only.`);
    }
    const answer = await askOnce(url, maxBytes, agent);
    if (!('redirect' in answer)) return answer;
    const next = URL.parse(answer.redirect, url);
    if (next === null) {
      throw new InitError(`${url} redirects to "${answer.redirect}", which is not an address.`);
    }
    const path = [...chain, next].join(' -> ');
    if (chain.some((seen) => seen.href === next.href)) {
      throw new InitError(`${start} redirects in a loop: ${path}.`);
    }
    if (chain.length > maxRedirects) {
      throw new InitError(`${start} redirects more than ${maxRedirects} times: ${path}.`);
    }
    chain.push(next);
  }
}
