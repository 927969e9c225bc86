import { tmpdir } from 'node:os';

import { runIndented } from '../indented';

const node = process.execPath;
const options = { cwd: tmpdir(), env: process.env };

type Printed = { lines: string[]; returned?: string[]; error?: Error };

async function printed(script: string): Promise<Printed> {
  const lines: string[] = [];
  try {
    const returned = await runIndented(node, ['-e', script], options, (line) => lines.push(line));
    return { lines, returned };
  } catch (error) {
    return { lines, error: error as Error };
  }
}

it('shows the command, then each line it prints on either stream indented below it, blank ones left out', async () => {
  const script =
    "console.log('wrote a.png\\n\\nremoved b.png'); console.error('a warning'); process.stdout.write('no newline')";
  const { lines, returned, error } = await printed(script);
  expect(error).toBeUndefined();
  expect(lines[0]).toBe(`  ${node} -e ${script}`);
  expect(returned?.map((line) => `    ${line}`)).toEqual(lines.slice(1));
  expect(lines.slice(1).sort()).toEqual(
    ['    a warning', '    no newline', '    removed b.png', '    wrote a.png'].sort(),
  );
  expect(lines.indexOf('    wrote a.png')).toBeLessThan(lines.indexOf('    removed b.png'));
});

it('fails naming the command and its exit code, once all it printed is shown', async () => {
  const { lines, error } = await printed("console.error('no generating today'); process.exit(3)");
  expect(lines).toContain('    no generating today');
  expect(error?.message).toBe(
    `${node} -e console.error('no generating today'); process.exit(3) failed in the copy (exit code 3).`,
  );
});

it('fails for a command that is not there', async () => {
  await expect(runIndented('porthole-no-such-command', [], options, () => {})).rejects.toThrow(/ENOENT/);
});
