import type { Clock } from './clock';
import { SlidingWindow } from './rateLimit';

export type PasswordLimits = {
  /** Failures one account (by e-mail) may have within the window. */
  maxFailures: number;
  /** Failures one client (by address) may have within the window, whatever accounts it tries. */
  clientMaxFailures: number;
  windowMs: number;
};

/** An attempt under way: counted as failed until `succeeded` says otherwise. */
export type PasswordAttempt = { account: string; client: string; at: number };

/**
 * Counts failed password checks (sign-in, and the account changes that ask for the password)
 * per account and per client over a sliding window. An attempt counts as failed from the moment
 * it starts, so a burst of parallel tries cannot all slip in before the first of them is known to
 * be wrong. A right password clears the account's count, but takes back only its own try from the
 * client's: a client that signs in to one account of its own keeps the failures it spread over
 * others.
 */
export class LoginThrottle {
  private readonly accounts: SlidingWindow;
  private readonly clients: SlidingWindow;

  constructor(limits: PasswordLimits, clock: Clock) {
    this.accounts = new SlidingWindow(limits.maxFailures, limits.windowMs, clock);
    this.clients = new SlidingWindow(limits.clientMaxFailures, limits.windowMs, clock);
  }

  private static account(email: string): string {
    return email.trim().toLowerCase();
  }

  /**
   * Starts an attempt: the attempt when it may go ahead, or the whole seconds until both the
   * account and the client are below their limits again.
   */
  begin(email: string, client: string): PasswordAttempt | number {
    const account = LoginThrottle.account(email);
    const waits = [this.accounts.wait(account), this.clients.wait(client)].filter(
      (wait): wait is number => wait !== null,
    );
    if (waits.length > 0) return Math.max(...waits);
    const at = this.accounts.add(account);
    this.clients.add(client, at);
    return { account, client, at };
  }

  succeeded(attempt: PasswordAttempt): void {
    this.accounts.clear(attempt.account);
    this.clients.remove(attempt.client, attempt.at);
  }
}

export function tooManyPasswordTries(seconds: number, what: string): string {
  const minutes = Math.ceil(seconds / 60);
  return `Too many failed ${what} attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
