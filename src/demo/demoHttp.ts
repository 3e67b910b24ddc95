import { FORM_CONTENT_TYPE, HttpFailure, type Http, type HttpOptions, type HttpResponse } from '../platform/http';
import type { SimHttpRequest, SimHttpResponse } from '../../sim/http';

/** One peer's request handling, as the handlers under sim/ give it. */
export interface PeerHandler {
  handle(request: SimHttpRequest): Promise<SimHttpResponse>;
}

/**
 * The addresses the demo build of the app talks to. They are names that never resolve (".invalid"),
 * and nothing is sent to them: the demo's HTTP port answers from the peers inside the page.
 */
export const DEMO_CLOUD_ORIGIN = 'http://cloud.demo.invalid';
export const DEMO_MODULE_URL = 'http://module.demo.invalid/api';

/**
 * The HTTP port of the in-app demo: each request goes to the handler of the peer whose origin it
 * names, as the request record a peer's server would have read, and the answer comes back as from
 * the network. The time limits hold as on the network (a request still out when its limit is up
 * fails as timed out); a peer that drops the connection, or an address of no peer, fails as a
 * network failure. No request leaves the page.
 */
export function createDemoHttp(peers: Readonly<Record<string, PeerHandler>>): Http {
  async function send(
    method: 'GET' | 'POST',
    address: string,
    body: string,
    headers: Record<string, string>,
    options: HttpOptions | undefined,
  ): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new HttpFailure('network', `not an address: ${address}`);
    }
    const peer = peers[url.origin];
    if (!peer) throw new HttpFailure('network', `the demo reaches no host ${url.host}`);
    const lowered: Record<string, string> = { host: url.host };
    for (const [name, value] of Object.entries({ ...headers, ...options?.headers }))
      lowered[name.toLowerCase()] = value;
    const answer = peer.handle({ method, path: url.pathname, query: url.search.slice(1), headers: lowered, body });
    const limit = options?.timeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const reply =
        limit === undefined
          ? await answer
          : await Promise.race([
              answer,
              new Promise<never>((_resolve, reject) => {
                timer = setTimeout(() => reject(new HttpFailure('timeout', `no answer within ${limit} ms`)), limit);
              }),
            ]);
      if (reply.drop) throw new HttpFailure('network', 'the connection was closed without an answer');
      return { status: reply.status, text: reply.body };
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      throw new HttpFailure('network', error instanceof Error ? error.message : String(error));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
  return {
    get: (url, options) => send('GET', url, '', {}, options),
    post: (url, body, options) =>
      send('POST', url, body, { 'Content-Type': options?.contentType ?? FORM_CONTENT_TYPE }, options),
  };
}
