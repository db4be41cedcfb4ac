// E2E_SLOT=N (1-9) gives a run of the journeys its own export, output folder, ports and Metro
// cache, so that several runs can go on side by side on one machine. Slot 0 is the plain run.
// The ports are the slot's offset (N x 10) on base ports that E2E_SERVICE_PORT, E2E_STATIC_PORT
// and E2E_SCALED_PORT may move.
import path from 'node:path';
import { portSetting } from './harness';

export const SLOT = Math.max(0, Math.min(9, Number(process.env.E2E_SLOT ?? 0) || 0));
export const HOST = '127.0.0.1';
export const SERVICE_PORT = portSetting('E2E_SERVICE_PORT', 18787) + SLOT * 10;
export const STATIC_PORT = portSetting('E2E_STATIC_PORT', 18081) + SLOT * 10;
export const SCALED_PORT = portSetting('E2E_SCALED_PORT', 18083) + SLOT * 10;
export const SERVICE_ORIGIN = `http://${HOST}:${SERVICE_PORT}`;
export const OUTPUT_DIR = path.join(__dirname, SLOT ? `output-${SLOT}` : 'output');
