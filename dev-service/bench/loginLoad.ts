// How long a signed-in member's `auth/me` waits while 50 wrong sign-ins are being checked. Starts
// the service as its own process (a fresh database, a free port), so the client's timers do not
// share the service's event loop. Prints figures; it does not fail on them.
// Run: npx tsx dev-service/bench/loginLoad.ts   (LOGIN_LOAD_ROUNDS=5 for more rounds)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PARALLEL_LOGINS = 50;
const ROUNDS = Math.max(1, Number(process.env.LOGIN_LOAD_ROUNDS) || 3);
const TARGET_MS = 100;
const DEMO = { email: 'demo@brindlow.local', password: 'brindlow-demo' };

async function startService(uploadDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', PORT: '0' };
  for (const key of ['DB_PATH', 'REQUEST_LOG', 'DEMO_PASSWORD', 'SEED_BULK_POSTS']) delete env[key];
  env.UPLOAD_DIR = uploadDir;
  const main = path.join(__dirname, '..', 'main.ts');
  // One process (no tsx runner in between), so stopping it stops the service.
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--fresh'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the service exited (${code}) before listening`)),
    );
  });
  return { child, origin };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-login-load-'));
  const { child, origin } = await startService(uploadDir);
  try {
    const post = (url: string, body: object) =>
      fetch(`${origin}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(body),
      });
    const signedIn = await post('/api/mobile/auth/login', { ...DEMO, device_name: 'bench' });
    const { token } = (await signedIn.json()) as { token: string };
    const me = async () => {
      const reply = await fetch(`${origin}/api/mobile/auth/me`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (reply.status !== 200) throw new Error(`auth/me answered ${reply.status}`);
      await reply.text();
    };

    const idle: number[] = [];
    for (let n = 0; n < 20; n += 1) idle.push(await timed(me));

    const loaded: number[] = [];
    const worst: number[] = [];
    const batches: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = performance.now();
      let settled = false;
      // Distinct e-mails, so no sign-in is cut short by the per-address limit.
      const logins = Promise.all(
        Array.from({ length: PARALLEL_LOGINS }, (_, n) =>
          post('/api/mobile/auth/login', {
            email: `load-${round}-${n}@brindlow.local`,
            password: 'not-the-password',
            device_name: 'bench',
          }).then((reply) => reply.text()),
        ),
      ).then(() => {
        settled = true;
        batches.push(performance.now() - started);
      });
      const during: number[] = [];
      // Give the sign-ins a moment to reach the service, then ask as the other member until they end.
      await new Promise((resolve) => setTimeout(resolve, 5));
      do during.push(await timed(me));
      while (!settled);
      await logins;
      loaded.push(...during);
      worst.push(Math.max(...during));
    }

    const lines = [
      `auth/me with nothing else running: median ${ms(median(idle))}`,
      `auth/me during ${PARALLEL_LOGINS} parallel wrong sign-ins (${ROUNDS} rounds, ${loaded.length} calls):`,
      `  median ${ms(median(loaded))}, worst per round ${worst.map(ms).join(', ')}`,
      `  delay over idle (worst): ${ms(Math.max(...worst) - median(idle))} (target ≤ ${TARGET_MS} ms)`,
      `${PARALLEL_LOGINS} wrong sign-ins took ${batches.map(ms).join(', ')}`,
      '',
    ];
    process.stdout.write(lines.join('\n'));
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(uploadDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
