// A fake community service for tests: routes method + path to handlers, records every request, and
// stands in for the global fetch until the test ends.
import { SERVICE_ORIGIN } from '../src/config';

export type RecordedRequest = {
  method: string;
  /** Path with its query, without the origin. */
  path: string;
  url: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** Parsed JSON, a plain field map for forms, or undefined without a body. */
  body: unknown;
  /** The JSON text as sent, for JSON bodies. */
  rawBody?: string;
};

export type PathPattern = string | RegExp;

/** Returns a JSON value (200), reply(...), rawReply(...), a Promise of one, or throws. */
export type FakeHandler = (request: RecordedRequest, match: string[]) => unknown;

class FakeReply {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

export function reply(status: number, body?: unknown): FakeReply {
  return new FakeReply(status, body === undefined ? '' : JSON.stringify(body));
}

export function rawReply(status: number, text: string): FakeReply {
  return new FakeReply(status, text);
}

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** An upload held by `holdUploads`: the test sends its bytes in steps, then lets it through. */
export type FakeUpload = {
  readonly request: RecordedRequest;
  /** Reports this share (0 to 1) of the form as sent. */
  progress(sent: number): void;
  /** Sends the rest and hands the request to its route. */
  release(): void;
  /** True once the app aborted it; its route never sees it. */
  readonly aborted: boolean;
};

export type FakeService = {
  on(method: string, pattern: PathPattern, handler: FakeHandler): FakeService;
  /**
   * From now on every upload (sent through XMLHttpRequest) waits in `uploads` until the test
   * releases it, so its progress and its cancelling can be watched. Without it an upload reports
   * all its bytes sent and is answered at once.
   */
  holdUploads(): FakeService;
  readonly uploads: FakeUpload[];
  readonly requests: RecordedRequest[];
  requestsTo(method: string, pattern: PathPattern): RecordedRequest[];
  uninstall(): void;
};

type Route = { method: string; pattern: PathPattern; handler: FakeHandler };

/** The groups of a match, or null. A string pattern names the query only when it holds one. */
function matchPath(pattern: PathPattern, path: string): string[] | null {
  const pathname = path.split('?')[0] ?? '';
  if (typeof pattern === 'string') {
    return (pattern.includes('?') ? path : pathname) === pattern ? [] : null;
  }
  for (const candidate of [pathname, path]) {
    pattern.lastIndex = 0;
    const found = pattern.exec(candidate);
    if (found) return found.slice(1).map((group) => group ?? '');
  }
  return null;
}

function headerMap(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!headers) return result;
  if (typeof (headers as Headers).forEach === 'function' && !Array.isArray(headers)) {
    (headers as Headers).forEach((value, name) => {
      result[name.toLowerCase()] = value;
    });
    return result;
  }
  const entries = Array.isArray(headers)
    ? (headers as [string, string][])
    : Object.entries(headers as Record<string, string>);
  for (const [name, value] of entries) result[name.toLowerCase()] = String(value);
  return result;
}

function formFields(form: unknown): Record<string, unknown> | null {
  const fields: Record<string, unknown> = {};
  const parts = (form as { _parts?: unknown })._parts;
  if (Array.isArray(parts)) {
    for (const [name, value] of parts as [string, unknown][]) fields[name] = value;
    return fields;
  }
  if (typeof FormData !== 'undefined' && form instanceof FormData) {
    form.forEach((value, name) => {
      fields[name] = value;
    });
    return fields;
  }
  return null;
}

function readBody(body: unknown): Pick<RecordedRequest, 'body' | 'rawBody'> {
  if (body === undefined || body === null) return { body: undefined };
  if (typeof body === 'string') {
    try {
      return { body: JSON.parse(body), rawBody: body };
    } catch {
      return { body, rawBody: body };
    }
  }
  return { body: formFields(body) ?? body };
}

function fakeResponse(status: number, text: string, url: string): Response {
  const response = {
    status,
    ok: status >= 200 && status <= 299,
    statusText: '',
    url,
    headers: { get: () => null },
    text: async () => text,
    json: async () => JSON.parse(text),
  };
  return response as unknown as Response;
}

/** The test runner's fetch cannot read data: addresses, so the fake decodes them itself. */
function dataResponse(url: string): Response {
  const comma = url.indexOf(',');
  const meta = url.slice('data:'.length, comma);
  const payload = url.slice(comma + 1);
  const base64 = meta.endsWith(';base64');
  const type = (base64 ? meta.slice(0, -';base64'.length) : meta).split(';')[0] ?? '';
  const bytes = base64 ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload));
  const blob = new Blob([bytes], { type });
  return { status: 200, ok: true, url, blob: async () => blob } as unknown as Response;
}

// The phone's FormData keeps a file part as { uri, name, type }; Node's would turn it into text.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PhoneFormData = require('react-native/Libraries/Network/FormData').default;

let current: { uninstall(): void } | null = null;

export function installFakeService(): FakeService {
  current?.uninstall();
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const originalFetch = global.fetch;
  const originalFormData = global.FormData;
  // A request still unanswered when the test ends fails as a dropped connection would, so its
  // time-out timer does not outlive the test and keep the worker running.
  let dropWaiting: (failure: Error) => void = () => undefined;
  const dropped = new Promise<never>((_answer, fail) => {
    dropWaiting = fail;
  });
  dropped.catch(() => undefined);

  async function answer(request: RecordedRequest, sameOrigin: boolean): Promise<Response> {
    // The last route added wins, so a test can override a route set up earlier.
    for (let index = routes.length - 1; sameOrigin && index >= 0; index -= 1) {
      const route = routes[index];
      if (!route || route.method !== request.method) continue;
      const match = matchPath(route.pattern, request.path);
      if (!match) continue;
      const result = await route.handler(request, match);
      if (result instanceof FakeReply) return fakeResponse(result.status, result.text, request.url);
      return fakeResponse(200, result === undefined ? '' : JSON.stringify(result), request.url);
    }
    const where = sameOrigin ? request.path : request.url;
    return fakeResponse(
      404,
      JSON.stringify({ message: `No fake route for ${request.method} ${where}` }),
      request.url,
    );
  }

  const fakeFetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url =
      typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const parsed = new URL(url);
    // data: addresses are local reads (a web upload fetching its picked image), not requests.
    if (parsed.protocol === 'data:') return dataResponse(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      return originalFetch(input as RequestInfo, init);
    }
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: parsed.pathname + parsed.search,
      url,
      headers: headerMap(init.headers),
      ...readBody(init.body),
    };
    requests.push(request);
    return Promise.race([answer(request, parsed.origin === SERVICE_ORIGIN), dropped]);
  };

  const uploads: FakeUpload[] = [];
  let holding = false;
  // Uploads still unanswered when the test ends fail as a dropped connection would.
  const unanswered = new Set<{ drop(): void }>();

  /** The platform's XMLHttpRequest as far as the uploader uses it, answered by the same routes. */
  class FakeXMLHttpRequest {
    upload: { onprogress: ((event: ProgressEventInit) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    status = 0;
    responseText = '';
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};
    private done = false;
    private aborted = false;

    open(method: string, url: string) {
      this.method = method.toUpperCase();
      this.url = url;
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    getResponseHeader(): string | null {
      return null;
    }

    abort() {
      this.aborted = true;
    }

    send(body: unknown) {
      const parsed = new URL(this.url);
      const request: RecordedRequest = {
        method: this.method,
        path: parsed.pathname + parsed.search,
        url: this.url,
        headers: headerMap(this.headers),
        ...readBody(body),
      };
      requests.push(request);
      const progress = (sent: number) => {
        if (this.aborted || this.done) return;
        this.upload.onprogress?.({ lengthComputable: true, loaded: sent * 1000, total: 1000 });
      };
      const release = () => {
        if (this.aborted || this.done) return;
        progress(1);
        void Promise.race([answer(request, parsed.origin === SERVICE_ORIGIN), dropped]).then(
          async (response) => {
            if (this.aborted) return;
            this.done = true;
            this.status = response.status;
            this.responseText = await response.text();
            this.onload?.();
          },
          () => {
            if (this.aborted) return;
            this.done = true;
            this.onerror?.();
          },
        );
      };
      const xhr = this;
      const pending = {
        drop: () => {
          if (xhr.aborted || xhr.done) return;
          xhr.done = true;
          xhr.onerror?.();
        },
      };
      unanswered.add(pending);
      const held: FakeUpload = {
        request,
        progress,
        release,
        get aborted() {
          return xhr.aborted;
        },
      };
      if (holding) uploads.push(held);
      else queueMicrotask(release);
    }
  }

  const originalXMLHttpRequest = global.XMLHttpRequest;
  global.fetch = fakeFetch as typeof fetch;
  global.FormData = PhoneFormData;
  global.XMLHttpRequest = FakeXMLHttpRequest as unknown as typeof XMLHttpRequest;

  const service: FakeService = {
    on(method, pattern, handler) {
      routes.push({ method: method.toUpperCase(), pattern, handler });
      return service;
    },
    holdUploads() {
      holding = true;
      return service;
    },
    uploads,
    requests,
    requestsTo(method, pattern) {
      return requests.filter(
        (request) => request.method === method.toUpperCase() && matchPath(pattern, request.path),
      );
    },
    uninstall() {
      if (current !== service) return;
      dropWaiting(new TypeError('Network request failed'));
      for (const pending of unanswered) pending.drop();
      global.fetch = originalFetch;
      global.FormData = originalFormData;
      global.XMLHttpRequest = originalXMLHttpRequest;
      current = null;
    },
  };
  current = service;
  return service;
}

if (typeof afterEach === 'function') {
  afterEach(() => current?.uninstall());
}
