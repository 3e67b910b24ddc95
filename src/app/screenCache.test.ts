/*
 * Checks which calls to the screen cache reuse a stored value, which build a new one, and which
 * entries leave it. The factories return distinguishable values, so a reused entry shows up as the
 * old value and a rebuilt one as the new. Each test makes its own cache, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { ScreenCache } from './screenCache';

describe('ScreenCache', () => {
  it('returns the same controller for the same state and parameters, a new one for others', () => {
    const cache = new ScreenCache();
    let made = 0;
    const make = () => ({ n: ++made });
    const a = cache.get(ScreenCache.key('site.overview', { id: '1' }), make);
    expect(cache.get(ScreenCache.key('site.overview', { id: '1' }), make)).toBe(a);
    expect(cache.get(ScreenCache.key('site.overview', { id: '2' }), make)).not.toBe(a);
    expect(made).toBe(2);
  });

  it('keeps ten and drops the one shown longest ago', () => {
    const cache = new ScreenCache(10);
    for (let i = 0; i < 10; i++) cache.get(`s${i}`, () => i);
    cache.get('s0', () => -1); // shown again: now the newest
    // The eleventh key exceeds the bound of ten; s1 goes because s0 was moved behind it by the
    // repeated get.
    cache.get('s10', () => 10);
    expect(cache.size).toBe(10);
    expect(cache.has('s0')).toBe(true);
    expect(cache.has('s1')).toBe(false);
  });

  it('a pinned screen outlives any number of later screens until it is dropped, and comes back pinned', () => {
    const cache = new ScreenCache(3);
    // The pin is set before the key has any value.
    cache.pin('local');
    const context = cache.get('local', () => 'first visit');
    for (let i = 0; i < 6; i++) cache.get(`local.s${i}`, () => i);
    expect(cache.get('local', () => 'second copy')).toBe(context);
    // The pinned entry counts towards the bound: it and the two newest screens make three.
    expect(cache.size).toBe(3);
    cache.drop('local');
    // Dropping removes the value but not the pin, so the rebuilt entry again survives six later
    // screens.
    expect(cache.get('local', () => 'next visit')).toBe('next visit');
    for (let i = 0; i < 6; i++) cache.get(`local.t${i}`, () => i);
    expect(cache.has('local')).toBe(true);
  });

  it('drops a state with every parameter and its children, and nothing that only starts alike', () => {
    const cache = new ScreenCache();
    const keys = [
      ScreenCache.key('site', { id: '1' }),
      ScreenCache.key('site.overview', { id: '1' }),
      ScreenCache.key('site', { id: '2' }),
      'main',
      'sitelist',
      ScreenCache.key('edit.site', { id: '1' }),
    ];
    for (const key of keys) cache.get(key, () => key);
    // Takes both site entries and site.overview; sitelist merely shares the letters.
    cache.dropState('site');
    cache.dropState('main');
    expect(keys.filter((k) => cache.has(k))).toEqual(['sitelist', 'edit.site?id=1']);
  });
});

describe('drop listeners', () => {
  it('hear purposeful drops and clears, not screens ageing out', () => {
    const cache = new ScreenCache(1);
    let heard = 0;
    const stop = cache.onDrop(() => heard++);
    cache.get('a', () => 1);
    // With room for one, this pushes out a without calling the listener.
    cache.get('b', () => 2);
    expect(heard).toBe(0);
    cache.dropState('b');
    // No key matches here, yet the listener is still called.
    cache.drop('x.');
    cache.clear();
    expect(heard).toBe(3);
    stop();
    cache.clear();
    expect(heard).toBe(3);
  });
});
