import { originCheck, REQUEST_TIMEOUT_MS, SERVICE_ORIGIN } from '../config';

export type ApiMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type ApiOptions = {
  method?: ApiMethod;
  token?: string | null;
  body?: unknown;
  /** Sent as `Idempotency-Key`: every try of one create carries the same key (see idempotency.ts). */
  idempotencyKey?: string;
};

/**
 * The one failure every request ends in: it carries a display message, and the reply's status
 * when the service answered (absent for a transport failure or a time-out). Screens show the
 * message; only the session's own handling reads the status (a refused token is not a dead zone).
 */
export class ApiError extends Error {
  readonly status: number | undefined;
  /** A refusal that names fields (`errors` as field to messages): each field's messages. */
  readonly fieldErrors: Readonly<Record<string, string[]>>;

  constructor(message: string, status?: number, fieldErrors: Record<string, string[]> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.fieldErrors = fieldErrors;
  }
}

/**
 * The failure of a request the member stopped (an upload's "Cancel"): nothing went wrong, so no
 * screen shows it, and whatever was being sent stays where it was.
 */
export class RequestCancelled extends ApiError {
  constructor() {
    super('The upload was cancelled.');
    this.name = 'RequestCancelled';
  }
}

/** True for a request the member stopped. */
export function isCancelled(error: unknown): boolean {
  return error instanceof RequestCancelled;
}

export const TIMEOUT_MESSAGE = 'The service did not answer in time.';
export const UNREADABLE_REPLY_MESSAGE = 'The service sent a reply the app could not read.';
export const TRANSPORT_MESSAGE =
  'Could not reach the Brindlow service. Check your connection and try again.';

/** Longer non-JSON replies are pages or dumps, not messages meant for a member. */
const PLAIN_TEXT_MESSAGE_LIMIT = 300;

/** True when the service refused the session itself (the token is no good any more). */
export function isSessionRefusal(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 401 || error.status === 403);
}

/** The message of any thrown value, for screens that show a failure. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Something went wrong.';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** Entries in the order the reply holds them; whole-number keys first, rising, as JSON objects keep them. */
function orderedValues(errors: unknown): unknown[] {
  if (Array.isArray(errors)) return errors;
  if (isRecord(errors)) return Object.values(errors);
  return [];
}

/** The messages a refusal's `errors` map gives each field it names; a list of errors names none. */
export function fieldErrorsOf(payload: unknown): Record<string, string[]> {
  const errors = isRecord(payload) ? payload.errors : undefined;
  const result: Record<string, string[]> = {};
  if (!isRecord(errors)) return result;
  for (const [field, entry] of Object.entries(errors)) {
    const messages = (Array.isArray(entry) ? entry : [entry])
      .filter((candidate) => isSet(candidate) && String(candidate) !== '')
      .map(String);
    if (messages.length > 0) result[field] = messages;
  }
  return result;
}

export function apiError(payload: unknown, status: number): string {
  if (isRecord(payload)) {
    if ('errors' in payload) {
      for (const entry of orderedValues(payload.errors)) {
        const candidates = Array.isArray(entry) ? entry : [entry];
        // A nested empty list is as empty as an empty text.
        const first = candidates.find((candidate) => isSet(candidate) && String(candidate) !== '');
        if (first !== undefined) return String(first);
      }
    }
    const message = payload.message;
    if (isSet(message) && String(message) !== '') return String(message);
  }
  return `Request failed with status ${status}.`;
}

// RFC 3986 component encoding that also leaves ! ' ( ) * alone, as encodeURIComponent does.
export function queryString(params: Record<string, string | number | boolean | null | undefined>) {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const text = String(value);
    if (text.trim() === '') continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}

export function serviceUrl(path: string): string {
  if (!originCheck.ok) throw new ApiError(originCheck.problem);
  return SERVICE_ORIGIN + path;
}

export function authHeaders(token?: string | null): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function looksLikeMarkup(text: string, contentType: string | null): boolean {
  if (contentType && /\b(html|xml)\b/i.test(contentType)) return true;
  return /^\s*</.test(text);
}

/** The message of a failed reply whose body is not JSON: short plain text as it stands, never a page. */
function nonJsonFailure(text: string, status: number, contentType: string | null): string {
  if (looksLikeMarkup(text, contentType)) {
    return `The service is unavailable right now (status ${status}).`;
  }
  if (text.trim().length > PLAIN_TEXT_MESSAGE_LIMIT) return apiError({}, status);
  return apiError({ message: text }, status);
}

/** What a reply is read from: its status and, where the transport offers them, its headers. */
export type ReplyHead = {
  status: number;
  headers?: { get?: (name: string) => string | null };
};

/**
 * Reads a reply the same way for JSON requests and uploads. A 2xx reply must be JSON or empty: a
 * sign-in page of a Wi-Fi portal answering 200 is a failure, not a success.
 */
export function readReplyText(response: ReplyHead, text: string): unknown {
  const { status } = response;
  const succeeded = status >= 200 && status <= 299;
  if (text === '') {
    if (succeeded) return {};
    throw new ApiError(apiError({}, status), status);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    const contentType = response.headers?.get?.('content-type') ?? null;
    if (succeeded) throw new ApiError(UNREADABLE_REPLY_MESSAGE, status);
    throw new ApiError(nonJsonFailure(text, status, contentType), status);
  }
  if (succeeded) return parsed;
  throw new ApiError(apiError(parsed, status), status, fieldErrorsOf(parsed));
}

/** Reads a whole reply that has already arrived. */
export async function readReply(response: Response): Promise<unknown> {
  return readReplyText(response, await response.text());
}

/** The header that lets the service answer a repeated create with its first answer. */
export function idempotencyHeader(key: string | undefined): Record<string, string> {
  return key ? { 'Idempotency-Key': key } : {};
}

/**
 * Called when the service refuses a request that carried a token (401): the session it belonged to
 * has ended. Its promise, when it returns one, settles once the sign-out has taken effect.
 */
export type SessionRefusedHandler = (token: string) => void | Promise<void>;

let sessionRefused: SessionRefusedHandler | null = null;

/**
 * Registers the one place that ends a session the service refused (the app root); screens never
 * handle a 401 themselves. Returns the way to take the handler off again.
 */
export function onSessionRefused(handler: SessionRefusedHandler): () => void {
  sessionRefused = handler;
  return () => {
    if (sessionRefused === handler) sessionRefused = null;
  };
}

function bearerTokenOf(headers: RequestInit['headers']): string | null {
  let value: string | null | undefined;
  if (typeof Headers === 'function' && headers instanceof Headers) {
    value = headers.get('Authorization');
  } else if (headers && !Array.isArray(headers)) {
    value = (headers as Record<string, string>).Authorization;
  }
  const match = /^Bearer (.+)$/.exec(value ?? '');
  return match?.[1] ?? null;
}

/**
 * Hands a refused token to the root and waits for it to sign out, so that the request's own
 * failure reaches a screen that is already gone and shows nowhere. Every transport's failure
 * passes through here before its caller hears of it.
 */
/** True when the failure ends the session that `token` belongs to: a 401 to a request that carried it. */
export function endsSession(error: unknown, token: string | null | undefined): boolean {
  return Boolean(token) && error instanceof ApiError && error.status === 401;
}

export async function reportRefusal(error: unknown, token: string | null): Promise<void> {
  if (!token || !sessionRefused || !endsSession(error, token)) return;
  try {
    await sessionRefused(token);
  } catch {
    // The request's failure below is what its caller hears about.
  }
}

/**
 * Sends one request and reads its reply within `timeoutMs`. A request the service never answers
 * fails with the time-out message instead of leaving a busy button forever; the HTTP client's own
 * failure words are replaced by ours.
 */
export async function exchange(url: string, init: RequestInit, timeoutMs: number) {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new ApiError(TIMEOUT_MESSAGE));
      controller?.abort();
    }, timeoutMs);
  });
  const answered = (async () => {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, controller ? { ...init, signal: controller.signal } : init);
      text = await response.text();
    } catch {
      throw new ApiError(TRANSPORT_MESSAGE);
    }
    return readReplyText(response, text);
  })();
  try {
    return await Promise.race([answered, timedOut]);
  } catch (error) {
    clearTimeout(timer);
    await reportRefusal(error, bearerTokenOf(init.headers));
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const headers = { ...authHeaders(options.token), ...idempotencyHeader(options.idempotencyKey) };
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  return (await exchange(serviceUrl(path), init, REQUEST_TIMEOUT_MS)) as T;
}
