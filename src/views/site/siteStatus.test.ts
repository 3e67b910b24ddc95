/*
 * Runs `siteStatus` and `agoText` through tables of cases, with the clock passed in as a fixed
 * `now` so that ages do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { agoText, siteStatus } from './siteStatus';

/**
 * Month 2 is March, as `Date` counts months from 0. This is local time, as in `localTimeMs`, so
 * the ages hold in any time zone.
 */
const now = new Date(2026, 2, 18, 10, 30).getTime();

describe('a site at a glance', () => {
  // The limit itself is not silent: 08:30 is exactly 7,200,000 ms before `now`, and only 08:29
  // exceeds it. That row has 900 W because age is judged before power.
  it.each([
    ['reporting now with power', { power: 1200, lastUpdateTime: '2026-03-18 10:30:00' }, 'producing'],
    ['reporting now without power', { power: 0, lastUpdateTime: '2026-03-18 10:25:00' }, 'idle'],
    ['power as text', { power: '35', lastUpdateTime: '2026-03-18 10:25' }, 'producing'],
    ['two hours ago is not yet silent', { power: 0, lastUpdateTime: '2026-03-18 08:30:00' }, 'idle'],
    ['over two hours ago', { power: 900, lastUpdateTime: '2026-03-18 08:29:00' }, 'silent'],
    ['yesterday', { power: 0, lastUpdateTime: '2026-03-17 22:00:00' }, 'silent'],
    ['no time', { power: 5, lastUpdateTime: null }, 'unknown'],
    ['a time in another form', { power: 5, lastUpdateTime: '18.03.2026' }, 'unknown'],
  ] as const)('%s: %s', (_name, site, state) => {
    expect(siteStatus(site, now).state).toBe(state);
  });

  // Units round down: 3 h 59 min is 239 minutes, and floor(239 / 60) gives 3. 47 h is 2,820
  // minutes, below the 2,880 where days begin.
  it.each([
    [59 * 60_000, '59 min ago'],
    [3 * 3_600_000 + 59 * 60_000, '3 h ago'],
    [47 * 3_600_000, '47 h ago'],
    [3 * 86_400_000, '3 d ago'],
  ])('%d ms since the last report read "%s"', (ms, text) => {
    const words: Record<string, string> = {
      cloud_ago_minutes: '{n} min ago',
      cloud_ago_hours: '{n} h ago',
      cloud_ago_days: '{n} d ago',
    };
    expect(agoText(ms, (k) => words[k] ?? k)).toBe(text);
  });
});
