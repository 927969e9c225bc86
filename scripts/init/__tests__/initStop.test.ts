// init as a user runs it and stops it: a process of its own, told to stop by a real signal
// while it fetches and while `npm run generate` runs, and asked for its usage.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';

import { ConnectProxy } from '../../../testing/connectProxy';
import { FixtureSite } from '../../../testing/fixtureSite';
import { copyProject, type ProjectCopy } from '../../../testing/projectCopy';

jest.setTimeout(60_000);

const site = new FixtureSite();
let proxy: ConnectProxy;
let project: ProjectCopy;
let started: string;

// Stands in for generate: it changes a file of its own, as one that is stopped half-way may
// have done, leaves a temporary beside another, says that it runs, and never ends.
const stuckGenerate = `import { writeFileSync } from 'node:fs';
writeFileSync('src/generated/colorScheme.ts', '// half-way\\n');
writeFileSync('assets/generated/icon.png.tmp', '');
writeFileSync(process.env.GENERATE_STARTED!, String(process.pid));
setInterval(() => {}, 1000);
`;

beforeAll(async () => {
  await site.start();
  proxy = new ConnectProxy(site.port);
  await proxy.start();
  const icon = await sharp({
    create: { width: 512, height: 512, channels: 3, background: '#1b5e20' },
  })
    .png()
    .toBuffer();
  site.routes = {
    'porthole.test/': {
      body: '<title>Porthole Test</title><link rel="apple-touch-icon" href="/icon.png">',
    },
    'porthole.test/icon.png': { body: icon },
  };
  project = copyProject();
  writeFileSync(join(project.dir, 'scripts/generate/generate.ts'), stuckGenerate);
  started = join(site.dir, 'generate-started');
});
afterAll(async () => {
  project.remove();
  await proxy.stop();
  await site.stop();
});
afterEach(() => rmSync(started, { force: true }));

type Ended = { code: number | null; stdout: string; stderr: string };

const environment = { ...process.env };
for (const name of ['https_proxy', 'HTTPS_PROXY', 'no_proxy', 'NO_PROXY']) delete environment[name];

// In a process group of its own, as a terminal's foreground job is, so that a Ctrl-C can be
// sent to the group as the terminal sends it. The proxy leads every connection to the site.
function startInit(args: string[], through = proxy) {
  const tsx = join(project.dir, 'node_modules/.bin/tsx');
  const child = spawn(tsx, ['scripts/init/init.ts', ...args], {
    cwd: project.dir,
    detached: true,
    env: {
      ...environment,
      HTTPS_PROXY: through.url,
      NODE_EXTRA_CA_CERTS: site.caFile,
      GENERATE_STARTED: started,
    },
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.setEncoding('utf8').on('data', (text: string) => (stdout += text));
  child.stderr!.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const ended = new Promise<Ended>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
  return { child, ended };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 50));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

it.each<{ how: string; send: (child: ChildProcess) => void; code: number; line: string }>([
  {
    how: 'Ctrl-C, which reaches the whole foreground job',
    send: (child) => process.kill(-child.pid!, 'SIGINT'),
    code: 130,
    line: 'init: stopped by SIGINT; the previous files are back.\n',
  },
  {
    how: 'SIGTERM to init alone',
    send: (child) => child.kill('SIGTERM'),
    code: 143,
    line: 'init: stopped by SIGTERM; the previous files are back.\n',
  },
])('puts the previous files back when stopped by $how while generate runs', async (stop) => {
  const { send, code, line } = stop;
  const before = project.files();
  const { child, ended } = startInit(['https://porthole.test/']);
  await until(() => existsSync(started));
  const generatePid = Number(readFileSync(started, 'utf8'));
  send(child);
  const { code: exitCode, stdout, stderr } = await ended;
  expect(stdout).toContain('wrote assets/site-icon.png, src/site.ts');
  expect(stderr).toBe(line);
  expect(exitCode).toBe(code);
  expect(project.files()).toEqual(before);
  expect(isRunning(generatePid)).toBe(false);
});

it('ends at once, changing nothing, when stopped while it waits for the site', async () => {
  // A site that takes the connection and never answers.
  const connections: Socket[] = [];
  const silent: Server = createServer((socket) => connections.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const toSilent = new ConnectProxy((silent.address() as { port: number }).port);
  await toSilent.start();
  try {
    const before = project.files();
    const { child, ended } = startInit(['https://porthole.test/'], toSilent);
    await until(() => connections.length > 0);
    child.kill('SIGTERM');
    expect(await ended).toEqual({
      code: 143,
      stdout: '',
      stderr: 'init: stopped by SIGTERM; nothing was changed.\n',
    });
    expect(project.files()).toEqual(before);
  } finally {
    await toSilent.stop();
    connections.forEach((socket) => socket.destroy());
    silent.close();
  }
});

it.each(['--help', '-h'])('prints its usage for %s and exits 0', async (option) => {
  const { stdout, stderr, code } = await startInit([option]).ended;
  expect(stdout).toMatch(/^Usage: npm run init -- https:\/\/example\.org\/ \[--title <name>\]/);
  expect(stdout).toContain('  -h, --help ');
  expect([stderr, code]).toEqual(['', 0]);
});
