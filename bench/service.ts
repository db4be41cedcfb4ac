// The dev service's list paths under load: 10 keep-alive clients on loopback against a fresh
// database at three sizes (bulk events and posts alike), p50 / p95 latency and requests per
// second per path, and the size of a 1,000-post feed reply. Prints figures; it does not fail.
// Run by `npm run bench` (BENCH_ONLY=service for this part alone) or as npx tsx bench/service.ts;
// BENCH_SECONDS=5 measures longer, BENCH_SIZES=0,1000 fewer sizes.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const CLIENTS = 10;
/**
 * A missing, zero or non-numeric BENCH_SECONDS falls back to 3, and anything below 1 is raised to
 * 1: "0.5" gives 1, "5" gives 5.
 */
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 3);
const SIZES: number[] = (process.env.BENCH_SIZES ?? '0,1000,10000').split(',').map(Number);
const RPS_TARGET = 300;
// The global search answers one member's query within this, p95 (asked one at a time).
const SEARCH_P95_TARGET_MS = 20;
const SEARCH_URL = '/api/mobile/search?q=music';
const NEAR_RATIO_TARGET = 2;
const DEMO = { email: 'demo@brindlow.local', password: 'brindlow-demo' };
const CENTRE = 'lat=45.52&lon=-122.675';

/**
 * `key` labels the printed row and indexes the results. `measureService` also looks up 'events'
 * and 'events near' literally, so renaming either one silently drops the ratio line.
 */
const PATHS: { key: string; url: string }[] = [
  { key: 'feed', url: '/api/mobile/feed' },
  { key: 'events', url: '/api/mobile/events' },
  { key: 'events near', url: `/api/mobile/events?${CENTRE}` },
  { key: 'events search', url: '/api/mobile/events?search=music' },
  { key: 'businesses', url: '/api/mobile/businesses' },
  { key: 'pages', url: '/api/mobile/pages' },
  { key: 'circles', url: '/api/mobile/circles' },
  { key: 'search', url: SEARCH_URL },
];

type Service = { child: ChildProcess; port: number; uploadDir: string };

/**
 * Resolves once the child has printed its listening line, so callers may send requests at once.
 * Whoever receives the service must hand it to `stopService`, which ends the process and removes
 * the upload directory.
 */
async function startService(env: Record<string, string>): Promise<Service> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-service-bench-'));
  // Later entries win: the caller's seed settings override whatever the shell exported. Port 0
  // lets the system pick a free port, which is then read back from the child's output.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env };
  // Removed after the merge, so a value set in the developer's shell can't reach the measured
  // service.
  for (const key of ['DB_PATH', 'REQUEST_LOG', 'DEMO_PASSWORD']) delete childEnv[key];
  childEnv.UPLOAD_DIR = uploadDir;
  const main = path.join(__dirname, '..', 'dev-service', 'main.ts');
  // One process (no tsx runner in between), so stopping it stops the service.
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--fresh'], {
    env: childEnv,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /listening on http:\/\/[^\s:]+:(\d+)/.exec(seen);
      if (match?.[1]) resolve(Number(match[1]));
    });
    // Without this a child that dies during startup would leave the caller waiting forever. Once
    // the port has resolved the promise, a later exit has no effect here.
    child.once('exit', (code) =>
      reject(new Error(`the service exited (${code}) before listening`)),
    );
  });
  return { child, port, uploadDir };
}

async function stopService(service: Service): Promise<void> {
  // The listener is attached before the signal is sent so that the exit can't be missed. The
  // directory goes only after the exit, when the process can no longer write to it.
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await exited;
  fs.rmSync(service.uploadDir, { recursive: true, force: true });
}

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Resolves for any HTTP status, so callers check `status` themselves; connection errors reject.
 * The body holds the bytes as sent, still compressed if the service compressed them.
 */
function request(
  agent: http.Agent,
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        // Reading the body to its end also lets a keep-alive agent reuse the socket for the next
        // request.
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

async function signIn(agent: http.Agent, port: number): Promise<string> {
  const reply = await request(agent, port, {
    method: 'POST',
    path: '/api/mobile/auth/login',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...DEMO, device_name: 'bench' }),
  });
  if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}`);
  return (JSON.parse(reply.body.toString('utf8')) as { token: string }).token;
}

type Figures = { p50: number; p95: number; rps: number };

/**
 * Expects an ascending list. With 200 times, share 0.95 reads index 190; the index is capped at
 * the last element, and an empty list gives 0.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** `clients` loops, each sending its next request as soon as the last one's answer is read. */
async function load(
  port: number,
  url: string,
  headers: Record<string, string>,
  clients = CLIENTS,
): Promise<Figures> {
  // One socket per client, so no request queues inside the agent and adds its wait to the latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  // Warm up: the statements get prepared and the pages cached before anything is timed.
  for (let n = 0; n < 5; n += 1) await request(agent, port, { path: url, headers });
  const times: number[] = [];
  const started = performance.now();
  const until = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked only before sending, so a request already under way finishes late
      // and still counts.
      while (performance.now() < until) {
        const sent = performance.now();
        const reply = await request(agent, port, { path: url, headers });
        // A single failed reply rejects the whole measurement, so quick error answers can't pass
        // for good figures.
        if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
        times.push(performance.now() - sent);
      }
    }),
  );
  // Uses the real elapsed time because the last replies overrun the deadline: 930 replies in 3.1 s
  // are 300/s, not 310/s.
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  // The comparator is needed: the default sort compares as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95), rps: times.length / elapsed };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number) => text.padEnd(width);

async function feedSize(): Promise<string> {
  const service = await startService({
    SEED_BULK_POSTS: '1000',
    SEED_BULK_EVENTS: '0',
    FEED_LIMIT: '1000',
  });
  try {
    const agent = new http.Agent({ keepAlive: true });
    const auth = { authorization: `Bearer ${await signIn(agent, service.port)}` };
    // Node's client adds no accept-encoding of its own, so this reply can be parsed as JSON and
    // serves as the raw size.
    const plain = await request(agent, service.port, { path: '/api/mobile/feed', headers: auth });
    const asked = await request(agent, service.port, {
      path: '/api/mobile/feed',
      headers: { ...auth, 'accept-encoding': 'gzip' },
    });
    agent.destroy();
    const posts = (JSON.parse(plain.body.toString('utf8')) as { data: unknown[] }).data.length;
    // Compressed here, so the gzip figure exists even when the service answers uncompressed.
    const gzipped = zlib.gzipSync(plain.body).length;
    const served = asked.headers['content-encoding']
      ? `${kb(asked.body.length)} as served (${asked.headers['content-encoding']})`
      : 'served uncompressed';
    return `feed of ${posts} posts: ${kb(plain.body.length)} raw, ${kb(gzipped)} gzip; ${served}`;
  } finally {
    await stopService(service);
  }
}

export async function measureService(): Promise<void> {
  process.stdout.write("Measuring: the local service's list paths...\n");
  const results = new Map<string, Map<number, Figures>>(PATHS.map((p) => [p.key, new Map()]));
  // Under ten clients a reply waits behind the other nine on the service's one thread; alone, the
  // figure is the time one search takes to answer.
  const searchAlone = new Map<number, Figures>();
  for (const size of SIZES) {
    // Each size gets its own service, stopped before the next one starts, so two sizes never
    // compete for the machine.
    const service = await startService({
      SEED_BULK_POSTS: String(size),
      SEED_BULK_EVENTS: String(size),
    });
    try {
      const agent = new http.Agent({ keepAlive: true });
      const token = await signIn(agent, service.port);
      agent.destroy();
      // As the phone asks: it accepts compressed replies.
      const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
      for (const { key, url } of PATHS) {
        results.get(key)?.set(size, await load(service.port, url, headers));
      }
      searchAlone.set(size, await load(service.port, SEARCH_URL, headers, 1));
    } finally {
      await stopService(service);
    }
  }

  // For example "4.2/9.1 ms 512/s"; a size without figures prints "-".
  const cell = (f: Figures | undefined) =>
    f ? `${f.p50.toFixed(1)}/${f.p95.toFixed(1)} ms ${Math.round(f.rps)}/s` : '-';
  const lines = [
    `${CLIENTS} clients, ${SECONDS} s per path; each cell: p50/p95 latency, requests per second`,
    `${pad('path', 16)}${SIZES.map((s) => pad(`${s} rows`, 26)).join('')}target`,
  ];
  for (const { key } of PATHS) {
    const row = results.get(key);
    const target =
      key === 'events near'
        ? `≥ ${RPS_TARGET}/s; ≤ ${NEAR_RATIO_TARGET}× plain`
        : `≥ ${RPS_TARGET}/s`;
    lines.push(`${pad(key, 16)}${SIZES.map((s) => pad(cell(row?.get(s)), 26)).join('')}${target}`);
  }
  const largest = Math.max(...SIZES);
  const near = results.get('events near')?.get(largest);
  const plain = results.get('events')?.get(largest);
  if (near && plain) {
    // Compares medians at the largest size only: 6 ms near against 4 ms plain prints 1.50×.
    const ratio = near.p50 / plain.p50;
    lines.push(
      `events near / plain at ${largest}: ${ratio.toFixed(2)}× p50 latency (target ≤ ${NEAR_RATIO_TARGET}×)`,
    );
  }
  const alone = SIZES.map((s) => `${s} rows ${cell(searchAlone.get(s))}`).join('; ');
  const searchMet = SIZES.every(
    (s) => (searchAlone.get(s)?.p95 ?? Infinity) < SEARCH_P95_TARGET_MS,
  );
  lines.push(
    `search, one client: ${alone} (target < ${SEARCH_P95_TARGET_MS} ms p95: ${searchMet ? 'met' : 'NOT met'})`,
  );
  const slow = PATHS.flatMap(({ key }) =>
    SIZES.filter((s) => (results.get(key)?.get(s)?.rps ?? 0) < RPS_TARGET).map(
      (s) => `${key} @ ${s}`,
    ),
  );
  lines.push(
    slow.length ? `below ${RPS_TARGET}/s: ${slow.join(', ')}` : `every path ≥ ${RPS_TARGET}/s`,
  );
  // Starts another service, after the loop has stopped its own. The empty last entry makes the
  // joined text end in a newline.
  lines.push(await feedSize(), '');
  process.stdout.write(lines.join('\n'));
}

// Importing the module runs nothing. Exit code 1 means the measuring itself broke; a missed target
// only appears in the printed text.
if (require.main === module) {
  measureService().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
