/*
 * Checks the request log, a file with one JSON object per line, and the function that strips
 * private query values from the addresses in it. Each test runs a service that writes to a file in
 * its own temporary directory, sends requests, then polls the file until enough lines have
 * arrived. The table of addresses calls the stripping function directly, and the last test shows
 * the setting that turns it off.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loggedUrl, type RequestLogLine } from '../src/requestLog';
import { bearer, DEMO_PASSWORD, login, startService, type TestService } from './harness';

let service: TestService;
let logFile: string;
beforeEach(() => {
  // A new directory per test keeps line counts and sequence numbers from mixing. The teardown
  // removes it only after the service has closed.
  logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-log-')), 'requests.jsonl');
  service = startService({ REQUEST_LOG: logFile });
});
afterEach(async () => {
  await service.close();
  fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
});

/**
 * Waits for at least the given number of lines and returns all there are. It tries 50 times, 10 ms
 * apart, so a missing line fails the test after about half a second.
 */
async function readLog(count: number): Promise<RequestLogLine[]> {
  // Lines are written once each reply has gone out, which may be just after inject resolves.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // The file may not exist before the first line is written; that counts as no lines yet.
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
    // These two run side by side, so their lines may be written in either order. The sequence
    // number gives the order of arrival, which is why the lines are sorted by it before they are
    // compared.
    await Promise.all([
      app.inject({ url: '/api/mobile/app-update?version_code=106', headers: bearer(token) }),
      app.inject({ url: '/api/mobile/auth/me', headers: bearer(token) }),
    ]);
    // Sent without a token: the refusal is logged too, as 401 and not authorized.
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
      // The exact list of keys makes any new field fail here, so nothing private can join the line
      // unnoticed.
      expect(Object.keys(line).sort()).toEqual([
        'at',
        'authorized',
        'method',
        'seq',
        'status',
        'url',
      ]);
      // Only the full UTC form with milliseconds survives this round trip unchanged.
      expect(new Date(line.at).toISOString()).toBe(line.at);
    }
    const text = fs.readFileSync(logFile, 'utf8');
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO_PASSWORD);
  });
});

describe('request log addresses', () => {
  // Each pair is the address as sent and as logged. Keys are compared whole, decoded and without
  // regard to case: %71 is q and gets hidden, while questions and latitude stay. A value runs from
  // the first equals sign, so all of a=b goes. The expiry of a photo address is kept and only its
  // signature hidden.
  it.each([
    ['/api/mobile/events?q=coffee&page=2', '/api/mobile/events?q=[redacted]&page=2'],
    [
      '/api/mobile/businesses?lat=51.5072&lon=-0.1276&per_page=20',
      '/api/mobile/businesses?lat=[redacted]&lon=[redacted]&per_page=20',
    ],
    ['/api/mobile/events?page=1&search=seed%20swap', '/api/mobile/events?page=1&search=[redacted]'],
    // Keys spelled another way still name the same thing; an empty value has nothing to hide.
    [
      '/api/mobile/events?Search=x&%71=y&q=&lat',
      '/api/mobile/events?Search=[redacted]&%71=[redacted]&q=&lat',
    ],
    [
      '/api/mobile/events?search=a=b&category=Music',
      '/api/mobile/events?search=[redacted]&category=Music',
    ],
    [
      '/uploads/a.png?expires=1799016900&sig=hSzq-B7u',
      '/uploads/a.png?expires=1799016900&sig=[redacted]',
    ],
    ['/api/mobile/events?questions=1&latitude=2', '/api/mobile/events?questions=1&latitude=2'],
    ['/api/mobile/feed', '/api/mobile/feed'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });

  it('keeps search texts and coordinates out of the file unless the settings keep them', async () => {
    const url = '/api/mobile/events?search=seed%20swap&lat=51.5072&lon=-0.1276&page=2';
    const token = await login(service.app);
    expect((await service.app.inject({ url, headers: bearer(token) })).statusCode).toBe(200);
    // The sign-in wrote the first line, so the search is the second.
    expect((await readLog(2))[1]?.url).toBe(
      '/api/mobile/events?search=[redacted]&lat=[redacted]&lon=[redacted]&page=2',
    );
    // Looks through the raw file as well, in case a value slipped into some other field.
    expect(fs.readFileSync(logFile, 'utf8')).not.toMatch(/seed|51\.5|0\.127/);

    await service.close();
    // With the old file gone, the first line read below must come from the new service. That
    // request carries no token, yet its address is logged in full all the same.
    fs.rmSync(logFile);
    service = startService({ REQUEST_LOG: logFile, REQUEST_LOG_QUERY_VALUES: 'on' });
    await service.app.inject({ url });
    expect((await readLog(1))[0]?.url).toBe(url);
  });
});
