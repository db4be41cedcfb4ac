import type { Clock } from './clock';

/** Past this many tracked addresses, a check first drops the ones whose failures have all aged out. */
const SWEEP_AT = 1000;

/**
 * Counts failed sign-ins per e-mail address (trimmed, any case) over a sliding window. An attempt
 * counts as failed from the moment it starts, so a burst of parallel tries cannot all slip in
 * before the first of them is known to be wrong; a right password clears the address's count.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  private static key(email: string): string {
    return email.trim().toLowerCase();
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length > 0) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  private sweep(now: number): void {
    if (this.failures.size < SWEEP_AT) return;
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }

  /**
   * Starts an attempt: null when it may go ahead (it is then counted as failed until
   * `succeeded`), or the whole seconds until the oldest counted failure leaves the window.
   */
  begin(email: string): number | null {
    const now = this.clock();
    this.sweep(now);
    const key = LoginThrottle.key(email);
    const recent = this.recent(key, now);
    if (recent.length >= this.maxFailures) {
      const freedAt = (recent[recent.length - this.maxFailures] ?? now) + this.windowMs;
      return Math.max(1, Math.ceil((freedAt - now) / 1000));
    }
    this.failures.set(key, [...recent, now]);
    return null;
  }

  succeeded(email: string): void {
    this.failures.delete(LoginThrottle.key(email));
  }
}
