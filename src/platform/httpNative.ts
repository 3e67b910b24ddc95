import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  createFetchHttp,
  FORM_CONTENT_TYPE,
  HttpFailure,
  type Http,
  type HttpFailureKind,
  type HttpOptions,
  type HttpResponse,
} from './http';

/**
 * The app's own HTTP plugin (TextHttpPlugin.java beside the WiFi binding on Android,
 * ios/App/App/TextHttpPlugin.swift on iOS). Capacitor's own HTTP parses every reply labelled as
 * JSON, and on iOS hands over an error text instead of a body that does not parse (the module's
 * real-time record with empty slots), so the app uses a plugin that returns the body as it came.
 */
export interface TextHttpPlugin {
  request(options: TextHttpRequest): Promise<TextHttpReply>;
}

export interface TextHttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** The body of a POST, sent as it is. */
  data?: string;
  /** The native side's own limit for the whole exchange; absent: the platform's longest. */
  timeoutMs?: number;
}

export interface TextHttpReply {
  status: number;
  /** Header names lower-cased on both platforms; a repeated header's values joined with ", ". */
  headers: Record<string, string>;
  /** The body as UTF-8 text, never parsed. */
  text: string;
}

/** The codes the plugin rejects with; any other rejection reads as a network failure. */
const FAILURE_OF_CODE: Readonly<Record<string, HttpFailureKind>> = {
  timeout: 'timeout',
  network: 'network',
  'local-network-denied': 'local-network-denied',
};

export const TEXT_HTTP_PLUGIN = 'TextHttp';

/**
 * The native side gives up a little after the app's own limit, so that the app's timer always
 * decides whether a request timed out and the connection is still released on the phone.
 */
const NATIVE_GRACE_MS = 1000;

function failureOf(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const kind = (typeof code === 'string' && FAILURE_OF_CODE[code]) || 'network';
  return new HttpFailure(kind, error instanceof Error ? error.message : String(error));
}

/**
 * HTTP through the phone's own network stack. The web view's page has an https origin, so its
 * `fetch` could neither reach the module's plain-HTTP address (mixed content) nor a peer that sends
 * no cross-origin headers; native requests have neither limit.
 */
export function createNativeHttp(plugin: TextHttpPlugin): Http {
  async function send(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    options: HttpOptions | undefined,
  ): Promise<HttpResponse> {
    const limit = options?.timeoutMs;
    const request = plugin.request({
      url,
      method,
      headers,
      ...(body !== undefined ? { data: body } : {}),
      ...(limit !== undefined ? { timeoutMs: limit + NATIVE_GRACE_MS } : {}),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout =
      limit !== undefined
        ? new Promise<never>((_resolve, reject) => {
            timer = setTimeout(() => reject(new HttpFailure('timeout', `no answer within ${limit} ms`)), limit);
          })
        : undefined;
    try {
      const reply = await (timeout ? Promise.race([request, timeout]) : request);
      return { status: reply.status, text: reply.text };
    } catch (error) {
      throw failureOf(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      // an answer that comes after the limit is dropped; its rejection must not go unhandled
      request.catch(() => undefined);
    }
  }
  // the phone's own HTTP cache must never answer a read of the module or the service; natively a
  // request header costs no cross-origin check, so it says so plainly
  const fresh = { 'Cache-Control': 'no-cache' };
  return {
    get: (url, options) => send('GET', url, { ...fresh, ...options?.headers }, undefined, options),
    post: (url, body, options) =>
      send(
        'POST',
        url,
        { 'Content-Type': options?.contentType ?? FORM_CONTENT_TYPE, ...options?.headers },
        body,
        options,
      ),
  };
}

/** The HTTP adapter of this platform: native requests on a phone, `fetch` in a browser. */
export function createPlatformHttp(
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
  plugin: () => TextHttpPlugin = () => registerPlugin<TextHttpPlugin>(TEXT_HTTP_PLUGIN),
): Http {
  return isNative() ? createNativeHttp(plugin()) : createFetchHttp();
}
