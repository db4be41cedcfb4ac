// Where the bench builds, serves and writes. BENCH_SERVICE_PORT, BENCH_STATIC_PORT and
// BENCH_BLANK_PORT move its ports; the defaults are those of journey slot 1 (e2e/slot.ts), so a
// bench beside such a run needs others. The second site takes the next port after each of the first
// two. BENCH_OUTPUT moves the output folder, so two runs at once keep their exports apart.
import path from 'node:path';
import { portSetting } from '../e2e/harness';
import type { Site } from './feed';

export const HOST = '127.0.0.1';
export const SERVICE_PORT = portSetting('BENCH_SERVICE_PORT', 18797);
export const STATIC_PORT = portSetting('BENCH_STATIC_PORT', 18091);
export const BLANK_PORT = portSetting('BENCH_BLANK_PORT', 18095);
export const OUTPUT_DIR = process.env.BENCH_OUTPUT
  ? path.resolve(process.env.BENCH_OUTPUT)
  : path.join(__dirname, 'output');
const DIST_DIR = path.join(OUTPUT_DIR, 'dist');

export const SITES: Site[] = [0, 1].map((index) => ({
  servicePort: SERVICE_PORT + index,
  baseUrl: `http://${HOST}:${STATIC_PORT + index}`,
  distDir: index === 0 ? DIST_DIR : `${DIST_DIR}-${index}`,
}));
/** The blank app the start figures are compared with, and the two Android exports. */
export const START_DIRS = {
  blankWeb: path.join(OUTPUT_DIR, 'blank-web'),
  blankAndroid: path.join(OUTPUT_DIR, 'blank-android'),
  appAndroid: path.join(OUTPUT_DIR, 'android'),
};
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
