import { originCheck, SERVICE_ORIGIN } from '../config';

export type ApiMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type ApiOptions = {
  method?: ApiMethod;
  token?: string | null;
  body?: unknown;
};

/** The one failure every request ends in: it carries a display message and nothing else. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }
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

/** Parses a reply body: empty gives {}, text that is not JSON gives { message: text }. */
export function parseReplyText(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return { message: text };
  }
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

/** Reads a reply the same way for JSON requests and uploads. */
export async function readReply(response: Response): Promise<unknown> {
  const parsed = parseReplyText(await response.text());
  if (response.status >= 200 && response.status <= 299) return parsed;
  throw new ApiError(apiError(parsed, response.status));
}

export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const headers = authHeaders(options.token);
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  const response = await fetch(serviceUrl(path), init);
  return (await readReply(response)) as T;
}
