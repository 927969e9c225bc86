import { Agent } from 'undici';

import { InitError } from '../errors';
import { init } from '../run';

const usage =
  'npm run init -- https://example.org/ [--title <name>] [--seed <css colour>] [--icon <file>] [--package <id>] [--fingerprint <sha256>]... [--in-app-host <host>]... [--offline]';

// None of these gets as far as the site or the project.
function run(args: string[]): Promise<string[]> {
  const lines: string[] = [];
  const seams = { root: '/nonexistent', agent: new Agent(), print: lines.push.bind(lines) };
  return init(args, seams, new AbortController().signal).then(() => lines);
}

it.each<[string[], string]>([
  [['https://porthole.test/', '--nope'], '"--nope" is not an option'],
  [['-x', 'https://porthole.test/'], '"-x" is not an option'],
  [['https://porthole.test/', '--title'], '"--title" needs a value'],
  [['https://porthole.test/', '--title', '--offline'], '"--title" needs a value'],
  [['https://porthole.test/', '--offline=yes'], '"--offline" takes no value'],
  [[], 'give one address'],
  [['https://porthole.test/', 'https://other.test/'], 'give one address'],
])('refuses %j: %s', async (args, problem) => {
  await expect(run(args)).rejects.toThrow(new InitError(`${problem}. Usage: ${usage}`));
});

it.each([['--help'], ['-h'], ['https://porthole.test/', '--nope', '-h']])(
  'prints the usage for %j, and nothing else',
  async (...args) => {
    const lines = await run(args);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^Usage: ${usage.replace(/[[\]().-]/g, '\\$&')}\n`));
    expect(lines[0]).toMatch(/\n {2}--offline +fetch nothing; the address still gives the domain; needs --title\n {2}-h, --help +print this$/);
  },
);
