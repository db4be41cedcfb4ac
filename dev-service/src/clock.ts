/** Milliseconds since the epoch. Injected where waiting out a time limit would stall a test. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function nowIso(): string {
  return new Date().toISOString();
}
