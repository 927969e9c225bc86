// Failures on the way to a site, made for real: a closed port, a host nobody knows, a server
// that takes the connection and never answers, and certificates Node cannot trust.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, buildConnector, type Dispatcher } from 'undici';

import { serveFixtureSite } from '../../../testing/fixtureSite';
import { main as assetlinks } from '../../assetLinks/statement';
import { fetchCapped } from '../fetch';

const fixture = serveFixtureSite();

const portOf = (server: Server | HttpsServer) => (server.address() as AddressInfo).port;
/**
 * Port 0 lets the system choose a free port, so parallel test runs do not collide; `portOf` reads
 * the chosen one, which exists only once the server listens.
 */
const listening = async <T extends Server | HttpsServer>(server: T): Promise<T> => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
};

let closedPort: number;
let silent: Server;
/**
 * A plain net server keeps no list of its connections that a test can close, so they are gathered
 * here for afterAll.
 */
const silentSockets = new Set<Socket>();
let selfSigned: HttpsServer;
let dir: string;
const agents: Dispatcher[] = [];

beforeAll(async () => {
  // Opening a server and closing it again yields a port that was free a moment ago, so a
  // connection to it is refused.
  const closed = await listening(createServer());
  closedPort = portOf(closed);
  await new Promise((resolve) => closed.close(resolve));
  // Takes the connection and never says a word, not even its half of the TLS handshake.
  silent = await listening(createServer((socket) => silentSockets.add(socket)));
  dir = mkdtempSync(join(tmpdir(), 'porthole-self-signed-'));
  // The certificate names porthole.test, the host that the cases ask for, so the only thing wrong
  // with it is who signed it. Splitting at spaces works because no argument holds one. The command
  // needs openssl on the machine.
  execFileSync(
    'openssl',
    'req -x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -keyout key.pem -out cert.pem -days 1 -subj /CN=porthole.test -addext subjectAltName=DNS:porthole.test'.split(
      ' ',
    ),
    { cwd: dir, stdio: 'pipe' },
  );
  const pair = { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  selfSigned = await listening(createHttpsServer(pair, (_, response) => response.end('hi')));
});

// The order matters: a server's close calls back only after its connections have ended, so the
// agents and the held sockets go first, and the HTTPS server drops its own connections before it
// closes. Otherwise the hook could wait until it times out.
afterAll(async () => {
  await Promise.all(agents.map((agent) => agent.destroy()));
  silentSockets.forEach((socket) => socket.destroy());
  await new Promise((resolve) => silent.close(resolve));
  selfSigned.closeAllConnections();
  await new Promise((resolve) => selfSigned.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/** An agent that sends every connection to `port` on loopback, trusting Node's own authorities. */
function toPort(port: () => number, options: buildConnector.BuildOptions = {}): () => Dispatcher {
  // `port` is a function because `cases` is built while the file loads, before beforeAll has
  // opened any server. Only the address and port are replaced; the other fields that undici gives
  // are passed on, so the URL still names porthole.test.
  return () => {
    const connect = buildConnector(options);
    const agent = new Agent({
      connect: (given, callback) =>
        connect({ ...given, hostname: '127.0.0.1', port: String(port()) }, callback),
    });
    agents.push(agent);
    return agent;
  };
}

const trustNode = '. For a private certificate authority, give its certificate in NODE_EXTRA_CA_CERTS.';

type Case = { what: string; url?: string; agent: () => Dispatcher; why: string | RegExp };

/**
 * The silent server's case gives up after 200 ms, which the message shows as 0.2 s.
 */
const cases: Case[] = [
  {
    what: 'a closed port',
    agent: toPort(() => closedPort),
    why: 'the connection was refused: nothing takes https connections there (ECONNREFUSED).',
  },
  {
    what: 'a host that nobody knows',
    url: 'https://tides.invalid/',
    // This agent has no redirected connection, so the name goes to the machine's real lookup; the
    // ending .invalid is reserved and never resolves.
    agent: () => {
      const agent = new Agent();
      agents.push(agent);
      return agent;
    },
    // A machine without a name server cannot tell, and says so.
    why: /^(the host was not found; check how it is spelt \(ENOTFOUND\)|the host could not be looked up just now; check the network connection \(EAI_AGAIN\))\.$/,
  },
  {
    what: 'a server that never answers',
    agent: toPort(() => portOf(silent), { timeout: 200 }),
    why: 'no connection within 0.2 s (UND_ERR_CONNECT_TIMEOUT).',
  },
  {
    what: 'a self-signed certificate',
    agent: toPort(() => portOf(selfSigned)),
    why: `its certificate is self-signed, not issued by an authority that Node trusts (DEPTH_ZERO_SELF_SIGNED_CERT)${trustNode}`,
  },
  {
    what: 'a certificate from a private authority',
    agent: toPort(() => fixture.site.port),
    why: `its certificate is issued by an authority that Node does not trust (UNABLE_TO_VERIFY_LEAF_SIGNATURE)${trustNode}`,
  },
];

it.each(cases)('says in words what went wrong at $what', async ({ url, agent, why }) => {
  const address = url ?? 'https://porthole.test/';
  // An answer is turned into a plain Error, whose name is not InitError, so a fetch that succeeds
  // by mistake fails the next check.
  const error = await fetchCapped(new URL(address), 1000, agent()).then(
    () => new Error('it answered'),
    (failure: Error) => failure,
  );
  expect(error.name).toBe('InitError');
  expect(error.message.startsWith(`Could not fetch ${address}: `)).toBe(true);
  const rest = error.message.slice(`Could not fetch ${address}: `.length);
  if (typeof why === 'string') expect(rest).toBe(why);
  else expect(rest).toMatch(why);
  // Node's code comes after the words, never alone.
  expect(rest).toMatch(/^[a-z][^()]+ \([A-Z_]+\)/);
});

// The command builds its address from `siteDomain`, so the case with a `url` of its own cannot run
// here. That is also the one with a pattern for `why`, which is why the cast to string below
// holds.
it.each(cases.filter(({ url }) => url === undefined))(
  'says the same in `assetlinks --check` at $what',
  async ({ agent, why }) => {
    const failures: string[] = [];
    // The failure comes back as exit code 1 and one line to `fail`, not as a rejection. The
    // fingerprint is 14 and 31 times 6D, the 32 bytes of a SHA-256.
    const code = await assetlinks(['--check'], {
      settings: {
        siteDomain: 'porthole.test',
        applicationId: 'test.porthole.app',
        appLinkFingerprints: [`14${':6D'.repeat(31)}`],
      },
      agent: agent(),
      print: () => {},
      fail: (line) => failures.push(line),
    });
    expect(code).toBe(1);
    expect(failures).toEqual([
      `assetlinks: Could not fetch https://porthole.test/.well-known/assetlinks.json: ${why as string}`,
    ]);
  },
);
