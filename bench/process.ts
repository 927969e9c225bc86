import { spawn } from 'node:child_process';

export type RunOptions = { cwd: string; env?: Record<string, string> };

/**
 * Runs a command to its end and resolves with its standard output and with all it printed,
 * in order. A non-zero exit rejects with the command and the end of all it printed, so that a
 * failed build names its own cause.
 */
export function run(
  command: string,
  args: string[],
  options: RunOptions,
): Promise<{ stdout: string; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) {
        resolve({ stdout, output });
        return;
      }
      const tail = output.trim().split('\n').slice(-40).join('\n');
      const how = signal === null ? `exit code ${code}` : `signal ${signal}`;
      reject(new Error(`${[command, ...args].join(' ')} (in ${options.cwd}) failed with ${how}:\n${tail}`));
    });
  });
}
