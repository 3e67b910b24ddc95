/*
 * Checks that the fetch adapter puts `no-store` on GET and POST alike: a fake fetch keeps the init
 * object it receives and answers with `max-age=3600`, a reply an HTTP cache could otherwise keep
 * for an hour.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp } from './http';

describe('the fetch adapter', () => {
  it('asks the network for every request, never the HTTP cache', async () => {
    const seen: RequestInit[] = [];
    const http = createFetchHttp(async (_url, init) => {
      seen.push(init ?? {});
      return new Response('{}', { status: 200, headers: { 'Cache-Control': 'max-age=3600' } });
    });
    await http.get('http://127.0.0.1:9/api/realTimeData.htm', { timeoutMs: 1000 });
    await http.post('http://127.0.0.1:9/api/setwifibasic.htm', 'ssid=a&pwd=b');
    expect(seen.map((init) => [init.method, init.cache])).toEqual([
      ['GET', 'no-store'],
      ['POST', 'no-store'],
    ]);
  });
});
