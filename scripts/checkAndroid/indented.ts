// Runs a command of the check in its throw-away copy, with what the command prints (both
// streams, as they come) indented under the check's own line about it: a generate that says
// `removed assets/generated/…` there speaks of the copy's files, and must not read as if the
// user's went. Returns the lines it showed, unindented.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export async function runIndented(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
  print: (line: string) => void = (line) => console.log(line),
): Promise<string[]> {
  const output: string[] = [];
  const shown = [command, ...args].join(' ');
  print(`  ${shown}`);
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const streams = [child.stdout, child.stderr].map((stream) => {
    const lines = createInterface({ input: stream, crlfDelay: Infinity });
    // Its blank lines would break the block up.
    lines.on('line', (line) => {
      if (line.trim() === '') return;
      output.push(line);
      print(`    ${line}`);
    });
    return new Promise((resolve) => lines.on('close', resolve));
  });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  await Promise.all(streams);
  if (code !== 0) throw new Error(`${shown} failed in the copy (exit code ${code}).`);
  return output;
}
