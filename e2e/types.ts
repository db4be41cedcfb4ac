import type { BrowserContext, Page } from 'playwright-core';

/** One line of the dev service's request log. */
export type LoggedRequest = {
  seq: number;
  at: string;
  method: string;
  url: string;
  status: number;
  authorized: boolean;
};

export type JourneyContext = {
  /** The page of the journey's own fresh browser context. */
  page: Page;
  context: BrowserContext;
  /** The static server's address, e.g. http://127.0.0.1:18081 */
  baseUrl: string;
  /** Another fresh context (a second device); closed with the journey. */
  newContext(): Promise<{ context: BrowserContext; page: Page }>;
  /** Requests the service logged since the last clearServiceLog(), in arrival order. */
  serviceLog(): LoggedRequest[];
  clearServiceLog(): void;
  /** Restarts the service on the same database with these settings added; undone after the journey. */
  restartService(env: Record<string, string>): Promise<void>;
  /** Saves a screenshot of the page (or the given one) as e2e/output/<name>.png. */
  screenshot(name: string, page?: Page): Promise<string>;
};

export type Journey = {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
};
