// The bundle budget: the web JavaScript the page loads at start (gzip) and the Android bytecode,
// each as a multiple of the blank app's (bench/blank), built and measured as the start bench does
// it. Sizes only: no browser, no timing. Exits 1 past a limit.
//
// BUDGET_APP_WEB and BUDGET_APP_ANDROID may name exports of the app already made (CI passes the
// journeys' dist/ and the Android bundle's dist-android/); the app is built here otherwise. The
// blank app is always built here. Those exports inline other service origins than the bench's,
// which changes their size by a byte or two at most.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../e2e/harness';
import { killAllStarted } from '../e2e/processes';
import { HOST, OUTPUT_DIR, SERVICE_PORT } from './settings';
import {
  BLANK_ROOT,
  exportProjects,
  sizeLines,
  sizeRatios,
  sizesOf,
  type Build,
  type SizeLimits,
} from './start';

export const BUDGET: SizeLimits = { webAllGzip: null, webAtStartGzip: 1.5, bytecode: 1.3 };

const BUDGET_DIR = path.join(OUTPUT_DIR, 'budget');

/** An export named by the environment; checked before anything is built. */
const given = (name: string, marker: string) => {
  const value = process.env[name]?.trim() ?? '';
  if (value === '') return null;
  const dir = path.resolve(REPO_ROOT, value);
  if (!existsSync(path.join(dir, marker))) {
    throw new Error(`${name}=${value} holds no export (no ${marker} in ${dir}).`);
  }
  return dir;
};

async function main(): Promise<number> {
  const started = Date.now();
  const givenWeb = given('BUDGET_APP_WEB', 'index.html');
  const givenAndroid = given('BUDGET_APP_ANDROID', path.join('_expo', 'static', 'js', 'android'));
  const dirs = {
    blankWeb: path.join(BUDGET_DIR, 'blank-web'),
    blankAndroid: path.join(BUDGET_DIR, 'blank-android'),
    appWeb: givenWeb ?? path.join(BUDGET_DIR, 'web'),
    appAndroid: givenAndroid ?? path.join(BUDGET_DIR, 'android'),
  };
  const builds: Build[] = [
    { projectRoot: BLANK_ROOT, platform: 'web', outputDir: dirs.blankWeb },
    {
      projectRoot: BLANK_ROOT,
      platform: 'android',
      outputDir: dirs.blankAndroid,
    },
  ];
  if (!givenWeb) {
    builds.push({ projectRoot: REPO_ROOT, platform: 'web', outputDir: dirs.appWeb });
  }
  if (!givenAndroid) {
    builds.push({ projectRoot: REPO_ROOT, platform: 'android', outputDir: dirs.appAndroid });
  }
  const cacheDir = path.join(BUDGET_DIR, 'tmp');
  mkdirSync(cacheDir, { recursive: true });
  process.stdout.write(
    `Building ${builds.map((b) => `${path.basename(b.outputDir)}`).join(', ')} ` +
      `(logs in ${path.relative(REPO_ROOT, BUDGET_DIR)})...\n`,
  );
  await exportProjects(builds, {
    env: { TMPDIR: cacheDir },
    serviceOrigin: `http://${HOST}:${SERVICE_PORT}`,
    logDir: BUDGET_DIR,
  });

  const app = sizesOf(dirs.appWeb, dirs.appAndroid);
  const blank = sizesOf(dirs.blankWeb, dirs.blankAndroid);
  const ratios = sizeRatios(app, blank, BUDGET);
  const over = Object.values(ratios).filter((r) => r.met === false);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(
    `${sizeLines(app, blank, ratios, 'limit').join('\n')}\n` +
      (over.length === 0
        ? `Within the bundle budget (${seconds} s).\n`
        : `Over the bundle budget: ${over.length} size(s) past the limit (${seconds} s).\n`),
  );
  return over.length === 0 ? 0 : 1;
}

process.once('exit', killAllStarted);

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
