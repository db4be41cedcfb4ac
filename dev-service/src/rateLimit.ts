import type { FastifyReply } from 'fastify';

import type { Clock } from './clock';

/** Past this many tracked keys, an `add` first drops the ones whose marks have all aged out. */
const SWEEP_AT = 1000;

/** Time marks per key, of which at most `max` may fall within the last `windowMs`. */
export class SlidingWindow {
  private readonly marks = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.marks.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length > 0) this.marks.set(key, kept);
    else this.marks.delete(key);
    return kept;
  }

  /** Null while the key has room, else the whole seconds until its oldest counted mark leaves. */
  wait(key: string): number | null {
    const now = this.clock();
    const recent = this.recent(key, now);
    if (recent.length < this.max) return null;
    const freedAt = (recent[recent.length - this.max] ?? now) + this.windowMs;
    return Math.max(1, Math.ceil((freedAt - now) / 1000));
  }

  /** Counts one mark (now, unless given) and returns its time. */
  add(key: string, at = this.clock()): number {
    if (this.marks.size >= SWEEP_AT) {
      for (const known of [...this.marks.keys()]) this.recent(known, at);
    }
    this.marks.set(key, [...(this.marks.get(key) ?? []), at]);
    return at;
  }

  /** Takes a place when there is room: its mark, or the seconds to wait. */
  take(key: string): { at: number } | { wait: number } {
    const wait = this.wait(key);
    return wait === null ? { at: this.add(key) } : { wait };
  }

  /** Takes back one mark, for a try that turned out not to count. */
  remove(key: string, at: number): void {
    const list = this.marks.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.marks.delete(key);
  }

  clear(key: string): void {
    this.marks.delete(key);
  }
}

/**
 * Runs `work` in one of the key's places, or answers 429 when they are all taken. A try that
 * fails gives its place back: a refused or mistyped send has not used the allowance.
 */
export async function withinLimit<T>(
  window: SlidingWindow,
  key: string,
  reply: FastifyReply,
  refusal: (wait: string) => string,
  work: () => Promise<T>,
): Promise<T | FastifyReply> {
  const place = window.take(key);
  if ('wait' in place) return refuseTooMany(reply, place.wait, refusal(waitInWords(place.wait)));
  try {
    return await work();
  } catch (error) {
    window.remove(key, place.at);
    throw error;
  }
}

/** The refusal of a try over a limit: 429, when to come back, and a line the app shows. */
export function refuseTooMany(reply: FastifyReply, seconds: number, message: string) {
  return reply.code(429).header('retry-after', String(seconds)).send({ message });
}

/** "a minute", "3 minutes": the wait in a refusal's words, rounded up. */
export function waitInWords(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? 'a second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}
