import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  createFetchHttp,
  FORM_CONTENT_TYPE,
  HttpFailure,
  type Http,
  type HttpOptions,
  type HttpResponse,
} from './http';

/** The one call of Capacitor's HTTP plugin that the adapter uses. */
export interface NativeHttpPlugin {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: string;
    connectTimeout?: number;
    readTimeout?: number;
    responseType: 'text';
  }): Promise<{ status: number; data: unknown }>;
}

/**
 * The native side gives up a little after the app's own limit, so that the app's timer always
 * decides whether a request timed out and the connection is still released on the phone.
 */
const NATIVE_GRACE_MS = 1000;

/**
 * The plugin hands a reply whose type is JSON over already parsed (and keeps the text only when it
 * does not parse); callers parse the text themselves, so a parsed reply is written back to JSON text.
 */
function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

/**
 * HTTP through the phone's own network stack. The web view's page has an https origin, so its
 * `fetch` could neither reach the module's plain-HTTP address (mixed content) nor a peer that sends
 * no cross-origin headers; native requests have neither limit.
 */
export function createNativeHttp(plugin: NativeHttpPlugin): Http {
  async function send(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    options: HttpOptions | undefined,
  ): Promise<HttpResponse> {
    const limit = options?.timeoutMs;
    const nativeLimit = limit !== undefined ? limit + NATIVE_GRACE_MS : undefined;
    const request = plugin.request({
      url,
      method,
      headers,
      ...(body !== undefined ? { data: body } : {}),
      ...(nativeLimit !== undefined ? { connectTimeout: nativeLimit, readTimeout: nativeLimit } : {}),
      responseType: 'text',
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
      return { status: reply.status, text: replyText(reply.data) };
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      throw new HttpFailure('network', error instanceof Error ? error.message : String(error));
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
  plugin: NativeHttpPlugin = CapacitorHttp,
): Http {
  return isNative() ? createNativeHttp(plugin) : createFetchHttp();
}
