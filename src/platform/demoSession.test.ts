/*
 * Runs demoToRun over a table of build settings and session values, each row with its own
 * in-memory sessionStorage, which demoToRun reads afresh at the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoToRun } from './demoSession';

/**
 * Null leaves the key absent, so getItem answers null as real storage does. The key must equal the
 * unexported KEY in demoSession.ts, or every row would run as if nothing were stored.
 */
function sessionWith(value: string | null) {
  const items = new Map<string, string>(value === null ? [] : [['app.demo', value]]);
  vi.stubGlobal('sessionStorage', {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, text: string) => items.set(key, text),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the demo a run starts as', () => {
  it.each([
    ['a real run', 'offer', null, null],
    ['the demo chosen in this session', 'offer', 'local', 'local'],
    ['a showroom build at its first start', 'cloud', null, 'cloud'],
    ['a showroom build where another demo was chosen', 'cloud', 'local', 'local'],
    ['a showroom build once its demo was ended', 'local', 'ended', null],
    ['a build that hides the demo, whatever the session says', 'hidden', 'cloud', null],
    ['an unknown session value', 'offer', 'other', null],
  ] as const)('%s', (_name, setting, session, expected) => {
    sessionWith(session);
    expect(demoToRun(setting)).toBe(expected);
  });
});
