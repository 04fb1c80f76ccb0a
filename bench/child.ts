/*
 * Isolates a bench script in a fresh Node process, with TypeScript loaded through tsx, and settles
 * a promise from how that process ends. Output is gathered in memory; the script may log freely as
 * long as its last line is the JSON result.
 */
import { spawn } from 'node:child_process';

/** Runs a bench script in its own Node process and returns its last stdout line as JSON. */
export function runChild(
  script: string,
  args: string[],
  timeoutMs: number,
  nodeFlags: string[] = [],
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', script, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    // Covers a process that could not be started, where no exit event may follow.
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // A killed process has a null code, so a timeout also lands here, as "killed by SIGKILL".
      if (code !== 0) {
        const why = signal !== null ? `killed by ${signal}` : `exit ${String(code)}`;
        reject(new Error(`${script} ${args.join(' ')}: ${why}\n${err.slice(-2000)}`));
        return;
      }
      const last = out.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(last));
      } catch {
        reject(new Error(`${script}: no result line in\n${out.slice(-2000)}`));
      }
    });
  });
}
