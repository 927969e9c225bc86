// Why a request never got an answer, in words: the network stack's own message ("getaddrinfo
// ENOTFOUND", "ECONNREFUSED") tells a newcomer nothing. Node's code follows in brackets, for
// a search; it never stands alone.
import type { PeerCertificate } from 'node:tls';

import { quoted } from '../../src/quoted';
import { InitError } from './errors';
import { shownAddress } from './shownAddress';

export type ConnectionError = Error & { code?: string; cert?: PeerCertificate };

// Node's codes for a chain of certificates that ends at an authority it does not trust.
const unknownAuthority = new Set([
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
]);

const words: Record<string, string> = {
  ENOTFOUND: 'the host was not found; check how it is spelt',
  EAI_AGAIN: 'the host could not be looked up just now; check the network connection',
  ECONNREFUSED: 'the connection was refused: nothing takes https connections there',
  ECONNRESET: 'the server closed the connection',
  UND_ERR_SOCKET: 'the server closed the connection',
  EHOSTUNREACH: 'the host cannot be reached from this network',
  ENETUNREACH: 'the host cannot be reached from this network',
};

// The site's certificate names what it likes: a name that is no plain host name is quoted.
const plainName = (name: string) => (/^[\x21-\x7e]{1,253}$/.test(name) ? name : quoted(name));

function namesOf(cert: PeerCertificate | undefined): string {
  const names = (cert?.subjectaltname ?? '')
    .split(', ')
    .filter((entry) => entry !== '')
    .map((entry) => entry.replace(/^[A-Za-z ]+:/, ''));
  if (names.length === 0) return [cert?.subject?.CN ?? 'none'].flat().map(plainName).join(', ');
  const more = names.length > 5 ? ` and ${names.length - 5} more` : '';
  return names.slice(0, 5).map(plainName).join(', ') + more;
}

// The network stack's own words name the host, which can be as long as a site makes it.
function cut(message: string): string {
  return message.length > 200 ? `${message.slice(0, 200)}…` : message;
}

// undici says how long it waited for a connection: "… timeout: 10000ms)".
function waited(error: ConnectionError): string {
  const ms = /timeout: (\d+)ms/.exec(error.message)?.[1];
  return ms === undefined ? 'in time' : `within ${Number(ms) / 1000} s`;
}

function why(error: ConnectionError): string {
  const code = error.code ?? '';
  if (code === 'CERT_HAS_EXPIRED') return 'its certificate has expired';
  if (code === 'CERT_NOT_YET_VALID') return 'its certificate is not valid yet';
  if (code === 'ERR_TLS_CERT_ALTNAME_INVALID') {
    return `its certificate is for other names: ${namesOf(error.cert)}`;
  }
  if (unknownAuthority.has(code)) {
    const issued =
      code === 'DEPTH_ZERO_SELF_SIGNED_CERT'
        ? 'is self-signed, not issued by an authority that Node trusts'
        : 'is issued by an authority that Node does not trust';
    return (
      `its certificate ${issued} (${code}). For a private certificate authority, give its ` +
      'certificate in NODE_EXTRA_CA_CERTS'
    );
  }
  if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') {
    return `no connection ${waited(error)} (${code})`;
  }
  const said = words[code];
  return said === undefined ? cut(error.message) : `${said} (${code})`;
}

/** The error of a request to `url` that failed on its way, as init says it. */
export function transportError(url: URL, error: ConnectionError): InitError {
  if (error instanceof InitError) return error;
  return new InitError(`Could not fetch ${shownAddress(url)}: ${why(error)}.`);
}
