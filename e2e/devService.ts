/*
 * Starts and stops the dev service as a child process for the journeys and reads back the requests
 * it logged. `start` returns once the service answers and then marks the end of the log, so the
 * startup probes are left out of what `log` returns. The data folder stays the same across
 * `restart`, so the database file carries over.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { startProcess, stopProcess } from './processes';
import type { LoggedRequest } from './types';

export type DevServiceOptions = {
  repoRoot: string;
  host: string;
  port: number;
  dataDir: string;
  logFile: string;
};

/**
 * A refused connection, a wait of over one second and an error status all count as no answer, so
 * callers can simply poll.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** The dev service as a child process on a fixed database file, with a readable request log. */
export class DevService {
  readonly origin: string;
  readonly requestLog: string;
  private child: ChildProcess | null = null;
  /**
   * A byte offset into the log file; `log` skips what lies before it.
   */
  private logMark = 0;

  constructor(private readonly options: DevServiceOptions) {
    this.origin = `http://${options.host}:${options.port}`;
    this.requestLog = path.join(options.dataDir, 'requests.jsonl');
  }

  private baseEnv(): NodeJS.ProcessEnv {
    const { dataDir, host, port } = this.options;
    // Later entries win: these override the inherited environment, and `extraEnv` in `start`
    // overrides both.
    return {
      ...process.env,
      PORT: String(port),
      HOST: host,
      DB_PATH: path.join(dataDir, 'brindlow.sqlite'),
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      REQUEST_LOG: this.requestLog,
      BETA_MODE: '1',
    };
  }

  async start(extraEnv: Record<string, string> = {}): Promise<void> {
    const probe = `${this.origin}/api/mobile/auth/config`;
    // Without this check, a service left running would answer the probe below and the journeys
    // would run against its data.
    if (await answers(probe)) {
      throw new Error(`Something already answers on ${this.origin}; stop it before the journeys.`);
    }
    const child = startProcess('npx', ['tsx', 'dev-service/main.ts'], {
      cwd: this.options.repoRoot,
      env: { ...this.baseEnv(), ...extraEnv },
      logFile: this.options.logFile,
    });
    // Kept before the wait, so `stop` can still end the child when `start` throws.
    this.child = child;
    let exited = false;
    child.once('exit', () => {
      exited = true;
    });
    const deadline = Date.now() + 60_000;
    while (!(await answers(probe))) {
      if (exited) throw new Error(`The dev service exited at start; see ${this.options.logFile}`);
      if (Date.now() > deadline) throw new Error(`The dev service did not answer ${probe}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    this.clearLog();
  }

  async stop(): Promise<void> {
    const child = this.child;
    // Cleared before waiting, so a second `stop` finds nothing to do.
    this.child = null;
    if (child) await stopProcess(child);
  }

  async restart(extraEnv: Record<string, string> = {}): Promise<void> {
    await this.stop();
    await this.start(extraEnv);
  }

  private logText(): string {
    return existsSync(this.requestLog) ? readFileSync(this.requestLog, 'utf8') : '';
  }

  /** Later reads see only what arrives from now on (the file itself is the service's). */
  clearLog(): void {
    this.logMark = existsSync(this.requestLog) ? statSync(this.requestLog).size : 0;
  }

  log(): LoggedRequest[] {
    const text = this.logText();
    // A service that rewrote the file from the start has nothing before the mark.
    const fresh = Buffer.byteLength(text) < this.logMark ? text : sliceBytes(text, this.logMark);
    const lines = fresh.split('\n');
    // The last piece is empty, or a line the service is still writing.
    lines.pop();
    return lines
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as LoggedRequest)
      .sort((a, b) => a.seq - b.seq);
  }
}

/**
 * The mark counts bytes but string positions do not: an "é" is one character and two bytes in
 * UTF-8, so slicing the string itself would cut too far in.
 */
function sliceBytes(text: string, from: number): string {
  return Buffer.from(text).subarray(from).toString('utf8');
}
