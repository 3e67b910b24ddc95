/*
 * Gives `inNativeShell` hand-made window objects; a custom platform is weighed before the bridges,
 * so one named web yields false even beside an `androidBridge`.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './nativeShell';

describe('the native shell, told without loading Capacitor', () => {
  it.each([
    ['an Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge (Safari)', { webkit: { messageHandlers: {} } }, false],
    ['a plain browser', {}, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['no window (tests, tools)', undefined, false],
  ])('%s: %s', (_what, win, native) => {
    // Passing undefined brings in the parameter's default, so the last row tests the run's own
    // window, if there is one.
    expect(inNativeShell(win)).toBe(native);
  });
});
