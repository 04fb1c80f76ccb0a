import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const MAIN = join(__dirname, '..', 'src', 'main.ts');

function launch(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', () => reject(new Error(`exited before listening: ${out}`)));
  });
  // A run that is meant to fail never listens; that rejection is expected, not unhandled.
  listening.catch(() => {});
  return { child, exited, listening, output: () => out };
}

describe('command line', () => {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    it(`serves from the settings and stops cleanly on ${signal}`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tilsor-main-'));
      const dbPath = join(dir, 'nested', 'main.db');
      try {
        const run = launch({ TILSOR_SERVICE_PORT: '0', TILSOR_DB_PATH: dbPath });
        const url = await run.listening;
        assert.match(url, /^http:\/\/127\.0\.0\.1:[0-9]+$/);
        const res = await fetch(url + '/', { method: 'HEAD' });
        assert.equal(res.status, 200);
        assert.ok(existsSync(dbPath), 'database created at the configured path');
        run.child.kill(signal);
        assert.equal(await run.exited, 0, run.output());
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('refuses a port that is not a number', async () => {
    const run = launch({ TILSOR_SERVICE_PORT: '80a' });
    assert.equal(await run.exited, 2);
    assert.match(run.output(), /TILSOR_SERVICE_PORT/);
  });
});
