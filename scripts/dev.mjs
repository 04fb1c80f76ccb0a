// Starts the development service and the app in a browser together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.TILSOR_SERVICE_PORT ?? '8787';
const baseUrl =
  process.env.EXPO_PUBLIC_TILSOR_BASE_URL ?? `http://127.0.0.1:${port}/tilsorAPI.asmx/`;

const children = [
  spawn('npx', ['tsx', 'service/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, TILSOR_SERVICE_PORT: port },
  }),
  spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_TILSOR_BASE_URL: baseUrl },
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
