/**
 * The HTTP port: GET and POST with a per-request time limit, answering the status and the raw reply
 * text. Nothing here parses JSON; callers decide what a reply means.
 */
export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpOptions {
  /** Time limit in ms; absent means the request waits as long as the platform lets it. */
  timeoutMs?: number;
  headers?: Record<string, string>;
}

/**
 * 'local-network-denied': the phone refused the app the local network (iOS's "Local Network"
 * permission switched off); only the native adapter can tell it apart from other network failures.
 */
export type HttpFailureKind = 'timeout' | 'network' | 'local-network-denied';

/** A request that produced no HTTP answer at all (time-out, refused or dropped connection). */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  constructor(kind: HttpFailureKind, message: string) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind;
  }
}

export interface Http {
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
  /** Posts `body` as it is; `contentType` defaults to a form body. */
  post(url: string, body: string, options?: HttpOptions & { contentType?: string }): Promise<HttpResponse>;
}

/** The header of a form body: the bare type, with no charset parameter, as both peers expect it. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** One value of a form body: booleans as "true"/"false", null or absent as the empty text. */
function formValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Encodes a form part the way browsers do: percent-encoding with spaces as "+". */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * A form-encoded body with the fields in the order given (the order of a record's own keys when a
 * record is passed).
 */
export function encodeForm(fields: Record<string, unknown> | ReadonlyArray<readonly [string, unknown]>): string {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields as Record<string, unknown>);
  return entries.map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(formValue(v))}`).join('&');
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The browser's adapter: `fetch` with an AbortController per request. On the phone the app uses the
 * native adapter of httpNative.ts instead.
 */
export function createFetchHttp(fetchImpl: FetchLike = (i, init) => fetch(i, init)): Http {
  async function send(url: string, init: RequestInit, options: HttpOptions | undefined): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options?.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs)
        : undefined;
    try {
      // every read asks the network: a forced read must never come from the web view's HTTP cache,
      // whatever caching headers the module or the service might send
      const response = await fetchImpl(url, { ...init, cache: 'no-store', signal: controller.signal });
      const text = await response.text();
      return { status: response.status, text };
    } catch (error) {
      if (timedOut) throw new HttpFailure('timeout', `no answer within ${options?.timeoutMs} ms`);
      throw new HttpFailure('network', error instanceof Error ? error.message : String(error));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
  return {
    get: (url, options) => send(url, { method: 'GET', headers: options?.headers }, options),
    post: (url, body, options) =>
      send(
        url,
        {
          method: 'POST',
          body,
          headers: { 'Content-Type': options?.contentType ?? FORM_CONTENT_TYPE, ...options?.headers },
        },
        options,
      ),
  };
}

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  options?: HttpOptions;
}

export type FakeHandler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** In-memory HTTP for unit tests: records every request and answers through `handler`. */
export function createFakeHttp(handler: FakeHandler = () => ({ status: 404, text: '' })) {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const http: Http = {
    async get(url, options) {
      const request: RecordedRequest = { method: 'GET', url, options };
      requests.push(request);
      return current(request);
    },
    async post(url, body, options) {
      const request: RecordedRequest = { method: 'POST', url, body, options };
      requests.push(request);
      return current(request);
    },
  };
  return {
    http,
    requests,
    setHandler(next: FakeHandler) {
      current = next;
    },
  };
}
