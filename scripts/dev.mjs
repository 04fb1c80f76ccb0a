// Runs the development service and Expo's web server together. Both run as direct children
// (no npx wrapper), so a signal reaches the real process. When either one stops, the other is
// stopped too and this script exits non-zero with the reason; Ctrl-C stops both and exits 0.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

const serviceHost = process.env.TILSOR_SERVICE_HOST ?? '127.0.0.1';
const servicePort = portSetting('TILSOR_SERVICE_PORT', '8787');
const webPort = portSetting('TILSOR_WEB_PORT', '8081');
const expoArgs = process.argv.slice(2);
// Expo's server listens on every interface unless given --localhost; `npm run dev -- --lan`
// (or --host/--tunnel) makes it reachable from other machines. Expo takes at most one of these.
const hostChoice = ['--lan', '--tunnel', '--localhost', '--host', '-m', '--offline'];
const wantsOtherHost = expoArgs.some((a) => hostChoice.includes(a.split('=')[0] ?? ''));
const webHost = wantsOtherHost ? '0.0.0.0' : '127.0.0.1';
const loopbackHost = serviceHost === '0.0.0.0' || serviceHost === '::' ? '127.0.0.1' : serviceHost;
const baseUrl =
  process.env.EXPO_PUBLIC_TILSOR_BASE_URL ??
  `http://${loopbackHost}:${servicePort}/tilsorAPI.asmx/`;
const stopGraceMs = 5000;

/**
 * @param {string} name
 * @param {string} fallback
 */
function portSetting(name, fallback) {
  const text = process.env[name] ?? fallback;
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    fail(`${name} must be a port number, not "${text}"`);
  }
  return Number(text);
}

/**
 * @param {string} reason
 * @returns {never}
 */
function fail(reason) {
  console.error(`npm run dev: ${reason}`);
  process.exit(1);
}

/**
 * Resolves with true when nothing listens on host:port (checked by listening there briefly).
 * @param {string} host
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function portFree(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * @param {string} host
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function accepts(host, port) {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

for (const [name, host, port] of /** @type {const} */ ([
  ['TILSOR_SERVICE_PORT', serviceHost, servicePort],
  ['TILSOR_WEB_PORT', webHost, webPort],
])) {
  if (!(await portFree(host, port))) {
    fail(`port ${port} is busy (another program listens there); set ${name} to use another port`);
  }
}

const service = {
  name: 'the development service',
  process: spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TILSOR_SERVICE_PORT: String(servicePort) },
  }),
};
const webServer = {
  name: "Expo's web server",
  process: spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'start',
      '--web',
      '--port',
      String(webPort),
      ...(wantsOtherHost ? [] : ['--localhost']),
      ...expoArgs,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_TILSOR_BASE_URL: baseUrl },
    },
  ),
};
const children = [service, webServer];
console.log(
  `npm run dev: service pid ${service.process.pid}, web server pid ${webServer.process.pid}`,
);

let stopping = false;
let exitCode = 0;

/**
 * @param {number | null} code
 * @param {NodeJS.Signals | null} signal
 */
function describe(code, signal) {
  return signal !== null ? `was ended by ${signal}` : `exited with status ${code}`;
}

/**
 * @param {number} code
 * @param {string} [reason]
 */
function stopAll(code, reason) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (reason !== undefined) console.error(`npm run dev: ${reason}; stopping everything`);
  for (const child of children) {
    if (child.process.exitCode === null && child.process.signalCode === null) {
      child.process.kill('SIGTERM');
    }
  }
  // A child that ignores SIGTERM is killed; this script never outlives its children.
  setTimeout(() => {
    for (const child of children) {
      if (child.process.exitCode === null && child.process.signalCode === null) {
        child.process.kill('SIGKILL');
      }
    }
  }, stopGraceMs).unref();
}

for (const child of children) {
  child.process.on('error', (error) =>
    stopAll(1, `${child.name} could not start: ${error.message}`),
  );
  child.process.on('exit', (code, signal) => {
    stopAll(1, `${child.name} ${describe(code, signal)}`);
    if (children.every((c) => c.process.exitCode !== null || c.process.signalCode !== null)) {
      process.exit(exitCode);
    }
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

// The address to open, once both servers answer.
(async () => {
  const clientHost = webHost === '0.0.0.0' ? '127.0.0.1' : webHost;
  while (!stopping) {
    if ((await accepts(loopbackHost, servicePort)) && (await accepts(clientHost, webPort))) {
      console.log(`\nTILSOR is up: open http://localhost:${webPort} (service ${baseUrl})\n`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
})();
