// An https site on 127.0.0.1 for init's tests, under a certificate authority made for the
// test run alone, so no key is ever committed. It answers for any host name the tests give
// it; the agent from `agent()` sends every connection to it, whatever the host and port.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, type AgentOptions, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { connect, type ConnectionOptions } from 'node:tls';

export type Answer = { status?: number; headers?: Record<string, string>; body?: string | Buffer };
export type Routes = Record<string, Answer>;

// The certificate covers these hosts, so the tests keep to them.
const names = ['porthole.test', '*.porthole.test', 'other.test'];

function makeAuthority(dir: string): { ca: string; key: string; cert: string } {
  const openssl = (command: string) =>
    execFileSync('openssl', command.split(' '), { cwd: dir, stdio: 'pipe' });
  const newKey = '-newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes';
  openssl(`req -x509 ${newKey} -keyout ca.key -out ca.pem -days 1 -subj /CN=Porthole-test-CA`);
  openssl(`req ${newKey} -keyout site.key -out site.csr -subj /CN=porthole.test`);
  const altNames = names.map((name) => `DNS:${name}`).join(',');
  writeFileSync(join(dir, 'site.ext'), `subjectAltName=${altNames}\n`);
  openssl(
    'x509 -req -in site.csr -CA ca.pem -CAkey ca.key -CAcreateserial -days 1 -extfile site.ext -out site.pem',
  );
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  return { ca: read('ca.pem'), key: read('site.key'), cert: read('site.pem') };
}

export class FixtureSite {
  readonly dir = mkdtempSync(join(tmpdir(), 'porthole-fixture-'));
  readonly caFile = join(this.dir, 'ca.pem');
  routes: Routes = {};
  requests = 0;
  private readonly server: Server;
  private readonly authority = makeAuthority(this.dir);

  constructor() {
    this.server = createServer(
      { key: this.authority.key, cert: this.authority.cert },
      (request, response) => {
        this.requests += 1;
        const answer = this.routes[`${request.headers.host}${request.url}`] ?? { status: 404 };
        response.writeHead(answer.status ?? 200, answer.headers).end(answer.body);
      },
    );
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Trusts the test authority alone: for init run in the tests' own process. */
  agent(): Agent {
    return new LoopbackAgent(this.port, { ca: this.authority.ca });
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Sends every connection to the fixture's port on loopback and leaves the rest as Node does
 * it: the certificate is still checked against the host the URL names.
 */
export class LoopbackAgent extends Agent {
  constructor(
    private readonly port: number,
    options?: AgentOptions,
  ) {
    super(options);
  }

  // The agent takes the returned socket; its callback is for sockets made asynchronously.
  override createConnection(options: ConnectionOptions): Duplex {
    return connect({
      ...options,
      host: '127.0.0.1',
      port: this.port,
      servername: options.servername ?? options.host,
    });
  }
}
