/*
 * Measures how long the Android release bundle takes in command-line Hermes to get from its first
 * line to a registered root component. The bundle is exported as plain JavaScript, placed between
 * a prelude that stands in for the native side and an epilogue that prints one line of JSON,
 * compiled to bytecode once, and then run several times in new processes. Prelude and epilogue
 * share the globals `__start` and `__modules`, so they must stay in one script and in that order.
 * When no engine is available, a note goes on the report and nothing is built.
 */
import { execFile, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { phoneHermes } from './hermes_engine';
import { median, outDir, short, type Report } from './report';

const root = join(__dirname, '..');

/**
 * A stand-in for the phone's native side, run before the bundle: every native module, constant
 * and call answers with a harmless object, so that the bundle's start runs on the command-line
 * engine as far as registering the root component. It counts the modules the start runs.
 */
const prelude = String.raw`
var __start = Date.now();
(function () {
  var handler = {
    get: function (t, k) {
      if (k === Symbol.toPrimitive) return function (hint) { return hint === 'number' ? 0 : ''; };
      if (k === 'then' || typeof k === 'symbol') return undefined;
      if (k === 'length') return 0;
      if (k === '__esModule') return false;
      return anything;
    },
    apply: function () { return anything; },
    construct: function () { return anything; },
    has: function () { return true; },
  };
  var anything = new Proxy(function () {}, handler);
  var realParse = JSON.parse;
  JSON.parse = function (text, reviver) { return text === anything ? {} : realParse(text, reviver); };
  globalThis.nativeModuleProxy = anything;
  globalThis.__turboModuleProxy = function () { return anything; };
  globalThis.nativeFabricUIManager = anything;
  var classes = {};
  globalThis.expo = new Proxy({}, {
    get: function (t, k) {
      if (typeof k !== 'string') return undefined;
      if (!/^[A-Z]/.test(k)) return anything;
      if (!classes[k]) {
        classes[k] = function Stub() {};
        classes[k].prototype.addListener = function () { return { remove: function () {} }; };
        classes[k].prototype.removeListener = function () {};
        classes[k].prototype.emit = function () {};
        classes[k].prototype.listenerCount = function () { return 0; };
      }
      return classes[k];
    },
  });
  globalThis.RN$Bridgeless = true;
  globalThis.RN$registerCallableModule = function () {};
  globalThis.RN$isRuntimeReady = function () { return true; };
  globalThis.nativePerformanceNow = function () { return Date.now(); };
  var quiet = function () {};
  var loud = function () {
    print('console: ' + Array.prototype.map.call(arguments, function (a) { return String((a && a.stack) || a); }).join(' ').slice(0, 800));
  };
  globalThis.console = { log: quiet, info: quiet, warn: quiet, error: loud, debug: quiet, trace: quiet, group: quiet, groupEnd: quiet, groupCollapsed: quiet, assert: quiet, time: quiet, timeEnd: quiet, table: quiet };
  globalThis.__modules = { defined: 0, evaluated: 0, registry: undefined };
  var realDefine;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: function () { return realDefine; },
    set: function (define) {
      realDefine = function () {
        __modules.defined++;
        var factory = arguments[0];
        var args = Array.prototype.slice.call(arguments);
        args[0] = function (g, r, ii, ia, module) {
          __modules.evaluated++;
          var result = factory.apply(this, arguments);
          var e = module && module.exports;
          if (e && typeof e.runApplication === 'function' && typeof e.getAppKeys === 'function') __modules.registry = e;
          return result;
        };
        return define.apply(this, args);
      };
    },
  });
})();
`;

/**
 * Runs after the bundle's top-level code. `startMs` comes first in the object and is therefore
 * computed before the registry is asked for its keys. `registered` needs both a module that
 * exposes `runApplication` and `getAppKeys`, noted by the prelude as its factory ran, and the key
 * `main` among its apps.
 */
const epilogue = String.raw`
print(JSON.stringify({
  startMs: Date.now() - __start,
  defined: __modules.defined,
  evaluated: __modules.evaluated,
  registered: __modules.registry !== undefined && __modules.registry.getAppKeys().indexOf('main') >= 0,
}));
`;

/**
 * The line the epilogue prints. The parsed JSON is cast to this type without a check, so the field
 * names must match the keys printed there.
 */
interface Start {
  startMs: number;
  /**
   * Counts calls to the bundle's `__d`, whether or not the module is ever needed.
   */
  defined: number;
  /**
   * Counts module factories that ran, so the gap to `defined` is what the start leaves unloaded.
   */
  evaluated: number;
  registered: boolean;
}

/**
 * Resolves with standard output alone. A non-zero exit, a timeout or output beyond 1 MiB rejects,
 * with the last 2,000 characters of standard error in the message.
 */
function exec(file: string, args: string[], timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { timeout: timeoutMs, maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${file}: ${error.message}\n${stderr.slice(-2000)}`));
      else resolve(stdout);
    });
  });
}

/** The Android release bundle as plain JavaScript, with the bench's own service address. */
function exportAndroid(outputDir: string, baseAddress: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
    // `--no-bytecode` matters because the prelude and epilogue are joined to the bundle as source
    // text before compiling. `--clear` drops Metro's cache, so that no earlier transform with
    // another service address is reused.
    const child = spawn(
      process.execPath,
      [
        cli,
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--output-dir',
        outputDir,
        '--clear',
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          CI: '1',
          TILSOR_ALLOW_LOOPBACK_BUILD: '1',
          EXPO_PUBLIC_TILSOR_BASE_URL: baseAddress,
        },
        stdio: 'pipe',
      },
    );
    // Both streams are gathered for the failure message. Reading them also keeps the child from
    // stalling on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      const dir = join(outputDir, '_expo', 'static', 'js', 'android');
      // The bundle is found by its extension in the folder. The existence check comes first
      // because `readdirSync` would throw inside this event handler, where the promise would not
      // be rejected.
      const bundle = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.js')) : undefined;
      if (code === 0 && bundle !== undefined) resolve(join(dir, bundle));
      else reject(new Error(`android export failed (${String(code)}):\n${output.slice(-3000)}`));
    });
  });
}

/**
 * The phones' start on Hermes V1: the Android release bundle compiled with `hermesc -O`, run from
 * the bundle's first line to the root component registered (the native side stood in for), and
 * the modules that start runs. A new process each run; the render itself needs the phone's UI.
 */
export async function benchStartupHermes(report: Report): Promise<void> {
  const { vm, compiler, says, missing } = phoneHermes();
  // Leaves before the temporary folder and the slow export are made.
  if (missing !== undefined) {
    report.note(`start-up in Hermes: ${missing}`);
    return;
  }
  report.note(`start-up in Hermes: the engine is ${says}`);
  const dir = mkdtempSync(join(tmpdir(), 'tilsor-bench-hermes-start-'));
  try {
    // The address is only baked into the bundle; this function starts no service behind it.
    const bundle = await exportAndroid(dir, 'http://127.0.0.1:8787/tilsorAPI.asmx/');
    mkdirSync(outDir, { recursive: true });
    const script = join(outDir, 'hermes-start.js');
    const hbc = join(outDir, 'hermes-start.hbc');
    // The prelude has to come first: it starts the clock and puts a setter on `__d`, which catches
    // the bundle's own define function and hands back a wrapper that counts modules. Placed after
    // the bundle, it would see none of them.
    writeFileSync(script, `${prelude}\n${readFileSync(bundle, 'utf8')}\n${epilogue}`);
    // Compiled once before the loop, so the timed runs load bytecode and do not include compiling
    // the source.
    await exec(compiler, ['-emit-binary', '-O', '-w', `-out=${hbc}`, script], 120_000);
    const runs: Start[] = [];
    const walls: number[] = [];
    for (let i = 0; i < (short ? 5 : 15); i++) {
      // Wall time also covers launching and ending the process, which `startMs` leaves out. The
      // clock gives nanoseconds, so 250,000,000 becomes 250 ms.
      const t = process.hrtime.bigint();
      const out = await exec(vm, [hbc], 60_000);
      walls.push(Number(process.hrtime.bigint() - t) / 1e6);
      // The prelude prints the bundle's `console.error` calls to the same output, so only the last
      // line is taken as the result.
      const line = out.trim().split('\n').pop() ?? '';
      try {
        runs.push(JSON.parse(line) as Start);
      } catch {
        throw new Error(`hermes start: no result line in\n${out.slice(-2000)}`);
      }
    }
    // The module counts are read from the last run only, while the times are medians over all
    // runs. A missing registration adds a note and the figures are still reported.
    const last = runs[runs.length - 1]!;
    if (!last.registered) report.note('start-up in Hermes: the root component was not registered');
    const p = 'start-up in Hermes V1 (Android bundle, hermesc -O)';
    report.figure(
      `${p}: bundle start to root registered (median)`,
      median(runs.map((r) => r.startMs)),
      'ms',
      0,
    );
    report.figure(`${p}: process, launch to exit (median)`, median(walls), 'ms', 1);
    report.figure(`${p}: modules run at start`, last.evaluated, '', 0);
    report.figure(`${p}: modules in the bundle`, last.defined, '', 0);
    report.figure(`${p}: bundle raw`, readFileSync(bundle).length / 1024, 'KiB', 1);
    // This includes the compiled prelude and epilogue, whereas the raw size above is the exported
    // bundle alone.
    report.figure(`${p}: bytecode`, readFileSync(hbc).length / 1024, 'KiB', 1);
  } finally {
    // Removes the export only; the joined script and its bytecode stay in `outDir`.
    rmSync(dir, { recursive: true, force: true });
  }
}
