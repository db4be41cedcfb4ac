// Counts the modules the Android bundle evaluates at start, with and without inline requires. The
// bundle's plain JavaScript (an export without bytecode) runs in a Node VM with stand-ins for what
// the phone provides (native modules, the Fabric UI manager, microtasks); every module factory is
// wrapped to note that it ran. Two figures per bundle: the modules run until the root component is
// registered, and those run once the app has drawn its first screen (the sign-in screen, since the
// stand-in secure storage holds no session).
//
//   npx tsx scripts/count-start-modules.ts            builds both bundles (about 40 s) and counts
//   npx tsx scripts/count-start-modules.ts DIR...     counts Android exports made with --no-bytecode
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const ROOT = path.resolve(__dirname, '..');
const FIRST_SCREEN_TEXT = 'Stay connected with the Brindlow community.';

type Count = {
  defined: number;
  atRegistration: number;
  atFirstScreen: number;
  drewFirstScreen: boolean;
  errors: string[];
};

/** A value that answers every property, call and `new` with another stand-in. */
function standIn(): unknown {
  const target = function () {};
  return new Proxy(target, {
    get(_, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      // Not a promise, not iterable: code that checks for either must not see one.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (typeof key === 'string' && key.endsWith('Async')) return () => Promise.resolve(null);
      return standIn();
    },
    apply: () => standIn(),
    construct: () => standIn() as object,
  });
}

/** Native modules that must really work for the first screen to be drawn. */
function turboModule(name: string): unknown {
  if (name === 'NativeMicrotasksCxx') return { queueMicrotask };
  if (name === 'NativeIdleCallbacksCxx') {
    return {
      requestIdleCallback: (callback: (deadline: object) => void) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
    };
  }
  return standIn();
}

function bundleIn(exportDir: string): string {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(dir).find((file) => file.endsWith('.js'));
  if (!name) throw new Error(`No Android JavaScript in ${dir} (export it with --no-bytecode).`);
  return readFileSync(path.join(dir, name), 'utf8');
}

async function countStart(exportDir: string): Promise<Count> {
  const lines = bundleIn(exportDir).split('\n');
  const firstModule = lines.findIndex((line) => line.startsWith('__d('));
  const errors: string[] = [];
  const texts: string[] = [];
  const quiet = () => {};
  const context: Record<string, unknown> = {
    console: { log: quiet, info: quiet, warn: quiet, debug: quiet, error: quiet },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    performance,
    nativePerformanceNow: () => performance.now(),
    // Hermes: React Native then keeps the engine's own Promise instead of its polyfill.
    HermesInternal: { hasPromise: () => true },
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    __turboModuleProxy: turboModule,
    nativeModuleProxy: standIn(),
    expo: standIn(),
    nativeFabricUIManager: new Proxy(
      {},
      {
        get: (_, key) =>
          typeof key === 'symbol'
            ? undefined
            : (...args: unknown[]) => {
                if (key === 'createNode') {
                  for (const props of args) {
                    const text = (props as { text?: unknown } | null)?.text;
                    if (typeof text === 'string') texts.push(text);
                  }
                }
                return standIn();
              },
      },
    ),
  };
  context.global = context;
  context.globalThis = context;
  vm.createContext(context);

  // The prelude installs the module system; every `__d` after it goes through the wrapper.
  vm.runInContext(lines.slice(0, firstModule).join('\n'), context);
  const evaluated = new Set<number>();
  const define = context.__d as (factory: Function, id: number, deps: unknown) => void;
  let defined = 0;
  context.__d = (factory: Function, id: number, deps: unknown) => {
    defined += 1;
    define(
      function (this: unknown, ...args: unknown[]) {
        evaluated.add(id);
        return factory.apply(this, args);
      },
      id,
      deps,
    );
  };
  try {
    vm.runInContext(lines.slice(firstModule).join('\n'), context);
  } catch (error) {
    errors.push(`bundle: ${String(error)}`);
  }
  const atRegistration = evaluated.size;

  const registry = context.RN$AppRegistry as
    { runApplication: (key: string, parameters: object) => void } | undefined;
  if (!registry) errors.push('no app registry after the bundle ran');
  try {
    registry?.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
  } catch (error) {
    errors.push(`first render: ${String(error)}`);
  }
  // The first screen's lazy pieces and effects settle within a few timer turns.
  for (let i = 0; i < 20 && !texts.includes(FIRST_SCREEN_TEXT); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  return {
    defined,
    atRegistration,
    atFirstScreen: evaluated.size,
    drewFirstScreen: texts.includes(FIRST_SCREEN_TEXT),
    errors,
  };
}

function exportWithoutBytecode(outputDir: string, eager: boolean): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', outputDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        BRINDLOW_EAGER_REQUIRES: eager ? '1' : '0',
        TMPDIR: path.join(outputDir, '..'),
      },
    },
  );
}

function line(label: string, count: Count): string {
  const drawn = count.drewFirstScreen ? '' : ' (first screen NOT drawn)';
  const errors = count.errors.length === 0 ? '' : `\n  ${count.errors.join('\n  ')}`;
  return (
    `${label}: ${count.defined} modules in the bundle; evaluated ${count.atRegistration} ` +
    `until the root component is registered, ${count.atFirstScreen} once the sign-in screen ` +
    `is drawn${drawn}${errors}`
  );
}

async function main(): Promise<number> {
  const given = process.argv.slice(2);
  const targets: [string, string][] = given.map((dir) => [dir, path.resolve(dir)]);
  const scratch = given.length === 0 ? mkdtempSync(path.join(os.tmpdir(), 'start-modules-')) : null;
  if (scratch) {
    for (const [label, eager] of [
      ['eager requires', true],
      ['inline requires', false],
    ] as const) {
      const dir = path.join(scratch, eager ? 'eager' : 'inline');
      process.stdout.write(`Exporting the Android bundle with ${label}...\n`);
      // Both exports share one Metro cache in the scratch folder: the transform options are part of
      // its key, so neither reads the other's output.
      exportWithoutBytecode(dir, eager);
      targets.push([label, dir]);
    }
  }
  let failed = false;
  for (const [label, dir] of targets) {
    const count = await countStart(dir);
    failed ||= !count.drewFirstScreen;
    process.stdout.write(`${line(label, count)}\n`);
  }
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
