// `npm start`: the local community service on loopback with its seeded database, then the app's
// development build in the browser, pointed at that service. Ctrl+C stops both.
import { spawn, type ChildProcess } from 'node:child_process';

const SERVICE_PORT = Number(process.env.PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const origin = `http://127.0.0.1:${SERVICE_PORT}`;
const children: ChildProcess[] = [];

/**
 * The child shares this terminal, and `env` overrides inherited variables of the same name.
 * Recording it in `children` is what lets `stop` reach it.
 */
function run(command: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // A failing child ends the whole run with its own code. A code of null means a signal ended it,
  // so that case does not trigger `stop`, and neither does a normal exit with 0.
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) stop(code);
  });
  return child;
}

/**
 * Signals the children that have no exit code yet, then exits without waiting for them to finish.
 */
function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

/**
 * Tries every 250 ms for up to 60 seconds. A refused connection and a reply outside the 2xx range
 * both lead to another try.
 */
async function waitForService(): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${origin}/api/mobile/auth/config`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The local service did not start on ${origin}.`);
}

async function main() {
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  run('npx', ['tsx', 'dev-service/main.ts'], { PORT: String(SERVICE_PORT), HOST: '127.0.0.1' });
  await waitForService();
  process.stdout.write(
    `\nBrindlow's local service: ${origin}\n` +
      `The app: http://localhost:${WEB_PORT}\n` +
      `Sign in as demo@brindlow.local with the password ${process.env.DEMO_PASSWORD ?? 'brindlow-demo'}\n\n`,
  );
  run('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT), '--localhost'], {
    EXPO_PUBLIC_SERVICE_ORIGIN: origin,
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  stop(1);
});
