// An https site on 127.0.0.1 for init's tests, under a certificate authority made for the
// test run alone, so no key is ever committed. It answers for any host name the tests give
// it; the agent from `agent()` sends every connection to it, whatever the host.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSecureContext, type SecureContext } from 'node:tls';
import { Agent, buildConnector, type Dispatcher } from 'undici';

export type Answer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  // The body is sent, and never ended.
  endless?: boolean;
  // Milliseconds before the answer starts, on the tests' clock (fake timers move it).
  after?: number;
  // On a connection kept open from an earlier request, the server resets it before answering,
  // as one does that closed it after a pause; on a new connection it answers.
  resetWhenReused?: boolean;
};
export type Routes = Record<string, Answer>;

// The certificate covers these hosts, so the tests keep to them.
const names = ['porthole.test', '*.porthole.test', 'other.test', '*.other.test'];
// A host of its own whose certificate, from the same authority, has expired.
export const expiredHost = 'expired.test';
// A host whose certificate names no host, but a common name of terminal controls.
export const controlNameHost = 'controls.test';
const controlName = '\u001b[31m\u009bred';

type Pair = { key: string; cert: string };

function makeAuthority(dir: string): { ca: string; site: Pair; expired: Pair; controls: Pair } {
  const openssl = (command: string) =>
    execFileSync('openssl', command.split(' '), { cwd: dir, stdio: 'pipe' });
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  const newKey = '-newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes';
  openssl(`req -x509 ${newKey} -keyout ca.key -out ca.pem -days 1 -subj /CN=Porthole-test-CA`);
  // A certificate valid for `days` days from now: -1 makes one that has already run out. With
  // no hosts it names only its common name.
  const issue = (file: string, hosts: string[], days: number, commonName = hosts[0]): Pair => {
    openssl(`req ${newKey} -keyout ${file}.key -out ${file}.csr -utf8 -subj /CN=${commonName}`);
    const altNames = hosts.map((name) => `DNS:${name}`).join(',');
    writeFileSync(join(dir, `${file}.ext`), hosts.length > 0 ? `subjectAltName=${altNames}\n` : '');
    openssl(
      `x509 -req -in ${file}.csr -CA ca.pem -CAkey ca.key -CAcreateserial -days ${days} -extfile ${file}.ext -out ${file}.pem`,
    );
    return { key: read(`${file}.key`), cert: read(`${file}.pem`) };
  };
  return {
    ca: read('ca.pem'),
    site: issue('site', names, 1),
    expired: issue('expired', [expiredHost], -1),
    controls: issue('controls', [], 1, controlName),
  };
}

// Every connection to the fixture's port on loopback; the certificate is still checked against
// the host the URL names, under the test authority alone.
function loopback(port: number, ca: string): buildConnector.connector {
  const connect = buildConnector({ ca });
  return (options, callback) =>
    connect({ ...options, hostname: '127.0.0.1', port: String(port) }, callback);
}

export class FixtureSite {
  readonly dir = mkdtempSync(join(tmpdir(), 'porthole-fixture-'));
  readonly caFile = join(this.dir, 'ca.pem');
  routes: Routes = {};
  requests = 0;
  resets = 0;
  lastHeaders: IncomingHttpHeaders = {};
  private readonly server: Server;
  private readonly authority = makeAuthority(this.dir);
  private readonly endless = new Set<ServerResponse>();
  private readonly used = new WeakSet<Socket>();
  // The TCP sockets under the TLS ones, by the client's port: only a TCP socket can be reset.
  private readonly tcp = new Map<number, Socket>();

  constructor() {
    const contexts: Record<string, SecureContext> = {
      [expiredHost]: createSecureContext(this.authority.expired),
      [controlNameHost]: createSecureContext(this.authority.controls),
    };
    this.server = createServer(
      { ...this.authority.site, SNICallback: (name, done) => done(null, contexts[name]) },
      (request, response) => {
        this.requests += 1;
        this.lastHeaders = request.headers;
        const answer = this.routes[`${request.headers.host}${request.url}`] ?? { status: 404 };
        if (answer.resetWhenReused && this.used.has(request.socket)) {
          this.resets += 1;
          this.tcp.get(request.socket.remotePort!)?.resetAndDestroy();
          return;
        }
        this.used.add(request.socket);
        if (answer.after === undefined) this.answer(response, answer);
        else setTimeout(() => this.answer(response, answer), answer.after);
      },
    );
    this.server.on('connection', (socket: Socket) => {
      this.tcp.set(socket.remotePort!, socket);
      socket.on('close', () => this.tcp.delete(socket.remotePort!));
    });
  }

  private answer(response: ServerResponse, answer: Answer): void {
    // A client that gave up while the answer waited has closed the connection.
    if (response.destroyed) return;
    response.writeHead(answer.status ?? 200, answer.headers);
    if (!answer.endless) {
      response.end(answer.body);
      return;
    }
    response.write(answer.body ?? '');
    this.endless.add(response);
    response.on('close', () => this.endless.delete(response));
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Trusts the test authority alone: for init run in the tests' own process. */
  agent(): Dispatcher {
    return new Agent({ connect: loopback(this.port, this.authority.ca) });
  }

  /** Resolves once the client has let go of every answer whose body never ends. */
  async released(): Promise<void> {
    await Promise.all([...this.endless].map((response) => once(response, 'close')));
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * The site served for a whole test file, started before its tests and stopped after them,
 * and `agent()`, which reaches it from the tests' own process once it runs.
 */
export function serveFixtureSite(): { site: FixtureSite; agent: () => Dispatcher } {
  const site = new FixtureSite();
  let agent: Dispatcher | undefined;
  beforeAll(async () => {
    await site.start();
    agent = site.agent();
  });
  afterAll(async () => {
    await agent?.destroy();
    await site.stop();
  });
  return {
    site,
    agent: () => {
      if (agent === undefined) throw new Error('the fixture site runs only inside the tests');
      return agent;
    },
  };
}
