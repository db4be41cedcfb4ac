// Network faults for one service request, matched by method and path, applied to its first try
// only: later tries of the same request pass on untouched, the way a flaky network recovers.
import type { Page, Request, Route } from 'playwright-core';

/**
 * - `dropped`: the service gets the request and applies it, then the page sees the connection
 *   fail, as when the reply is lost on the way back.
 * - `gateway503`: a proxy's 503 page; the service never sees the request.
 * - `held`: the request waits (2-8 s) before it goes on, as on a congested link.
 * - `captivePortal`: a Wi-Fi sign-in page answers 200; the service never sees the request.
 */
export type Fault = 'dropped' | 'gateway503' | 'held' | 'captivePortal';

export const FAULTS: readonly Fault[] = ['gateway503', 'held', 'dropped', 'captivePortal'];

export type FaultTarget = {
  method: string;
  /** The request's path: exact text, or a pattern for paths with ids in them. */
  path: string | RegExp;
  fault: Fault;
  /** How long `held` holds the request; 2-8 s, 4 s unless told. */
  holdMs?: number;
};

export type FaultHandle = {
  /** Settles once the faulted try has been dealt with (for `dropped`: the service answered). */
  applied: Promise<void>;
  /** The status the service gave the dropped try, which the page never saw. */
  droppedStatus(): number | null;
  /** Requests that matched so far, the faulted one included. */
  tries(): number;
  remove(): Promise<void>;
};

const GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>503 Service Temporarily Unavailable</title></head>' +
  '<body><h1>503 Service Temporarily Unavailable</h1><hr><p>gateway</p></body></html>';

const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Sign in to Wi-Fi</title></head><body>' +
  '<h1>Welcome to Riverside Free Wi-Fi</h1><form action="/login">' +
  '<label>Room or e-mail <input name="user"></label><button>Accept and connect</button>' +
  '</form></body></html>';

function matches(target: FaultTarget, request: Request): boolean {
  if (request.method() !== target.method.toUpperCase()) return false;
  const { pathname } = new URL(request.url());
  return typeof target.path === 'string' ? pathname === target.path : target.path.test(pathname);
}

// The service sits on another port than the app, so a made-up answer needs the CORS header the
// real one would carry, or the page sees a network failure instead of the page's markup.
function htmlAnswer(route: Route, status: number, body: string) {
  const origin = route.request().headers().origin ?? '*';
  return route.fulfill({
    status,
    contentType: 'text/html; charset=utf-8',
    headers: { 'access-control-allow-origin': origin, vary: 'Origin' },
    body,
  });
}

let installed = 0;

type PagePatch = { key: string; method: string; path: string; pattern: boolean };

// Runs in the page. A form carrying a picked file is sent with a body that request interception
// cannot read back, so `route.fetch()` would send it without the file; for those the page's own
// fetch takes the first try's reply and fails instead, after the service answered.
function dropFormReplyInPage({ key, method, path, pattern }: PagePatch): void {
  const win = window as unknown as Record<string, unknown> & { fetch: typeof fetch };
  const original = win.fetch;
  const matchesPath = (pathname: string) =>
    pattern ? new RegExp(path).test(pathname) : pathname === path;
  let taken = false;
  win[`${key}:restore`] = () => {
    win.fetch = original;
  };
  win.fetch = async (input, init) => {
    const address = typeof input === 'object' && 'url' in input ? input.url : String(input);
    const url = new URL(address, location.href);
    const sent = (init?.method ?? 'GET').toUpperCase();
    if (!taken && init?.body instanceof FormData && sent === method && matchesPath(url.pathname)) {
      taken = true;
      const response = await original(input, init);
      await (win[key] as (status: number) => Promise<void>)(response.status);
      throw new TypeError('Failed to fetch');
    }
    return original(input, init);
  };
}

function isForm(request: Request): boolean {
  return (request.headers()['content-type'] ?? '').startsWith('multipart/form-data');
}

/** Faults the first try of one request of this page; call `remove()` when done with it. */
export async function faultFirstTry(page: Page, target: FaultTarget): Promise<FaultHandle> {
  const holdMs = Math.min(8000, Math.max(2000, target.holdMs ?? 4000));
  let tries = 0;
  let droppedStatus: number | null = null;
  let settle: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const applied = new Promise<void>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  // A journey that never awaits it must not end in an unhandled rejection.
  applied.catch(() => undefined);

  const key = `__droppedReply${(installed += 1)}`;
  if (target.fault === 'dropped') {
    await page.exposeFunction(key, (status: number) => {
      droppedStatus = status;
      settle();
    });
    // tsx names inner functions through a helper the page does not have.
    await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
    await page.evaluate(dropFormReplyInPage, {
      key,
      method: target.method.toUpperCase(),
      path: typeof target.path === 'string' ? target.path : target.path.source,
      pattern: typeof target.path !== 'string',
    });
  }

  const handler = async (route: Route) => {
    const request = route.request();
    if (!matches(target, request)) return route.fallback();
    tries += 1;
    if (tries > 1) return route.fallback();
    // The page drops this one's reply itself (see above).
    if (target.fault === 'dropped' && isForm(request)) return route.fallback();
    try {
      switch (target.fault) {
        case 'dropped': {
          const response = await route.fetch();
          droppedStatus = response.status();
          await route.abort('connectionfailed');
          break;
        }
        case 'gateway503':
          await htmlAnswer(route, 503, GATEWAY_PAGE);
          break;
        case 'captivePortal':
          await htmlAnswer(route, 200, PORTAL_PAGE);
          break;
        case 'held':
          await new Promise((resolve) => setTimeout(resolve, holdMs));
          await route.fallback();
          break;
      }
      settle();
    } catch (error) {
      fail(error);
    }
    return undefined;
  };
  const urls = (url: URL) => url.pathname.startsWith('/api/mobile/');
  await page.route(urls, handler);
  return {
    applied,
    droppedStatus: () => droppedStatus,
    tries: () => tries,
    async remove() {
      await page.unroute(urls, handler);
      if (target.fault !== 'dropped') return;
      await page
        .evaluate((restore) => {
          const win = window as unknown as Record<string, unknown>;
          (win[restore] as (() => void) | undefined)?.();
        }, `${key}:restore`)
        .catch(() => undefined);
    },
  };
}
