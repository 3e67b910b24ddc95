/*
 * These tests check how the native HTTP adapter turns requests into plugin calls, and plugin
 * replies or rejections into responses or HttpFailure. A fake plugin records each call and answers
 * as the test decides, while fake timers step through the time limits. The last group checks that
 * the platform switch picks either the plugin or fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from './http';
import { createNativeHttp, createPlatformHttp, type TextHttpPlugin, type TextHttpReply } from './httpNative';

type Call = Parameters<TextHttpPlugin['request']>[0];

/** The HTTP plugin as the phone's bridge answers: every call recorded, answered by `reply`. */
function fakePlugin(reply: (call: Call) => Promise<TextHttpReply>) {
  const calls: Call[] = [];
  const plugin: TextHttpPlugin = {
    request(call) {
      calls.push(call);
      return reply(call);
    },
  };
  return { plugin, calls };
}

/**
 * A promise that stays pending, for a plugin that should not be asked: a request sent there by
 * mistake would hang instead of passing.
 */
const never = () => new Promise<never>(() => undefined);

/** A rejection as the bridge delivers it: an Error carrying the code the plugin rejected with. */
const nativeError = (message: string, code: string | undefined) => Object.assign(new Error(message), { code });

// Fake timers and a stubbed fetch are global, so they are undone after each test, even a failed
// one, before the next starts.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const answer = (status: number, text: string): TextHttpReply => ({ status, headers: {}, text });

describe('native HTTP', () => {
  it('sends the form body with its type and gives the native side a little longer', async () => {
    const { plugin, calls } = fakePlugin(async () => answer(200, '{"successful":1}'));
    const http = createNativeHttp(plugin);

    // The limit of 5000 ms reaches the plugin as 6000, the limit plus the 1000 ms grace, so the
    // adapter's own timer fires first.
    const reply = await http.post('http://127.0.0.1:1/api/setting.htm', '1=2&3=4', { timeoutMs: 5000 });

    expect(reply).toEqual({ status: 200, text: '{"successful":1}' });
    expect(calls).toEqual([
      {
        url: 'http://127.0.0.1:1/api/setting.htm',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: '1=2&3=4',
        timeoutMs: 6000,
      },
    ]);
  });

  it('a GET asks the network, not a cache, and carries no body and, without a limit, no native time-out', async () => {
    const { plugin, calls } = fakePlugin(async () => answer(200, ''));
    await createNativeHttp(plugin).get('http://127.0.0.1:1/x', { headers: { Accept: 'text/plain' } });
    expect(calls[0]).toEqual({
      url: 'http://127.0.0.1:1/x',
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Accept: 'text/plain' },
    });
  });

  // The first body is not valid JSON because of its empty slot, so it comes through unchanged only
  // if nothing on the way parses it.
  it.each([
    ['raw text stays as sent, empty slots included', 200, '{"Data":[1,,3]}'],
    ['an empty reply is the empty text', 204, ''],
    ['an error status is an answer, not a failure', 500, 'Internal Server Error'],
  ])('%s', async (_name, status, text) => {
    const { plugin } = fakePlugin(async () => answer(status, text));
    await expect(createNativeHttp(plugin).get('http://127.0.0.1:1/x')).resolves.toEqual({ status, text });
  });

  it('a request unanswered within its limit fails as a time-out, and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    let late: (value: TextHttpReply) => void = () => undefined;
    const { plugin } = fakePlugin(() => new Promise((resolve) => (late = resolve)));
    // The catch is attached before the clock moves, so the rejection becomes a plain value and is
    // not reported as unhandled while the timers advance.
    const result = createNativeHttp(plugin)
      .get('http://127.0.0.1:1/x', { timeoutMs: 5000 })
      .catch((e: unknown) => e);

    await vi.advanceTimersByTimeAsync(5000);
    const failure = await result;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('timeout');
    // The race has already settled with the time-out, so resolving the plugin's promise now has no
    // effect on the result.
    late(answer(200, 'late'));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a native time-out after the limit still reads as a time-out', async () => {
    vi.useFakeTimers();
    // The plugin rejects at 6000 ms with the code "network", but the adapter's timer has already
    // decided at 5000 ms. Advancing to 7000 lets that late rejection happen, and the adapter has
    // to absorb it or it would surface as unhandled.
    const { plugin } = fakePlugin(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(nativeError('late', 'network')), 6000)),
    );
    const result = createNativeHttp(plugin)
      .get('http://127.0.0.1:1/x', { timeoutMs: 5000 })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(7000);
    expect((await result) as HttpFailure).toMatchObject({ kind: 'timeout' });
  });

  // Only the codes the adapter lists choose a kind; a missing or unknown code falls back to
  // "network", and the plugin's message is kept in each case.
  it.each([
    ['a refused connection', 'network', 'network'],
    ['a native time-out within the limit', 'timeout', 'timeout'],
    ['a local network the phone refuses the app', 'local-network-denied', 'local-network-denied'],
    ['a rejection without a code of the plugin', undefined, 'network'],
    ['a code the adapter does not know', 'UNIMPLEMENTED', 'network'],
  ])('%s fails with its kind and the platform message', async (_name, code, kind) => {
    const { plugin } = fakePlugin(() => Promise.reject(nativeError('Connection refused', code)));
    const failure = await createNativeHttp(plugin)
      .post('http://127.0.0.1:1/x', '', { timeoutMs: 5000 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind, message: 'Connection refused' });
  });
});

describe('the platform chooses its HTTP adapter', () => {
  it('on a phone every request goes through the plugin', async () => {
    const { plugin, calls } = fakePlugin(async () => answer(200, 'ok'));
    const fetchSpy = vi.fn();
    // The stub makes a stray call to fetch visible, and keeps it from reaching the network.
    vi.stubGlobal('fetch', fetchSpy);
    await createPlatformHttp(
      () => true,
      () => plugin,
    ).get('http://127.0.0.1:1/x');
    expect(calls).toHaveLength(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('in a browser every request goes through fetch', async () => {
    const { plugin, calls } = fakePlugin(never);
    const fetchSpy = vi.fn(async () => new Response('ok', { status: 200 }));
    // The fetch adapter looks up the global when a request is sent, so this stub is the one it
    // uses.
    vi.stubGlobal('fetch', fetchSpy);
    await expect(
      createPlatformHttp(
        () => false,
        () => plugin,
      ).get('http://127.0.0.1:1/x'),
    ).resolves.toEqual({
      status: 200,
      text: 'ok',
    });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
  });
});
