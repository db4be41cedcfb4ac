// The pieces the journeys and the benchmark share: the web export, Chromium and a phone-sized
// browser context.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { runToEnd } from './processes';
import { deferSharedChunk } from '../scripts/sharedChunk';

export const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * A port from the environment, or the fallback when the variable is unset or empty. A value that
 * is not a port stops the run: falling back quietly would put two runs on the same port.
 */
export function portSetting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim() ?? '';
  if (raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${raw}".`);
  }
  return port;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH].filter((p): p is string => Boolean(p));
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Try the next one.
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** The production web export, built to talk to the given service origin. */
export async function exportWeb(options: {
  outputDir: string;
  serviceOrigin: string;
  logFile: string;
  /** Settings for the build process, e.g. its own TMPDIR (where Metro keeps its cache). */
  env?: Record<string, string>;
}): Promise<void> {
  const code = await runToEnd(
    'npx',
    // Metro's cache does not key on the inlined service origin, so every export starts clean.
    ['expo', 'export', '--platform', 'web', '--output-dir', options.outputDir, '--clear'],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SERVICE_ORIGIN: options.serviceOrigin,
        ...options.env,
      },
      logFile: options.logFile,
    },
  );
  if (code !== 0) throw new Error(`The web export failed (exit ${code}); see ${options.logFile}`);
  deferSharedChunk(options.outputDir);
}

export async function openPhoneContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  return { context, page };
}
