/*
 * Drives the native HTTP adapter through a fake plugin, so what goes out and what comes back can
 * be compared without a phone or a network. `fakePlugin` stores the options of a request before
 * calling `reply`, and the kind of reply (text, parsed object, nothing, rejection, silence)
 * decides which path of the adapter runs. The time-out cases replace the clock and move it by
 * hand. The last group picks the adapter through an injected platform check and watches which side
 * was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from './http';
import { createNativeHttp, createPlatformHttp, type NativeHttpPlugin } from './httpNative';

type Call = Parameters<NativeHttpPlugin['request']>[0];

/** The HTTP plugin as the phone's bridge answers: every call recorded, answered by `reply`. */
function fakePlugin(reply: (call: Call) => Promise<{ status: number; data: unknown }>) {
  const calls: Call[] = [];
  const plugin: NativeHttpPlugin = {
    request(call) {
      calls.push(call);
      return reply(call);
    },
  };
  return { plugin, calls };
}

/**
 * Stays pending for good, so a request that reached the plugin by mistake in the browser case
 * would hang the test instead of passing with some reply.
 */
const never = () => new Promise<never>(() => undefined);

// Runs after a failed test too, so neither a fake clock nor a replaced global `fetch` carries over
// into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('native HTTP', () => {
  it('asks for text, sends the form body with its type and gives the native side a little longer', async () => {
    const { plugin, calls } = fakePlugin(async () => ({ status: 200, data: '{"successful":1}' }));
    const http = createNativeHttp(plugin);

    const reply = await http.post('http://127.0.0.1:1/api/setting.htm', '1=2&3=4', { timeoutMs: 5000 });

    expect(reply).toEqual({ status: 200, text: '{"successful":1}' });
    // The limit of 5000 ms goes to the plugin as 5000 + 1000 = 6000 for both time-outs, which
    // leaves the app's own timer to fire first.
    expect(calls).toEqual([
      {
        url: 'http://127.0.0.1:1/api/setting.htm',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: '1=2&3=4',
        connectTimeout: 6000,
        readTimeout: 6000,
        responseType: 'text',
      },
    ]);
  });

  it('a GET asks the network, not a cache, and carries no body and, without a limit, no native time-outs', async () => {
    const { plugin, calls } = fakePlugin(async () => ({ status: 200, data: '' }));
    await createNativeHttp(plugin).get('http://127.0.0.1:1/x', { headers: { Accept: 'text/plain' } });
    expect(calls[0]).toEqual({
      url: 'http://127.0.0.1:1/x',
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Accept: 'text/plain' },
      responseType: 'text',
    });
  });

  // Columns: test name, status, the plugin's data, expected text. The empty slot in `[1,,3]` is
  // not valid JSON, so that row passes because strings are handed on without parsing.
  it.each([
    ['raw text stays as sent, empty slots included', 200, '{"Data":[1,,3]}', '{"Data":[1,,3]}'],
    [
      'a reply the plugin parsed is written back as JSON text',
      200,
      { successful: 1, data: [1, 2] },
      '{"successful":1,"data":[1,2]}',
    ],
    ['an empty reply is the empty text', 204, undefined, ''],
    ['an error status is an answer, not a failure', 500, 'Internal Server Error', 'Internal Server Error'],
  ])('%s', async (_name, status, data, text) => {
    const { plugin } = fakePlugin(async () => ({ status, data }));
    await expect(createNativeHttp(plugin).get('http://127.0.0.1:1/x')).resolves.toEqual({ status, text });
  });

  it('a request unanswered within its limit fails as a time-out, and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    // Holds the plugin's resolver. The adapter calls the plugin before `get` first waits, so the
    // real resolver is in place by the time `answer` is called.
    let answer: (value: { status: number; data: unknown }) => void = () => undefined;
    const { plugin } = fakePlugin(() => new Promise((resolve) => (answer = resolve)));
    const result = createNativeHttp(plugin)
      .get('http://127.0.0.1:1/x', { timeoutMs: 5000 })
      .catch((e: unknown) => e);

    await vi.advanceTimersByTimeAsync(5000);
    const failure = await result;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('timeout');
    answer({ status: 200, data: 'late' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a native time-out after the limit still reads as a time-out', async () => {
    vi.useFakeTimers();
    const { plugin } = fakePlugin(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('timeout')), 6000)),
    );
    const result = createNativeHttp(plugin)
      .get('http://127.0.0.1:1/x', { timeoutMs: 5000 })
      .catch((e: unknown) => e);
    // Both timers run in this advance: the app's at 5000 settles the race with a time-out, and the
    // plugin's own rejection at 6000 comes too late to turn it into a network failure.
    await vi.advanceTimersByTimeAsync(7000);
    expect((await result) as HttpFailure).toMatchObject({ kind: 'timeout' });
  });

  it('a refused connection fails as a network failure with the platform message', async () => {
    const { plugin } = fakePlugin(() =>
      Promise.reject(new Error('Failed to connect to /127.0.0.1:1: Connection refused')),
    );
    const failure = await createNativeHttp(plugin)
      .post('http://127.0.0.1:1/x', '', { timeoutMs: 5000 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'network', message: expect.stringContaining('Connection refused') });
  });
});

describe('the platform chooses its HTTP adapter', () => {
  it('on a phone every request goes through the plugin', async () => {
    const { plugin, calls } = fakePlugin(async () => ({ status: 200, data: 'ok' }));
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    await createPlatformHttp(() => true, plugin).get('http://127.0.0.1:1/x');
    expect(calls).toHaveLength(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('in a browser every request goes through fetch', async () => {
    const { plugin, calls } = fakePlugin(never);
    const fetchSpy = vi.fn(async () => new Response('ok', { status: 200 }));
    // The fetch adapter looks up the global `fetch` when a request is sent, so replacing the
    // global is enough and no implementation has to be passed in.
    vi.stubGlobal('fetch', fetchSpy);
    await expect(createPlatformHttp(() => false, plugin).get('http://127.0.0.1:1/x')).resolves.toEqual({
      status: 200,
      text: 'ok',
    });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
  });
});
