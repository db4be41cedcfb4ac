import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RequestLogLine } from '../src/requestLog';
import { bearer, DEMO_PASSWORD, startService, type TestService } from './harness';

let service: TestService;
let logFile: string;
beforeEach(() => {
  logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-log-')), 'requests.jsonl');
  service = startService({ REQUEST_LOG: logFile });
});
afterEach(async () => {
  await service.close();
  fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
});

async function readLog(count: number): Promise<RequestLogLine[]> {
  // Lines are written once each reply has gone out, which may be just after inject resolves.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const text = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    const lines = text.split('\n').filter(Boolean);
    if (lines.length >= count) return lines.map((line) => JSON.parse(line) as RequestLogLine);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`expected ${count} log lines`);
}

describe('request log', () => {
  it('writes one line per request in arrival order, without tokens or bodies', async () => {
    const { app } = service;
    await app.inject({ url: '/api/mobile/auth/config' });
    const login = await app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: {
        email: 'demo@brindlow.local',
        password: DEMO_PASSWORD,
        device_name: 'Brindlow test',
      },
    });
    const token: string = login.json().token;
    await Promise.all([
      app.inject({ url: '/api/mobile/app-update?version_code=106', headers: bearer(token) }),
      app.inject({ url: '/api/mobile/auth/me', headers: bearer(token) }),
    ]);
    await app.inject({ url: '/api/mobile/bootstrap' });

    const lines = await readLog(5);
    expect(lines.map((line) => line.seq).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
    const bySeq = [...lines].sort((a, b) => a.seq - b.seq);
    expect(
      bySeq.map(({ method, url, status, authorized }) => [method, url, status, authorized]),
    ).toEqual([
      ['GET', '/api/mobile/auth/config', 200, false],
      ['POST', '/api/mobile/auth/login', 200, false],
      ['GET', '/api/mobile/app-update?version_code=106', 200, true],
      ['GET', '/api/mobile/auth/me', 200, true],
      ['GET', '/api/mobile/bootstrap', 401, false],
    ]);
    for (const line of bySeq) {
      expect(Object.keys(line).sort()).toEqual([
        'at',
        'authorized',
        'method',
        'seq',
        'status',
        'url',
      ]);
      expect(new Date(line.at).toISOString()).toBe(line.at);
    }
    const text = fs.readFileSync(logFile, 'utf8');
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO_PASSWORD);
  });
});
